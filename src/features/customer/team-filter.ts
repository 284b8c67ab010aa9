/**
 * The period-and-member drawer of the managers' lists (the staff customers, the invalid customers):
 * the range calendar that hands back to the drawer, "确定" with its chips, the chips' close icon, and
 * the shop's members as the member group. The page keeps the values; `reset` is its own.
 */
import type { Post } from '@/common/request'
import { hasChips, summarizeFilter, type FilterSummary } from '@/components/q-navbar/period'
import type { MemberOption } from '@contract/customer-team.ts'
import { sameId, type Id } from './types'

export interface TeamFilterState {
  date_type: string
  start_date: string
  end_date: string
  user_id: Id
  navFil: FilterSummary
  userList: MemberOption[]
  showRightPopup: boolean
  showCalendar: boolean
}

export const teamFilterState = () => ({
  date_type: '',
  start_date: '',
  end_date: '',
  user_id: '' as Id,
  navFil: { date: '', name: [] } as FilterSummary,
  userList: [] as MemberOption[],
  showRightPopup: false,
  showCalendar: false,
})

/** The names of the members chosen by `user_id` (none for "全部"). */
export const memberNames = (members: readonly MemberOption[], userId: Id): string[] =>
  userId === '' ? [] : members.filter((m) => sameId(m.user_id, userId)).map((m) => m.username)

const CATCH = { custom: { catch: true } } as const

export function teamFilter(state: TeamFilterState, deps: { post: Post; toast: (text: string) => void; restart: () => Promise<void>; reset: () => void }) {
  /** The shop's members; a failure leaves the group with "全部" only. */
  function loadMembers(): Promise<void> {
    return (deps.post('/appshopv1/customer/userConditions', {}, CATCH) as Promise<MemberOption[]>).then(
      (list) => {
        if (Array.isArray(list)) state.userList = list
      },
      () => undefined,
    )
  }

  function chooseTime(): void {
    state.date_type = 'date'
    state.showRightPopup = false
    state.showCalendar = true
  }

  function closeCalendar(): void {
    state.showCalendar = false
    state.showRightPopup = true
  }

  function confirmCalendar(days: readonly string[]): void {
    state.start_date = days[0] ?? ''
    state.end_date = days[days.length - 1] ?? ''
    closeCalendar()
  }

  /** A custom range needs both ends; otherwise the chips take the period and the member, and page 1 loads. */
  function confirmFilt(): Promise<void> | undefined {
    const result = summarizeFilter(state, memberNames(state.userList, state.user_id))
    if (!result.ok) {
      deps.toast(result.msg)
      return
    }
    state.navFil = result.navFil
    state.showRightPopup = false
    return deps.restart()
  }

  /** The chips' close icon: the reset, no chips, page 1. */
  function closeNav(): Promise<void> {
    deps.reset()
    state.navFil = { date: '', name: [] }
    return deps.restart()
  }

  const showChips = () => hasChips(state.navFil)

  /** The member group's options: "全部" (no member), then the shop's members. */
  const members = () => [{ text: '全部', value: '' as Id }, ...state.userList.map((m) => ({ text: m.username, value: m.user_id as Id }))]
  const setMember = (v: unknown) => (state.user_id = (v ?? '') as Id)

  return { loadMembers, chooseTime, closeCalendar, confirmCalendar, confirmFilt, closeNav, showChips, members, setMember }
}
