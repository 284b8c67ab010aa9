/**
 * The channel detail: the channel card, the timeline of notes and clock-ins, and the controls that the
 * rights `channel.edit` and `channel.del` open. A newer load's answer is the one kept.
 */
import { reactive } from 'vue'
import type { Post } from '@/common/request'
import type { Permit } from '@/common/permit'
import { can } from '@/common/permit'
import type { NavTarget } from '@/platform/router'
import { restartBelow, type PagesOf } from './stack'
import { pairsOf, picturesOf, type ChannelPair, type ChannelRecord, type ChannelUser, type Id } from './types'

/**
 * Record and channel as the state holds them: `getInfo` has already put pictures and attributes
 * through `picturesOf` and `pairsOf`, so code that reads the state gets arrays.
 */
export type ShownRecord = Omit<ChannelRecord, 'imgs'> & { imgs: string[] }
export type ShownChannel = Omit<ChannelUser, 'attribute'> & { attribute: ChannelPair[] }

export interface ChannelDetailDeps {
  post: Post
  toast: (text: string, success?: boolean) => void
  confirm: (text: string, cb: (ok: boolean) => void) => void
  logUsage: (label: string) => void
  navigate: (t: NavTarget) => void
  back: () => void
  pages: PagesOf
  dial: (mobile: string) => void
  preview: (current: string, urls: string[]) => void
  token: () => string
  clockInUrl: () => string
  permit: () => Permit
}

const CATCH = { custom: { catch: true } } as const
const M = '/pages/plugin/channel_management/'

/**
 * The clock-in web page's address for this seat and channel, as the web view's `webSrc`: the query
 * `token`, then `d3` without a value, then `chuid`, the whole address encoded once.
 */
export function clockInWebSrc(base: string, token: string, channelId: Id): string {
  // The address travels inside another page's query, so its own `?`, `&` and `=` have to be
  // encoded: `&d3` becomes `%26d3`. Left bare, the outer query would cut `webSrc` off at the first
  // `&`.
  return encodeURIComponent(`${base}?token=${token}&d3&chuid=${channelId}`)
}

export function createChannelDetail(deps: ChannelDetailDeps) {
  const state = reactive({
    id: '' as Id,
    title: '',
    info: null as ShownChannel | null,
    maintain: { new_month: '', list: [] as ShownRecord[] },
    show: false,
    permit: '' as Permit,
  })
  // Number of the newest load. It stays outside the reactive state because only `getInfo` compares
  // it.
  let generation = 0

  async function getInfo(): Promise<void> {
    // Taken before the await, so it marks the order of asking. With loads 1 and 2 both out,
    // `generation` is 2, and the answer to load 1 is dropped whether it arrives first or last.
    const mine = ++generation
    const a = await deps.post('/appshopv1/channel_user/show', { id: state.id }, CATCH).catch(() => null)
    // A failed, outdated or info-less answer leaves the card and the timeline as they were.
    if (mine !== generation || !a || typeof a !== 'object' || !a.info) return
    state.info = { ...a.info, attribute: pairsOf(a.info.attribute) }
    const list = Array.isArray(a.maintain?.list) ? a.maintain.list : []
    state.maintain = { new_month: a.maintain?.new_month ?? '', list: list.map((r) => ({ ...r, imgs: picturesOf(r.imgs) })) }
  }

  function open(query: Record<string, string | undefined>): Promise<void> {
    // The id must be set before `getInfo` runs, since the load reads it from the state.
    state.id = query.id ?? ''
    state.title = query.title ?? ''
    // The rights are read once per opening; `canEdit` and `canDel` judge by this copy.
    state.permit = deps.permit()
    return getInfo()
  }

  function clockIn(): void {
    deps.navigate(`/pages/index/webview?webSrc=${clockInWebSrc(deps.clockInUrl(), deps.token(), state.id)}`)
    deps.logUsage('渠道打卡')
  }

  function delChannel(): void {
    deps.confirm('是否确定删除当前信息？', (ok) => {
      if (!ok) return
      // The failure handler is the second argument of `then`, so it covers the request alone.
      // After a failed delete nothing is logged and the page stays open.
      deps.post('/appshopv1/channel_user/delete', { id: state.id, del_rel: false }, CATCH).then(
        () => {
          deps.logUsage('删除渠道')
          // Runs before `back()`, while this page is still open.
          restartBelow(deps.pages)
          deps.back()
        },
        () => undefined,
      )
    })
  }

  function delRecord(id: Id): void {
    deps.confirm('确定删除记录？', (ok) => {
      if (!ok) return
      deps.post('/appshopv1/channel_user/deleteRecord', { id }, CATCH).then(
        () => {
          deps.toast('已删除', true)
          // The timeline is loaded afresh instead of cutting the record out locally, so
          // `new_month` is renewed too.
          void getInfo()
        },
        () => undefined,
      )
    })
  }

  function dial(): void {
    deps.logUsage('拨打渠道手机号码')
    // Before the first load has answered `info` is null, and an empty number is passed on.
    deps.dial(state.info?.mobile ?? '')
  }

  return {
    state,
    open,
    getInfo,
    updateHand: () => void getInfo(),
    clockIn,
    delChannel,
    delRecord,
    dial,
    preview: (current: string, urls: string[]) => deps.preview(current, urls),
    toggle: () => void (state.show = !state.show),
    canEdit: () => can(state.permit, 'channel.edit'),
    canDel: () => can(state.permit, 'channel.del'),
    toEdit: () => deps.navigate({ url: `${M}edit_channel`, query: { id: String(state.id) } }),
    toMemo: () => deps.navigate({ url: `${M}related_customer`, query: { id: String(state.id) } }),
    toMaintain: () => deps.navigate({ url: `${M}customer_maintain`, query: { channel_user_id: String(state.id) } }),
    // Takes a record's id, unlike the three routes above, which send the channel's.
    toMaintainEdit: (id: Id) => deps.navigate({ url: `${M}customer_maintain_edit`, query: { id: String(id) } }),
  }
}
