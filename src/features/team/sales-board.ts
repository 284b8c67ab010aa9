/** The sales board: the month choices, the seller and month dropdowns, the funnel and the deal board. */
import { reactive } from 'vue'
import type { DealBoardRow, SalesFunnel, SellerOption } from '@contract/team-data.ts'
import type { Post } from '@/common/request'

/**
 * Indexed by month minus one: "五月" for month 5 stands at index 4.
 */
export const MONTH_NAMES = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'] as const

/**
 * `month` counts from 1 to 12, unlike the zero-based `Date.getMonth`.
 */
export interface MonthChoice {
  name: string
  year: number
  month: number
}

/** Twelve months, newest first: this month back to January, then December of last year onwards. */
export function monthChoices(now = new Date()): MonthChoice[] {
  const y = now.getFullYear()
  const m = now.getMonth() + 1
  return Array.from({ length: 12 }, (_, i) => {
    // Steps back `i` months on a zero-based circle. Adding 12 keeps the left side from going
    // negative, since `%` keeps the sign in JavaScript. In May, `i` = 5 gives (5 - 1 - 5 + 12) %
    // 12 + 1 = 12, December.
    const month = ((m - 1 - i + 12) % 12) + 1
    // A month number above the current one can only be last year's: in May 2026, months 5 to 1 are
    // 2026 and 12 to 6 are 2025.
    return { name: MONTH_NAMES[month - 1], year: month <= m ? y : y - 1, month }
  })
}

/**
 * The funnel shown before the first usable answer. `loadFunnel` replaces the whole object and does
 * not write into this shared constant.
 */
export const EMPTY_FUNNEL: SalesFunnel = { funnel: { count: 0, intention: 0, programme: 0, deal: 0 }, proportion: { intention: 0, programme: 0, deal: 0 } }

export interface BoardDeps {
  post: Post
  logUsage: (label: string) => void
  closeDropdown: () => void
  now?: () => Date
}

export function createSalesBoard(deps: BoardDeps) {
  // The clock is read once, so the month list, the starting month and the year worked out in
  // `chooseMonth` all rest on the same day.
  const now = deps.now?.() ?? new Date()
  const thisYear = now.getFullYear()
  const thisMonth = now.getMonth() + 1
  const state = reactive({
    seller: 0,
    month: thisMonth,
    year: thisYear,
    sellerTitle: '全员',
    monthTitle: '本月',
    months: monthChoices(now),
    sellers: [] as SellerOption[],
    funnel: EMPTY_FUNNEL,
    board: [] as DealBoardRow[],
    explain: false,
    scroll: true,
  })

  async function loadFunnel(): Promise<void> {
    // Seller 0 stands for the whole team and is left out of the body; any other id goes out as
    // `user_id`.
    const body = { year: state.year, month: state.month, ...(state.seller ? { user_id: state.seller } : {}) }
    try {
      const f = await deps.post('/appshopv1/sell/funnelProportionData', body)
      if (f?.funnel) state.funnel = f
    } catch {
      // That part stays as it was.
    }
  }

  async function loadBoard(): Promise<void> {
    try {
      const rows = await deps.post('/appshopv1/sell/transactionData', { year: state.year, month: state.month })
      if (Array.isArray(rows)) state.board = rows
    } catch {
      // That part stays as it was.
    }
  }

  // The three requests run side by side and none waits for another, so one that fails leaves the
  // other parts to fill in.
  function start(): void {
    void loadFunnel()
    void loadBoard()
    deps.post('/appshopv1/sell/userConditions', {}).then(
      (list) => (state.sellers = Array.isArray(list) ? list : []),
      () => undefined,
    )
    deps.logUsage('查看销售数据')
  }

  function chooseSeller(id: number, name: string): void {
    if (id === state.seller) return
    state.seller = id
    state.sellerTitle = id ? name : '全员'
    state.scroll = true
    // Only the funnel is loaded again, as the deal board's request carries no seller.
    void loadFunnel()
    deps.closeDropdown()
  }

  function chooseMonth(month: number): void {
    // The number alone identifies a choice, because the twelve months offered hold each month
    // number once.
    if (month === state.month) return
    state.month = month
    // The same year rule as in `monthChoices`: with May 2026 as the current month, 5 gives 2026
    // and 6 gives 2025. It is set before the two loads, which read year and month from the state.
    state.year = month <= thisMonth ? thisYear : thisYear - 1
    state.monthTitle = month === thisMonth ? '本月' : MONTH_NAMES[month - 1]
    void loadFunnel()
    void loadBoard()
    deps.closeDropdown()
    state.scroll = true
  }

  return { state, start, chooseSeller, chooseMonth }
}
