/**
 * The customer-archive tab: the seat's sales of a chosen month against its target, the due count and
 * the stage counters. Only the newest answer of each call fills the screen, so a slow answer of a month
 * chosen before never overwrites the month shown now.
 */
import { reactive } from 'vue'
import type { Post } from '@/common/request'
import type { NavTarget } from '@/platform/router'
import { counterTarget } from './query'

export const MONTH_NAMES = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'] as const

export interface MonthChoice {
  month: string
  year: number
  num: number
}

/** The current month and the eleven before it, newest first. */
export function monthChoices(year: number, month: number): MonthChoice[] {
  const out: MonthChoice[] = []
  for (let m = month; m >= 1; m--) out.push({ month: MONTH_NAMES[m - 1], year, num: m })
  for (let m = 12; m > month; m--) out.push({ month: MONTH_NAMES[m - 1], year: year - 1, num: m })
  return out
}

const pad = (n: number) => String(n).padStart(2, '0')
/** Today as the to-do box shows it: "03月05日". */
export const todayText = (d: Date) => `${pad(d.getMonth() + 1)}月${pad(d.getDate())}日`

export interface Counter {
  key: string | number
  name: string
  value: number | string
}

export interface ArchiveDeps {
  post: Post
  navigate: (target: NavTarget) => void
  now: () => Date
  /** Closes the month menu. */
  closeMenu: () => void
}

const CATCH = { custom: { catch: true } } as const

export function createArchive(deps: ArchiveDeps) {
  const today = deps.now()
  const the_year = today.getFullYear()
  const the_month = today.getMonth() + 1
  const state = reactive({
    counts: [] as Counter[],
    customer_notdone_list: { value: 0 } as { value: number | string },
    saleData: {} as { sales_sum?: number | string; target_sum?: number | string; completion_rate?: number },
    percentage: 0,
    the_year,
    the_month,
    year: the_year,
    month: the_month,
    titleMonth: '本月',
    dateList: monthChoices(the_year, the_month),
    showTargetPopup: false,
    today: todayText(today),
  })

  let salesAsked = 0
  let countsAsked = 0

  async function getData(): Promise<void> {
    const mine = ++salesAsked
    let data: { sales_sum?: number | string; target_sum?: number | string; completion_rate?: string | number }
    try {
      data = await deps.post('/appshopv3/customer/currentSales', { year: state.year, month: state.month }, CATCH)
    } catch {
      return
    }
    if (mine !== salesAsked || !data || typeof data !== 'object') return
    const rate = parseFloat(String(data.completion_rate ?? ''))
    const percentage = Number.isFinite(rate) ? rate : 0
    state.saleData = { ...data, completion_rate: percentage }
    state.percentage = percentage
  }

  async function getCusNum(): Promise<void> {
    const mine = ++countsAsked
    let data: { customer_cont_list?: Counter[]; customer_notdone_list?: { value: number }[] }
    try {
      data = await deps.post('/appshopv3/customer/getCustomerStateCount', {}, CATCH)
    } catch {
      return
    }
    if (mine !== countsAsked || !data || typeof data !== 'object') return
    state.counts = Array.isArray(data.customer_cont_list) ? data.customer_cont_list : []
    state.customer_notdone_list = data.customer_notdone_list?.[0] ?? { value: 0 }
  }

  /** Every show and every pull-down: both figures, neither waiting for the other. */
  const refresh = () => Promise.all([getData(), getCusNum()])

  function chooseMonth(num: number, name: string): Promise<void> | undefined {
    if (num === state.month) return
    state.month = num
    state.year = num <= state.the_month ? state.the_year : state.the_year - 1
    state.titleMonth = num === state.the_month ? '本月' : name
    const p = getData()
    deps.closeMenu()
    return p
  }

  /** The amount shown after "￥": 0 when the answer has none. */
  const salesSum = () => (state.saleData.sales_sum ? state.saleData.sales_sum : 0)

  const toList = (name: string) => deps.navigate(counterTarget(name))
  const toFollow = () => deps.navigate('/pages/plugin/customer_center/to_be_followed')
  const toAdd = () => deps.navigate('/pages/plugin/customer_center/customer_add')
  const toMine = () => deps.navigate('/pages/plugin/customer_center/customer_management?')

  return { state, getData, getCusNum, refresh, chooseMonth, salesSum, toList, toFollow, toAdd, toMine }
}
