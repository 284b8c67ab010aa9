/**
 * The unsaved-exit question of the kind editors: asked only when the back comes from the bar's arrow or
 * the back key, the form has reported its data, and that data was never stored.
 */
import type { BackPressEvent } from '@/platform/router'

export const LEAVE_QUESTION = '内容还没保存，是否退出？'

export interface GuardDeps {
  confirm: (text: string) => Promise<boolean>
  back: () => void
}

export function createLeaveGuard(deps: GuardDeps) {
  let reported: { id?: unknown } | null = null

  return {
    /** The form's latest report (held by reference, so later edits show in it). */
    report(data: { id?: unknown }): void {
      reported = data
    },
    get armed(): boolean {
      return !!reported && !reported.id
    },
    /** The page's back-press hook: true keeps the page. */
    onBackPress(e: BackPressEvent): boolean {
      if (e.from !== 'backbutton' || !reported || reported.id) return false
      void deps.confirm(LEAVE_QUESTION).then((ok) => {
        if (ok) deps.back()
      })
      return true
    },
  }
}
