/**
 * The channel pages' own drawer: numbered period options (0 "全部" to 9 "自定义"), and on the list a type
 * and a member group. A second tap on the chosen option clears the group; nothing loads before "确定".
 */
import type { ChannelDateType } from '@contract/channel.ts'

export interface PeriodOption {
  value: number
  text: string
  key: ChannelDateType
}

export const CHANNEL_PERIODS: readonly PeriodOption[] = [
  { value: 0, text: '全部', key: '' },
  { value: 1, text: '今天', key: 'today' },
  { value: 2, text: '昨天', key: 'yesterday' },
  { value: 3, text: '本周', key: 'week' },
  { value: 4, text: '上周', key: 'last week' },
  { value: 5, text: '本月', key: 'months' },
  { value: 6, text: '上月', key: 'last month' },
  { value: 7, text: '本季', key: 'quarter' },
  { value: 8, text: '上季', key: 'last quarter' },
  { value: 9, text: '自定义', key: 'date' },
]

export const CUSTOM = 9
export const RANGE_REFUSAL = '请选择一个时间范围'

export type FilterKind = 'date' | 'type' | 'mate'

export interface FilterState {
  date: number | null
  type: number | null
  mate: number | null
  date_type: ChannelDateType
  start_date: string
  end_date: string
}

export const filterState = (): FilterState => ({ date: 0, type: 0, mate: 0, date_type: '', start_date: '', end_date: '' })

export function filter(state: FilterState, kind: FilterKind, value: number): void {
  state[kind] = state[kind] === value ? null : value
  if (kind !== 'date') return
  if (value !== CUSTOM) {
    state.start_date = ''
    state.end_date = ''
  }
  const option = CHANNEL_PERIODS.find((p) => p.value === value)
  // Set also when the tap cleared the choice: it is not sent then.
  if (option && value > 0) state.date_type = option.key
}

/** "重置": every group back to "全部"; the range stays, sent only with "自定义". */
export function reset(state: FilterState): void {
  state.date = 0
  state.type = 0
  state.mate = 0
}

export function confirmCalendar(state: FilterState, [first, last]: readonly [string, string]): void {
  state.start_date = first
  state.end_date = last
}

/** The refusal of "确定", or null when the choice may be applied. */
export function refusal(state: FilterState): string | null {
  return state.date === CUSTOM && !state.start_date ? RANGE_REFUSAL : null
}

export interface PeriodFields {
  date_type?: ChannelDateType
  start_date?: string
  end_date?: string
}

export function periodFields(state: FilterState): PeriodFields {
  if (state.date === null || state.date < 1 || state.date > CUSTOM) return {}
  const out: PeriodFields = { date_type: state.date_type }
  if (state.date === CUSTOM) {
    out.start_date = state.start_date
    out.end_date = state.end_date
  }
  return out
}

const chosen = (v: number | null): v is number => v !== null && v !== 0

/** The body of `/appshopv1/channel_user/index`. */
export function indexBody(page: number, keyword: string, state: FilterState) {
  const body: { page: number; keyword?: string; sys_channel_type_id?: number; user_id?: number } & PeriodFields = { page }
  if (keyword !== '') body.keyword = keyword
  Object.assign(body, periodFields(state))
  if (chosen(state.type)) body.sys_channel_type_id = state.type
  if (chosen(state.mate)) body.user_id = state.mate
  return body
}

/** The body of `/appshopv1/channel_user/indexCustomer`: the channel's id is not sent. */
export function candidateBody(keyword2: string, state: FilterState) {
  const body: { keyword2?: string } & PeriodFields = {}
  if (keyword2 !== '') body.keyword2 = keyword2
  return Object.assign(body, periodFields(state))
}

export interface DrawerScreens {
  showPopup: boolean
  showCalendar: boolean
}

/** The drawer's way to the range calendar and back: the calendar replaces the drawer while it is open. */
export function calendarSteps(state: FilterState & DrawerScreens) {
  return {
    chooseTime() {
      state.showPopup = false
      state.showCalendar = true
    },
    confirmCalendar(days: [string, string]) {
      confirmCalendar(state, days)
      state.showCalendar = false
      state.showPopup = true
    },
    closeCalendar() {
      state.showCalendar = false
      state.showPopup = true
    },
  }
}
