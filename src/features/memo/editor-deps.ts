/** What both memo editors need of the app, bound to the shared client, the page stack and the clock. */
import { post, type Post } from '@/common/request'
import { logUsage } from '@/common/usage'
import { getCurrentPages, navigateBack, type PageHandle } from '@/platform/router'
import { showToast } from '@/platform/ui'

export interface EditorDeps {
  post: Post
  toast: (text: string) => void
  log: (label: string) => void
  pages: () => PageHandle[]
  back: () => void
  setTimer: (fn: () => void, ms: number) => void
  now: () => Date
}

export function editorDeps(): EditorDeps {
  return {
    post,
    toast: (text) => void showToast(text),
    log: logUsage,
    pages: getCurrentPages,
    back: () => void navigateBack(),
    setTimer: (fn, ms) => void setTimeout(fn, ms),
    now: () => new Date(),
  }
}
