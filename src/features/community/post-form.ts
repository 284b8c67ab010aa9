/**
 * The post editors' form: one draft for both kinds, created or edited. "发布" is busy for at most 3 s
 * whatever the answer; a created post reloads the feed below, an edited one only goes back. An edit of
 * a video post keeps its one video and adds nothing to it.
 */
import { computed, reactive } from 'vue'
import type { Post } from '@/common/request'
import type { PageHandle } from '@/platform/router'
import { canPublish, emptyDraft, readGoodsIds, storeBody, toggleId, updateBody, type Draft, type MediaMode } from './editor'
import { isVideoAddress, parseAddresses } from './records'

/**
 * Longest time in milliseconds that one publish keeps the button busy.
 */
export const BUSY_MS = 3000

/**
 * One choosable category or theme; the id comes from classify_id for kind 1 and from theme_id for
 * kind 2.
 */
export interface Chip {
  id: number
  name: string
}

export interface PostFormDeps {
  post: Post
  log: (label: string) => void
  pages: () => readonly PageHandle[]
  back: () => void
  later: (fn: () => void, ms: number) => void
}

/**
 * Builds the form's reactive state and the actions on it. The kind and editing flag are fixed for
 * the form's life: kind selects the chip list, the ids a chip toggles and the feed fields to
 * reset, while editing selects update or store.
 */
export function createPostForm(kind: 1 | 2, editing: boolean, deps: PostFormDeps) {
  const state = reactive({
    id: '' as string | number,
    draft: emptyDraft(kind) as Draft,
    models: [] as string[],
    mode: '20' as MediaMode,
    busy: false,
    chips: [] as Chip[],
    picker: false,
  })
  const enabled = computed(() => canPublish(state.draft, state.busy))
  // Looks at the first address only, so an empty draft passes undefined to the check.
  const videoHeld = computed(() => isVideoAddress(state.draft.imgs[0]))

  async function loadChips(): Promise<void> {
    try {
      const list = (await deps.post(kind === 1 ? '/appshopv1/sharing_community/classifyConditions' : '/appshopv1/sharing_community/themeConditions')) as {
        classify_id?: number
        theme_id?: number
        name: string
      }[]
      // An answer that is not an array leaves the chips as they were.
      if (Array.isArray(list)) state.chips = list.map((c) => ({ id: Number(kind === 1 ? c.classify_id : c.theme_id), name: c.name }))
    } catch {
      // No chip can be chosen.
    }
  }

  // Replaces the whole draft with the server's record. The id is stored before the request, since
  // updateBody needs it later.
  async function loadPost(id: string | number): Promise<void> {
    state.id = id
    try {
      const p = await deps.post('/appshopv1/sharing_community/edit', { id })
      if (!p || typeof p !== 'object') return
      state.draft = {
        type: Number(p.type) === 2 ? 2 : 1,
        describe: p.describe ?? '',
        imgs: parseAddresses(p.imgs),
        classify_ids: readGoodsIds(p.classify_ids),
        theme_ids: readGoodsIds(p.theme_ids),
        goods_ids: readGoodsIds(p.goods_ids),
      }
      state.models = Array.isArray(p.goods_ids_transform) ? p.goods_ids_transform.map(String) : []
    } catch {
      // The form stays empty and "发布" disabled.
    }
  }

  // Loads chips and post side by side. Both catch their own failures, so one failing does not stop
  // the other or reject the result.
  function start(id?: string | number): Promise<unknown> {
    return Promise.all([loadChips(), editing && id !== undefined ? loadPost(id) : undefined])
  }

  function chooseUploadType(name: string): void {
    state.mode = name === '视频' ? '1' : '20'
  }

  function uploaded(url: string): void {
    state.draft.imgs.push(url)
  }

  // An emptied draft returns to picture mode '20', so the kind of media can be chosen afresh.
  function removeAt(i: number): void {
    state.draft.imgs.splice(i, 1)
    if (!state.draft.imgs.length) state.mode = '20'
  }

  function toggleChip(id: number): void {
    if (kind === 1) state.draft.classify_ids = toggleId(state.draft.classify_ids, id)
    else state.draft.theme_ids = toggleId(state.draft.theme_ids, id)
  }

  function goodsChosen(models: string[], ids: (string | number)[]): void {
    state.models = [...models]
    state.draft.goods_ids = readGoodsIds(ids)
    state.picker = false
  }

  async function publish(): Promise<void> {
    if (!enabled.value) return
    state.busy = true
    // Started before the request, so a slow or refused one also frees the button after BUSY_MS.
    deps.later(() => (state.busy = false), BUSY_MS)
    try {
      if (editing) await deps.post('/appshopv1/sharing_community/update', updateBody(state.id, state.draft))
      else await deps.post('/appshopv1/sharing_community/store', storeBody(state.draft, state.mode))
    } catch {
      // Leaves busy set for the timer to clear, and keeps the draft for another try.
      return
    }
    state.busy = false
    if (!editing) {
      deps.log(kind === 1 ? '创建共享圈' : '发布共享圈')
      const pages = deps.pages()
      // Must be read before going back, while the editor is still on top and the feed is second
      // from the top.
      const feed = pages.length >= 2 ? pages[pages.length - 2] : undefined
      if (feed && typeof feed[`getList${kind}`] === 'function') {
        // Page and list are reset before the call, so the feed loads from its first page into an
        // empty list. For kind 2 these are page2, list2 and getList2.
        feed[`page${kind}`] = 1
        feed[`list${kind}`] = []
        void feed[`getList${kind}`]()
      }
    }
    deps.back()
  }

  return { state, enabled, videoHeld, start, chooseUploadType, uploaded, removeAt, toggleChip, goodsChosen, publish }
}
