/**
 * The deposit orders, on the management page (with a member filter) and in the activity centre's tab:
 * state tabs, a period or custom range, paging by the list's count, and the refund of an asked order.
 */
import { reactive } from 'vue'
import type { DepositOrder } from '@contract/activity-centre.ts'
import type { MemberOption } from '@contract/customer-team.ts'
import { pagedList, type LoadStatus } from '@/common/paged-list'
import type { Post } from '@/common/request'
import { CUSTOM_PERIOD, PERIOD_REFUSAL, PERIODS, periodText } from '@/components/q-navbar/period'

export const DEPOSIT_TABS = [
  { name: '全部', state: '' },
  { name: '已支付', state: '1' },
  { name: '待退款', state: '-1' },
  { name: '已退款', state: '-2' },
  { name: '已完成', state: '6' },
] as const
export type TabState = (typeof DEPOSIT_TABS)[number]['state']

export const STATE_TEXT: Record<string, string> = { '0': '待支付', '1': '已支付', '-1': '待退款', '-2': '已退款' }
export const DEPOSIT_PERIODS = PERIODS.slice(0, 6)
export const REFUND_QUESTION = '退款将直接退回订单用户，是否继续？'

/** Cents as yuan with exactly two decimals. */
export const yuan = (cents: number) => (Math.round(Number(cents) || 0) / 100).toFixed(2)

export interface DepositDeps {
  post: Post
  confirm: (text: string) => Promise<boolean>
  toast: (text: string, opts?: { icon?: 'none' | 'success' }) => void
}

type DateType = '' | 'today' | 'yesterday' | 'week' | 'last week' | 'month' | 'last month' | 'date'

export function createDeposits(withMembers: boolean, deps: DepositDeps) {
  const state = reactive({
    tab: '' as TabState,
    date_type: '' as DateType,
    start_date: '',
    end_date: '',
    member: null as Pick<MemberOption, 'user_id' | 'username'> | null,
    members: [] as MemberOption[],
    page: 1,
    status: 'loading' as LoadStatus,
    failed: false,
    firstCome: false,
    list: [] as DepositOrder[],
    drawer: false,
    calendar: false,
  })
  const refunding = new Set<string>()

  // Any failure, a refusal too, leaves the same page to be asked for again at the next bottom.
  const paging = pagedList(
    state,
    {
      fetch: () =>
        deps.post(
          '/appshopv3/c_order/index',
          {
            page: state.page,
            state: state.tab,
            b_user_id: withMembers && state.member ? state.member.user_id : '',
            end_date: state.end_date,
            start_date: state.start_date,
            date_type: state.date_type,
          },
          { custom: { catch: true } },
        ),
      clear: () => {
        state.list = []
        state.firstCome = false
      },
      absorb: (data) => {
        state.list = [...state.list, ...(Array.isArray(data?.list) ? data.list : [])]
        state.status = state.list.length === Number(data?.count) ? 'nomore' : 'loadmore'
        state.firstCome = true
      },
    },
    { retryRefusals: true },
  )
  const restart = paging.reload

  async function loadMembers(): Promise<void> {
    try {
      const list = await deps.post('/appshopv1/customer/userConditions', {}, { custom: { catch: true } })
      state.members = Array.isArray(list) ? list : []
    } catch {
      state.members = []
    }
  }

  return {
    state,
    async start(): Promise<void> {
      await Promise.all([restart(), withMembers ? loadMembers() : undefined])
    },
    next: paging.loadMore,
    setTab(tab: TabState): Promise<void> {
      state.tab = tab
      return restart()
    },
    /** The top bar's summary: the period above the member, or the page's name while neither is chosen. */
    title(): { period: string; member: string } | null {
      if (!state.date_type && !state.member) return null
      return { period: periodText(state, DEPOSIT_PERIODS) || '全部', member: state.member?.username ?? '' }
    },
    choosePeriod(v: string): void {
      state.date_type = v as DateType
      if (v === CUSTOM_PERIOD) {
        state.drawer = false
        state.calendar = true
      }
    },
    openCalendar(): void {
      state.drawer = false
      state.calendar = true
    },
    reset(): void {
      state.date_type = ''
      state.member = null
    },
    confirm(): Promise<void> | undefined {
      if (state.date_type === CUSTOM_PERIOD && (!state.start_date || !state.end_date)) {
        deps.toast(PERIOD_REFUSAL, { icon: 'none' })
        return undefined
      }
      state.drawer = false
      return restart()
    },
    confirmRange([first, last]: [string, string]): Promise<void> {
      state.start_date = first
      state.end_date = last
      state.calendar = false
      state.drawer = false
      return restart()
    },
    closeRange(): void {
      state.calendar = false
      state.drawer = true
    },
    async refund(row: DepositOrder): Promise<void> {
      if (refunding.has(row.pay_sn)) return
      refunding.add(row.pay_sn)
      try {
        if (!(await deps.confirm(REFUND_QUESTION))) return
        await deps.post('/appshop/Orderc/refund_order', { pay_sn: row.pay_sn }, { custom: { catch: true } })
        deps.toast('退款成功', { icon: 'success' })
        row.state = -2
      } catch {
        // A refused or failed refund leaves the row asking, with its button.
      } finally {
        refunding.delete(row.pay_sn)
      }
    },
  }
}
