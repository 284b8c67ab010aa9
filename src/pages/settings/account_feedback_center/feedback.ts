/**
 * 反馈中心: a typed report with pictures. `value` and `imgs` are plain fields that the page which opened
 * this one may set (a post report sets type "6" and the post's pictures).
 */
import { reactive } from 'vue'
import { post } from '@/common/request'
import { navigateBack } from '@/platform/router'
import { showToast } from '@/platform/ui'

export const BUSY_MS = 5000
export const BACK_DELAY_MS = 500
export const MAX_CONTENT = 200
export const TYPES = [
  { value: '3', label: '功能问题' },
  { value: '4', label: '意见提议' },
  { value: '6', label: '图文内容' },
  { value: '5', label: '其他反馈' },
] as const

/**
 * All effects outside the form's own state go through these functions, so a test can replace the
 * network, the toast, the router and the clock.
 */
export interface FeedbackDeps {
  send: (fields: { type: string; content: string; imgs: string }) => Promise<unknown>
  toast: (text: string, success?: boolean) => void
  back: () => void
  later: (fn: () => void, ms: number) => void
}

const browserDeps: FeedbackDeps = {
  send: (fields) => post('/appshopv1/feedback/store', fields),
  toast: (text, success) => void showToast(text, success ? { icon: 'success' } : {}),
  back: () => void navigateBack(1),
  later: (fn, ms) => void setTimeout(fn, ms),
}

export function createFeedback(deps: FeedbackDeps = browserDeps) {
  const state = reactive({ value: '3', contents: '', imgs: [] as string[], busy: false })

  function added(url: string): void {
    state.imgs.push(url)
  }

  // An index past the end removes nothing, as splice defines it.
  function removed(index: number): void {
    state.imgs.splice(index, 1)
  }

  function send(): void {
    if (state.busy) return
    // Checked before busy is set, so a refusal leaves the form ready for the next try.
    if (state.contents === '') return deps.toast('请输入问题和建议')
    state.busy = true
    // Reopens the form after 5 s. A rejected send relies on this timer, since its handler only
    // swallows the error.
    deps.later(() => (state.busy = false), BUSY_MS)
    // The pictures travel as JSON text: two of them give ["/p.png","/q.png"] as one string, and
    // none gives [].
    deps.send({ type: state.value, content: state.contents, imgs: JSON.stringify(state.imgs) }).then(
      () => {
        deps.toast('感谢您的反馈', true)
        state.busy = false
        // Waits so that the thanks can be read before the page closes.
        deps.later(() => deps.back(), BACK_DELAY_MS)
      },
      () => undefined,
    )
  }

  return { state, added, removed, send }
}
