/**
 * The two channel forms. Creation relaxes the phone for the type "装饰公司"; the edit form asks 11 digits
 * of every channel. Incomplete pairs are dropped on saving, from the form too. The save button is busy
 * until its answer, for 3 s at most.
 */
import { reactive } from 'vue'
import type { Post } from '@/common/request'
import type { NavTarget } from '@/platform/router'
import { callBelow, restartBelow, type PagesOf } from './stack'
import { CHANNEL_DETAIL_ROUTE, DECORATION_COMPANY, MAX_PAIRS, pairsOf, type ChannelPair, type Id } from './types'

export const BUSY_MS = 3000

/**
 * Both forms share this shape: creation fills `sys_channel_type_id` from the query, while editing
 * fills `id` and `sys_channel_type_name` from the answer.
 */
export interface ChannelInfo {
  id?: Id
  head: string
  name: string
  mobile: string
  address: string
  remark: string
  attribute: ChannelPair[]
  sys_channel_type_id?: Id
  sys_channel_type_name?: string
}

export interface ChannelFormDeps {
  post: Post
  toast: (text: string) => void
  logUsage: (label: string) => void
  pages: PagesOf
  redirect: (t: NavTarget) => void
  back: () => void
  setTitle: (title: string) => void
  /**
   * Replaces `setTimeout` when given, so a caller can control when the busy time ends.
   */
  setTimer?: (fn: () => void, ms: number) => void
}

const CATCH = { custom: { catch: true } } as const

/**
 * Both halves need more than blanks. Trimming serves the test only; a pair that passes is sent as
 * typed.
 */
const complete = (p: ChannelPair) => p.title.trim() !== '' && p.content.trim() !== ''

/** The refusal of the name and phone, in the forms' order; null when they pass. */
export function checkChannel(info: Pick<ChannelInfo, 'name' | 'mobile'>, relaxed: boolean): string | null {
  // Emptiness is tested before the format, so a missing phone gets its own message. A number such
  // as `0571` passes when relaxed and is refused otherwise, as it lacks the 11 digits.
  if (!info.name) return '请填写名称'
  if (!info.mobile) return '请填写联系电话'
  if (!(relaxed ? /^\d{1,11}$/ : /^\d{11}$/).test(info.mobile)) return '请填写正确的联系电话'
  return null
}

export function createChannelForm(mode: 'add' | 'edit', deps: ChannelFormDeps) {
  const state = reactive({
    title: '',
    loading: false,
    info: { head: '', name: '', mobile: '', address: '', remark: '', attribute: [] } as ChannelInfo,
  })
  const later = deps.setTimer ?? ((fn, ms) => void setTimeout(fn, ms))

  function openAdd(query: Record<string, string | undefined>): void {
    state.info.head = query.img ?? ''
    state.info.sys_channel_type_id = query.id ?? ''
    state.title = query.name ?? ''
    deps.setTitle('添加' + state.title)
  }

  async function openEdit(query: Record<string, string | undefined>): Promise<void> {
    state.info.id = query.id ?? ''
    const r = await deps.post('/appshopv1/channel_user/edit', { id: state.info.id }, CATCH).catch(() => null)
    // After a failed load the form keeps its empty fields, and only the id from the query is set.
    if (!r || typeof r !== 'object') return
    state.info = {
      id: r.id,
      head: r.head ?? '',
      name: r.name ?? '',
      mobile: r.mobile ?? '',
      address: r.address ?? '',
      remark: r.remark ?? '',
      attribute: pairsOf(r.attribute),
      sys_channel_type_name: r.sys_channel_type_name ?? '',
    }
    state.title = r.sys_channel_type_name ?? ''
    deps.setTitle('编辑' + state.title)
  }

  function add(): void {
    // Counts the rows on the form, half-filled ones included, so blank rows use up the limit too.
    if (state.info.attribute.length >= MAX_PAIRS) deps.toast('最多只能添加20条')
    else state.info.attribute.push({ title: '', content: '' })
  }

  const delTags = (i: number) => void state.info.attribute.splice(i, 1)
  const uploadSuccess = (url: string) => void (state.info.head = url)

  async function confirm(): Promise<void> {
    if (state.loading) return
    const info = state.info
    // The title is the type's name that `openAdd` took from the query, so the relaxed rule depends
    // on the opening page passing that name exactly.
    const refused = checkChannel(info, mode === 'add' && state.title === DECORATION_COMPANY)
    if (refused) {
      deps.toast(refused)
      return
    }
    // Done after the check, so a refused save leaves half-filled rows on the form. Once past it
    // they are gone, even if the request then fails.
    info.attribute = info.attribute.filter(complete)
    // The pairs travel as one JSON string, `[]` when there are none.
    const fields = { head: info.head, name: info.name, mobile: info.mobile, address: info.address, remark: info.remark, attribute: JSON.stringify(info.attribute) }
    state.loading = true
    // Both failure paths below return with `loading` still true, so after a failed save this timer
    // is what gives the button back.
    later(() => (state.loading = false), BUSY_MS)
    if (mode === 'add') {
      let id: unknown
      try {
        // The answer itself is used as the new channel's id in the redirect below.
        id = await deps.post('/appshopv1/channel_user/store', { ...fields, sys_channel_type_id: info.sys_channel_type_id ?? '' }, CATCH)
      } catch {
        return
      }
      deps.logUsage('创建渠道')
      state.loading = false
      // Called before the redirect, while the form is still the open page.
      restartBelow(deps.pages)
      deps.redirect({ url: CHANNEL_DETAIL_ROUTE, query: { id: String(id), title: state.title } })
      return
    }
    try {
      await deps.post('/appshopv1/channel_user/update', { ...fields, id: info.id ?? '' }, CATCH)
    } catch {
      return
    }
    deps.logUsage('编辑渠道')
    state.loading = false
    // The edited channel keeps its place, so the page below is asked for `getInfo` by name instead
    // of the restart used after creation. The name must match the method that page offers.
    callBelow(deps.pages, 'getInfo')
    deps.back()
  }

  return { state, open: mode === 'add' ? openAdd : openEdit, add, delTags, uploadSuccess, confirm }
}
