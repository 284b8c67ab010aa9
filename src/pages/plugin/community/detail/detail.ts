/**
 * One post full screen: its marks, the author's delete and hide, the download, the shares, the
 * not-interested list and the report. The timed writes after "不感兴趣" and "内容举报" reach only the
 * page they are meant for.
 */
import { reactive } from 'vue'
import type { Post } from '@/common/request'
import type { SharingCommunity } from '@contract/community.ts'
import type { PageHandle, NavTarget } from '@/platform/router'
import { addNoLike, isOwnPost, isVideoAddress, toRow, type PostRow } from '@/features/community/records'
import { belowId, fillReport, FEEDBACK_ROUTE, refreshIfOnTop, reloadBelowAfterDelete } from '@/features/community/stack'

export const BACK_AFTER_NOLIKE_MS = 800
export const REFRESH_AFTER_NOLIKE_MS = 1000
export const REPORT_FILL_MS = 1000

export interface DetailDeps {
  post: Post
  log: (label: string) => void
  toast: (text: string, success?: boolean) => void
  user: () => { id?: unknown } | null
  pages: () => readonly PageHandle[]
  back: () => void
  open: (url: NavTarget) => Promise<void>
  later: (fn: () => void, ms: number) => void
  noLike: { read: () => string; write: (text: string) => void }
}

export function createPostDetail(deps: DetailDeps) {
  const state = reactive({
    id: '' as string,
    post: null as PostRow | null,
    hidden: false,
    liked: false,
    favourited: false,
    panel: false,
  })

  const own = () => isOwnPost(state.post, deps.user())

  async function load(id: string): Promise<PostRow | null> {
    state.id = id
    const mark = (t: 2 | 3) =>
      deps.post('/appshopv1/sharing_community/showOperation', { operation_type: t, sharing_community_id: id }).then(
        (v) => !!v,
        () => false,
      )
    void mark(2).then((v) => (state.favourited = v))
    void mark(3).then((v) => (state.liked = v))
    let answer: SharingCommunity | null
    try {
      answer = await deps.post('/appshopv1/sharing_community/show', { id })
    } catch {
      return null
    }
    if (!answer || typeof answer !== 'object' || !('id' in answer)) {
      state.hidden = true
      return null
    }
    state.post = toRow(answer)
    return state.post
  }

  async function toggle(kind: 2 | 3): Promise<void> {
    const p = state.post
    if (!p) return
    try {
      await deps.post('/appshopv1/sharing_community/operation', { operation_type: kind, sharing_community_id: p.id })
    } catch {
      return
    }
    const on = kind === 2 ? state.favourited : state.liked
    const field = kind === 2 ? 'collection' : 'praises'
    if (on) {
      deps.toast(kind === 2 ? '取消收藏' : '取消点赞', true)
      p[field] = Number(p[field] || 0) - 1
    } else {
      deps.log(kind === 2 ? '收藏共享圈' : '点赞共享圈')
      deps.toast(kind === 2 ? '已收藏' : '已点赞', true)
      p[field] = Number(p[field] || 0) + 1
    }
    if (kind === 2) state.favourited = !on
    else state.liked = !on
  }

  async function remove(): Promise<void> {
    if (!state.post || !own()) return
    try {
      await deps.post('/appshopv1/sharing_community/delete', { id: state.post.id })
    } catch {
      return
    }
    deps.log('删除共享圈')
    reloadBelowAfterDelete(deps.pages())
    deps.back()
  }

  async function toggleHidden(): Promise<void> {
    const p = state.post
    if (!p || !own()) return
    const next = p.is_hidden ? 0 : 1
    try {
      await deps.post('/appshopv1/sharing_community/updateIsHidden', { id: p.id, is_hidden: next })
    } catch {
      return
    }
    p.is_hidden = next
    deps.toast(next ? '已隐藏' : '已显示', true)
  }

  function noInterest(): void {
    const p = state.post
    if (!p) return
    deps.toast('我们将会减少该用户发布内容的推荐')
    deps.noLike.write(addNoLike(deps.noLike.read(), p.user_id))
    state.panel = false
    const target = belowId(deps.pages())
    deps.later(deps.back, BACK_AFTER_NOLIKE_MS)
    deps.later(() => void refreshIfOnTop(deps.pages(), target), REFRESH_AFTER_NOLIKE_MS)
  }

  /** The pictures a report carries: the photos, or the video's cover. */
  function reportPictures(): string[] {
    const imgs = state.post?.imgs ?? []
    return isVideoAddress(imgs[0]) ? [imgs[0] + '.jpg'] : [...imgs]
  }

  function report(): void {
    const imgs = reportPictures()
    void deps.open(`/${FEEDBACK_ROUTE}`)
    deps.later(() => void fillReport(deps.pages(), imgs), REPORT_FILL_MS)
  }

  return { state, own, load, toggle, remove, toggleHidden, noInterest, report, reportPictures }
}
