/**
 * The managers' record of a customer: the detail's blocks without its editing controls. It keeps the
 * fulfilment of the latest return visit (writing and deleting it), opens the read-only history, and
 * deletes an invalid customer. `getDetail` is what the fulfilment writer above calls after saving.
 */
import { can, type Permit } from '@/common/permit'
import { createCustomerDetail, type DetailDeps } from './detail'
import { restartListBelow } from './stack'
import { INVALID_STATUS, type Id } from './types'

export interface TeamRecordDeps extends DetailDeps {
  /** The stored `permission`, read when the page loads. */
  permit: () => Permit
}

const CATCH = { custom: { catch: true } } as const
export const DELETE_RIGHT = 'mcenter.customer.del'

export function createTeamRecord(deps: TeamRecordDeps) {
  const detail = createCustomerDetail(deps)
  const { state } = detail
  let permit: Permit = ''

  function open(query: { id?: string }): Promise<void> {
    permit = deps.permit()
    return detail.open(query)
  }

  /** Only an invalid customer is deleted here, and only with the delete right. */
  const canDelete = () => can(permit, DELETE_RIGHT) && String(state.personalInfo.status ?? '') === String(INVALID_STATUS)

  function toHistoryRecord(): void {
    deps.navigate({
      url: '/pages/plugin/customer_center/customer_transfer_history_record',
      query: { current: state.current, customer_id: state.id, customer_type_id: String(state.personalInfo.customer_type_id ?? ''), sys_frequency_id: detail.levelId() },
    })
  }

  /** Deletes the fulfilment; the visit shows "落实" again after the reload. */
  async function delRecord(id: Id): Promise<void> {
    if (!(await deps.ask('是否确认删除记录？'))) return
    try {
      await deps.post('/appshopv1/customer/deleteCustomerRecord', { id }, CATCH)
    } catch {
      return
    }
    await detail.getDetail()
  }

  /**
   * Deletes the customer and goes back; the list below starts again from page 1 when it is one (a
   * record opened from a server-sent link has none, and just goes back).
   */
  async function delCus(): Promise<void> {
    if (!canDelete()) return
    if (!(await deps.ask('是否确定删除客户'))) return
    try {
      await deps.post('/appshopv1/customer/delete', { ids: JSON.stringify([String(state.id)]) }, CATCH)
    } catch {
      return
    }
    deps.log('删除客户')
    restartListBelow(deps.pages)
    deps.back()
  }

  return {
    state,
    open,
    getDetail: detail.getDetail,
    changeTab: detail.changeTab,
    changeSwiper: detail.changeSwiper,
    previewImg: detail.previewImg,
    showPopPlan: detail.showPopPlan,
    toClue: detail.toClue,
    toFulfill: detail.toFulfill,
    dial: detail.dial,
    canDelete,
    toHistoryRecord,
    delRecord,
    delCus,
  }
}

export type TeamRecord = ReturnType<typeof createTeamRecord>
