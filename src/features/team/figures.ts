/**
 * The team figures' vocabulary: the five groups with their cards, totals, ranking titles and measure
 * sheets, and the cores of the overview and the ranking page.
 */
import { reactive } from 'vue'
import type { ChannelTypeShare, TeamFigures, TeamGroup, TeamRankEntry, TeamRanking } from '@contract/team-data.ts'
import type { Post } from '@/common/request'
import type { NavTarget } from '@/platform/router'
import { CUSTOM_PERIOD, DEAL_DATE_TYPES, PERIOD_REFUSAL, periodIn } from '@/components/q-navbar/period'

/**
 * A figure's key in the server's answer, then the label shown for it.
 */
type Pair = readonly [key: string, label: string]

/**
 * The order of this list and of each sheet carries meaning. `groupOf` falls back to index 1, the
 * order group, and the first sheet pair is the measure a ranking opens with when the query names
 * none of the group's own. `first` is the title on opening, and the sheet labels replace it once a
 * measure is chosen, so the two may differ in wording, as they do for goods.
 */
export const GROUPS: readonly {
  type: TeamGroup
  card: string
  icon: string
  overview: readonly Pair[]
  title: string
  totals: readonly Pair[]
  first: string
  sheet: readonly Pair[]
}[] = [
  {
    type: 'follow',
    card: '今日跟进汇总',
    icon: '/static/icon/team_data/today_follow.png',
    overview: [['total', '总未跟进量'], ['today_total', '今日未跟进量'], ['history_total', '历史未跟进量']],
    title: '今日跟进汇总',
    totals: [['total', '总跟进量'], ['today_total', '今日未跟进量'], ['history_total', '历史未跟进量']],
    first: '总跟进量排行榜',
    sheet: [['total', '总跟进量排行榜'], ['today_total', '今日未跟进量排行榜'], ['history_total', '历史未跟进量排行榜']],
  },
  {
    type: 'order',
    card: '销售订单分析',
    icon: '/static/icon/team_data/sales_order.png',
    overview: [['amount_total', '本月销售额(￥)'], ['quantity_total', '本月销售单量'], ['average_total', '平均客单值']],
    title: '销售订单统计',
    totals: [['amount_total', '销售额(￥)'], ['quantity_total', '销售单量'], ['average_total', '平均客单值']],
    first: '销售额排行榜',
    sheet: [['amount_total', '销售额排行榜'], ['quantity_total', '销售单量排行榜'], ['average_total', '平均客单值排行榜']],
  },
  {
    type: 'shop',
    card: '云店访问统计',
    icon: '/static/icon/team_data/cloud_store.png',
    overview: [['exposure_total', '本月云店曝光量'], ['visitor_total', '本月云店访客量'], ['get_customer_total', '本月云店获客量']],
    title: '云店访问统计',
    totals: [['exposure_total', '云店曝光量'], ['visitor_total', '云店访客量'], ['get_customer_total', '云店获客量']],
    first: '云店曝光量排行榜',
    sheet: [['exposure_total', '云店曝光量排行榜'], ['visitor_total', '云店访客量排行榜'], ['get_customer_total', '云店获客量排行榜']],
  },
  {
    type: 'goods',
    card: '产品内容积累统计',
    icon: '/static/icon/team_data/content_product.png',
    overview: [['vr_total', '本月实景案例收集量'], ['comment_total', '本月口碑积攒量']],
    title: '产品内容统计',
    totals: [['vr_total', '实景案例收集量'], ['comment_total', '口碑积攒量']],
    first: '实景案例排行榜',
    sheet: [['vr_total', '实景案例收集量排行榜'], ['comment_total', '口碑积攒量排行榜']],
  },
  {
    type: 'channel',
    card: '渠道管理分析',
    icon: '/static/icon/team_data/channel_management.png',
    overview: [['amount_total', '本月渠道带单额'], ['quantity_total', '本月渠道带单量'], ['people_total', '本月渠道数量']],
    title: '渠道管理分析',
    totals: [['amount_total', '渠道带单额'], ['quantity_total', '渠道带单量'], ['people_total', '渠道数量']],
    first: '渠道带单额排行榜',
    sheet: [['amount_total', '渠道带单额排行榜'], ['quantity_total', '渠道带单量排行榜'], ['people_total', '渠道数量排行榜']],
  },
]

/**
 * An unknown or empty type falls back to the order group by its position, so putting another group
 * at index 1 changes the default ranking.
 */
export const groupOf = (type: string) => GROUPS.find((g) => g.type === type) ?? GROUPS[1]

export const DETAIL_ROUTE = '/pages/plugin/customer_center/team_data_detail'
export const DEALS_ROUTE = '/pages/plugin/customer_center/sale_orders_data'

/** A figure of the overview: 0 until the answer, and after a failed load. */
export function figure(figures: Partial<TeamFigures> | null, type: TeamGroup, key: string): number {
  // The cast allows a lookup by plain string, since the keys come from the pairs in `GROUPS` and
  // differ between groups.
  const g = figures?.[type] as Record<string, number> | undefined
  // A missing group or key gives 0 through `??`. The trailing `|| 0` catches text that is no
  // number: "12.5" gives 12.5, while "abc" gives NaN and then 0.
  return Number(g?.[key] ?? 0) || 0
}

/**
 * `state.figures` is null until the first answer arrives, and `figure` accepts that null, so cards
 * can be drawn before or without a load.
 */
export function createOverview(deps: { post: Post; navigateTo: (t: NavTarget) => void }) {
  const state = reactive({ figures: null as TeamFigures | null })
  async function load(): Promise<void> {
    try {
      state.figures = await deps.post('/appshopv3/team_data/mainPage', {})
    } catch {
      // Every figure stays 0.
    }
  }
  // Passes the group's first sheet key as the subtype, for example `vr_total` for goods, which is
  // a key that `open` of the ranking accepts for that type.
  const ranking = (type: TeamGroup) => deps.navigateTo({ url: DETAIL_ROUTE, query: { type, subtype: groupOf(type).sheet[0][0] } })
  return { state, load, ranking }
}

/** Today as year-month-day without leading zeros. */
export const todayTag = (d = new Date()) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`

/**
 * The part of a page's state that `periodActions` writes to. An empty `date_type` means no chip is
 * chosen, and `drawer` and `calendar` are the two popups, which the actions swap for one another.
 */
export interface PeriodState {
  date_type: string
  start_date: string
  end_date: string
  drawer: boolean
  calendar: boolean
}

/** The filter drawer of the ranking and the deal list: chips choose, "确定" applies. */
export function periodActions(state: PeriodState, load: () => void, toast: (t: string) => void) {
  return {
    // Only marks the chip; nothing is loaded until `confirm`. The custom period is the exception
    // that moves on to the calendar, because it needs two dates first.
    choose(value: string): void {
      state.date_type = value
      if (value === CUSTOM_PERIOD) {
        state.drawer = false
        state.calendar = true
      }
    },
    openCalendar(): void {
      state.drawer = false
      state.calendar = true
    },
    // The dates are stored before `load` runs, because `load` of the ranking copies them into its
    // request body straight away. Both popups close, so no further `confirm` is needed.
    calendarConfirmed([start, end]: [string, string]): void {
      state.start_date = start
      state.end_date = end
      state.calendar = false
      state.drawer = false
      load()
    },
    /** Closed without a choice: back to the drawer. */
    calendarClosed(): void {
      state.calendar = false
      state.drawer = true
    },
    // Clears the chip alone. The drawer stays open and the list is unchanged until `confirm` loads
    // again.
    reset: () => (state.date_type = ''),
    /** False when refused. */
    confirm(): boolean {
      // A custom period needs both ends. With one missing the drawer stays open, nothing is loaded
      // and the caller gets false.
      if (state.date_type === CUSTOM_PERIOD && !(state.start_date && state.end_date)) {
        toast(PERIOD_REFUSAL)
        return false
      }
      state.drawer = false
      load()
      return true
    },
    close: () => (state.drawer = false),
  }
}

export function createRanking(deps: { post: Post; navigateTo: (t: NavTarget) => void; toast: (t: string) => void }) {
  // Holds every field of `PeriodState` besides its own, so the same object can be handed to
  // `periodActions` below.
  const state = reactive({
    type: 'order' as TeamGroup,
    subtype: '',
    date_type: 'month',
    start_date: '',
    end_date: '',
    channel_type_id: '' as number | '',
    answer: {} as TeamRanking,
    list: [] as TeamRankEntry[],
    tabs: [{ id: '', name: '全部', channel_type_percentage: null }] as { id: number | ''; name: string; channel_type_percentage: number | null }[],
    share: null as number | null,
    title: '',
    drawer: false,
    calendar: false,
    sheet: false,
  })

  // Entry point for the page's query. It settles type, measure and title before loading, since
  // `load` takes all it sends from the state.
  function open(query: Record<string, string>): Promise<void> {
    const g = groupOf(query.type ?? '')
    state.type = g.type
    // The measure must belong to the group: type `goods` with subtype `amount_total` matches no
    // pair of the goods sheet and becomes `vr_total`.
    state.subtype = g.sheet.some(([k]) => k === query.subtype) ? query.subtype : g.sheet[0][0]
    state.title = g.first
    return load()
  }

  async function load(): Promise<void> {
    // Emptied before the request, so rows of the previous measure or period do not stand under the
    // new choice while waiting. After a failure the list stays empty.
    state.list = []
    // The follow group sends an empty `date_type` whatever the state holds, and the channel type
    // goes out only for the channel group.
    const body = {
      type: state.type,
      subtype: state.subtype,
      date_type: state.type === 'follow' ? '' : periodIn(DEAL_DATE_TYPES, state.date_type),
      start_date: state.start_date,
      end_date: state.end_date,
      channel_type_id: state.type === 'channel' ? state.channel_type_id : '',
    }
    let answer: TeamRanking
    try {
      answer = await deps.post('/appshopv3/team_data/show', body)
    } catch {
      return
    }
    // An empty answer becomes an empty object, so reading a total from it gives undefined instead
    // of throwing.
    state.answer = answer ?? {}
    state.list = Array.isArray(answer?.user_list) ? answer.user_list : []
    const types: ChannelTypeShare[] = Array.isArray(answer?.channel_type) ? answer.channel_type : []
    if (state.type === 'channel') {
      // The tabs are rebuilt from each channel answer. "全部" is put in front by hand with an empty
      // id, which `load` sends as no particular channel type.
      state.tabs = [{ id: '', name: '全部', channel_type_percentage: null }, ...types.map((t) => ({ id: t.id, name: t.name, channel_type_percentage: t.channel_type_percentage }))]
      if (types.length) state.share = types[0].channel_type_percentage
    }
  }

  // The subtype must be set before `load` is called, because the body is built at the start of
  // that call.
  function chooseMeasure(key: string, name: string): void {
    state.sheet = false
    state.title = name
    state.subtype = key
    void load()
  }

  function chooseTab(tab: { id: number | ''; channel_type_percentage: number | null }): void {
    state.channel_type_id = tab.id
    state.share = tab.channel_type_percentage
    void load()
  }

  function tapMember(m: TeamRankEntry): void {
    // Only the order ranking leads on to a member's deals; a tap in the other four groups does
    // nothing.
    if (state.type === 'order') deps.navigateTo({ url: DEALS_ROUTE, query: { id: m.id, username: m.username } })
  }

  // The actions get the reactive object itself, so a chip or date they set is what the next `load`
  // reads.
  const period = periodActions(state, () => void load(), deps.toast)

  return { state, open, load, chooseMeasure, chooseTab, tapMember, period, group: () => groupOf(state.type) }
}
