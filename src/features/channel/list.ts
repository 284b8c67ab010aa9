/**
 * The channel list: pages of the server's size, ended when the rows held reach `count`; the keyword and
 * the drawer's choices go with every load. Only the newest load's answer is taken, so a restart from
 * page 1 drops an answer still out.
 */
import { reactive } from 'vue'
import type { Post } from '@/common/request'
import type { NavTarget } from '@/platform/router'
import { endStatus, pagedList, type LoadStatus } from '@/common/paged-list'
import { calendarBounds, ymd } from '@/components/q-navbar/period'
import * as drawer from './filter'
import { CHANNEL_DETAIL_ROUTE, type ChannelTypeOption, type ChannelUser, type Id, type MemberOption } from './types'

export interface ChannelListDeps {
  post: Post
  toast: (text: string) => void
  navigate: (t: NavTarget) => void
  dial: (mobile: string) => void
}

const CATCH = { custom: { catch: true } } as const

export function createChannelList(deps: ChannelListDeps) {
  // Worked out once when the list is created; the calendar's limits do not move afterwards.
  const bounds = calendarBounds()
  // The drawer's fields are spread in flat, so this one object also serves as the `FilterState`
  // and `DrawerScreens` that the functions in `./filter` read and change. Nesting them would break
  // those calls.
  const state = reactive({
    keyword: '',
    showPopup: false,
    showCalendar: false,
    ...drawer.filterState(),
    minDate: ymd(bounds.minDate),
    maxDate: ymd(bounds.maxDate),
    channelType: [] as ChannelTypeOption[],
    userList: [] as MemberOption[],
    list: [] as ChannelUser[],
    page: 1,
    status: 'loadmore' as LoadStatus,
  })
  // A refused page leaves "loading" until the list is started again; a lost one is asked again.
  const paging = pagedList<{ list?: ChannelUser[]; count?: number }>(state, {
    // The body is built when the request goes out, from the page, keyword and choices held at that
    // moment.
    fetch: () => deps.post('/appshopv1/channel_user/index', drawer.indexBody(state.page, state.keyword, state), CATCH),
    clear: () => {
      state.list = []
    },
    absorb: (data) => {
      // An answer without a proper list counts as zero rows.
      const rows = Array.isArray(data?.list) ? data.list : []
      // The rows are added before the status is worked out, because `held` must include them: with
      // 20 held, 10 arriving and a `count` of 30, `held` is 30 and the list has reached its end.
      state.list.push(...rows)
      state.status = endStatus({ got: rows.length, held: state.list.length, count: data?.count })
    },
  })
  const { load: getChannelList, reload: restart } = paging

  async function getChannelType(): Promise<void> {
    // A failure becomes null and leaves the options as they were, so the drawer's missing choices
    // do not disturb the list.
    const a = await deps.post('/appshopv1/channel_user/channelTypeConditions', {}, CATCH).catch(() => null)
    if (Array.isArray(a)) state.channelType = a
  }

  async function getUser(): Promise<void> {
    const a = await deps.post('/appshopv1/channel_user/userConditions', {}, CATCH).catch(() => null)
    if (Array.isArray(a)) state.userList = a
  }

  function created(): Promise<unknown> {
    // The three loads start together. The two for the drawer catch their own failures and cannot
    // reject this promise.
    return Promise.all([getChannelList(), getChannelType(), getUser()])
  }

  function confirm(): Promise<void> | undefined {
    // Checked before the drawer closes, so after a refusal it stays open for a range to be chosen.
    const refused = drawer.refusal(state)
    if (refused) {
      deps.toast(refused)
      return
    }
    state.showPopup = false
    return restart()
  }

  return {
    state,
    created,
    getChannelList,
    search: restart,
    refresh: restart,
    // Changes the choices only; `confirm` is what closes the drawer and starts the list again.
    filter: (kind: drawer.FilterKind, value: number) => drawer.filter(state, kind, value),
    reset: () => drawer.reset(state),
    confirm,
    ...drawer.calendarSteps(state),
    loadMore: paging.loadMore,
    // Only the id and title are handed over; the detail page loads the rest itself.
    toDetail: (id: Id, title: string) => deps.navigate({ url: CHANNEL_DETAIL_ROUTE, query: { id: String(id), title: title ?? '' } }),
    dial: (mobile: string) => deps.dial(mobile),
    toCreate: () => deps.navigate('/pages/plugin/channel_management/channelTypeList'),
  }
}

export type ChannelList = ReturnType<typeof createChannelList>
