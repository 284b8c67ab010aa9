/**
 * A channel's related customers and the candidates to relate: both lists whole; ticks, "全部", the
 * period drawer, and the popup that the question hides and brings back. A newer load's answer is kept.
 */
import { reactive } from 'vue'
import type { Post } from '@/common/request'
import type { Permit } from '@/common/permit'
import { can } from '@/common/permit'
import { calendarBounds, ymd } from '@/components/q-navbar/period'
import * as drawer from './filter'
import { callBelow, type PagesOf } from './stack'
import type { ChannelCustomer, Id } from './types'

export interface RelatedDeps {
  post: Post
  toast: (text: string, success?: boolean) => void
  confirm: (text: string, cb: (ok: boolean) => void) => void
  logUsage: (label: string) => void
  pages: PagesOf
  permit: () => Permit
}

const CATCH = { custom: { catch: true } } as const

/** A customer deleted since it was related: its `status` is empty or 0. */
export const isDeleted = (c: { status?: unknown }): boolean => c.status === '' || c.status === null || c.status === undefined || Number(c.status) === 0

/**
 * Makes a loader whose calls share one counter. Each call takes the next number before it waits,
 * and hands its answer to `take` only if no later call has begun since. With calls 1 and 2 out,
 * answer 1 finds `generation` at 2 and is dropped, whichever arrives first.
 */
function latest<T>() {
  let generation = 0
  return async (load: () => Promise<T>, take: (v: T) => void) => {
    const mine = ++generation
    let v: T
    try {
      v = await load()
    } catch {
      // A failed load changes nothing: the list shown before stays.
      return
    }
    if (mine === generation) take(v)
  }
}

export function createRelated(deps: RelatedDeps) {
  const bounds = calendarBounds()
  const state = reactive({
    id: '' as Id,
    keyword: '',
    keyword2: '',
    relatedList: [] as ChannelCustomer[],
    allCustomerList: [] as ChannelCustomer[],
    checkboxValue1: [] as Id[],
    checkedAll: [] as number[],
    showCustomer: false,
    showPopup: false,
    showCalendar: false,
    ...drawer.filterState(),
    minDate: ymd(bounds.minDate),
    maxDate: ymd(bounds.maxDate),
    permit: '' as Permit,
  })
  // Two counters, so a reload of the candidates never drops a related list still on its way.
  const related = latest<{ list?: ChannelCustomer[] }>()
  const all = latest<{ list?: ChannelCustomer[] }>()

  function getRelatedCustomer(): Promise<void> {
    const body: { id: Id; keyword?: string } = { id: state.id }
    if (state.keyword !== '') body.keyword = state.keyword
    return related(
      () => deps.post('/appshopv1/channel_user/associatedCustomer', body, CATCH),
      (a) => (state.relatedList = Array.isArray(a?.list) ? a.list : []),
    )
  }

  function getAllCustomer(): Promise<void> {
    return all(
      () => deps.post('/appshopv1/channel_user/indexCustomer', drawer.candidateBody(state.keyword2, state), CATCH),
      (a) => (state.allCustomerList = Array.isArray(a?.list) ? a.list : []),
    )
  }

  // Resolves even when a load fails, since `latest` swallows the rejection; callers that do not
  // wait need no handler.
  const reloadBoth = () => Promise.all([getRelatedCustomer(), getAllCustomer()])

  function open(query: Record<string, string | undefined>): Promise<unknown> {
    // `permit` and `id` are set before the loads, because `getRelatedCustomer` puts `state.id`
    // into its body at once. `canDel` judges by this permit until the next `open`.
    state.permit = deps.permit()
    state.id = query.id ?? ''
    return reloadBoth()
  }

  function delCus(customerId: Id): void {
    deps.confirm('是否确认取消关联该客户？', (ok) => {
      if (!ok) return
      deps.post('/appshopv1/channel_user/unRelation', { id: state.id, customer_id: customerId }, CATCH).then(
        () => {
          deps.toast('已取消关联', true)
          void reloadBoth()
        },
        () => undefined,
      )
    })
  }

  function toRelate(): void {
    if (state.checkboxValue1.length === 0) {
      deps.toast('请选择需要关联的客户')
      return
    }
    // The ids become text before the question opens, so the request carries the ticks as they
    // stood at the press: number ids 3 and 8 go out as "[3,8]".
    const fields = { id: state.id, customer_ids: JSON.stringify([...state.checkboxValue1]) }
    state.showCustomer = false
    deps.confirm('是否确定关联客户？', (ok) => {
      // The popup comes back on either answer. After a no or a failed request it stays open with
      // its ticks, ready for another press; the success branch below closes it again.
      state.showCustomer = true
      if (!ok) return
      deps.post('/appshopv1/channel_user/relation', fields, CATCH).then(
        () => {
          deps.logUsage('关联渠道客户')
          deps.toast('已关联', true)
          state.checkedAll = []
          state.checkboxValue1 = []
          state.showCustomer = false
          void reloadBoth()
          callBelow(deps.pages, 'getInfo')
        },
        () => undefined,
      )
    })
  }

  function checkAll(values: readonly unknown[]): void {
    state.checkedAll = values.length ? [1] : []
    state.checkboxValue1 = values.length ? state.allCustomerList.map((c) => c.id) : []
  }

  function checkboxChange(ids: readonly Id[]): void {
    state.checkboxValue1 = [...ids]
    // Keeps "全部" in step with the single ticks by comparing counts: 3 ids of 3 candidates set it,
    // 2 of 3 clear it. The second condition keeps it off for an empty list, where 0 equals 0.
    state.checkedAll = ids.length === state.allCustomerList.length && ids.length > 0 ? [1] : []
  }

  function confirm(): void {
    const refused = drawer.refusal(state)
    if (refused) {
      deps.toast(refused)
      return
    }
    void getAllCustomer()
    state.showPopup = false
    state.showCustomer = true
    // The ticks belong to the list being replaced; if kept, `toRelate` could send customers the
    // new list no longer shows.
    state.checkedAll = []
    state.checkboxValue1 = []
  }

  return {
    state,
    open,
    getRelatedCustomer,
    getAllCustomer,
    delCus,
    toRelate,
    checkAll,
    checkboxChange,
    confirm,
    canDel: () => can(state.permit, 'channel.del'),
    filter: (value: number) => drawer.filter(state, 'date', value),
    reset: () => drawer.reset(state),
    openCustomer: () => void (state.showCustomer = true),
    closeCustomer: () => void (state.showCustomer = false),
    toFilter() {
      state.showCustomer = false
      state.showPopup = true
    },
    // Returns to the candidates without a request and leaves the ticks alone, unlike `confirm`.
    closeDrawer() {
      state.showPopup = false
      state.showCustomer = true
    },
    ...drawer.calendarSteps(state),
  }
}
