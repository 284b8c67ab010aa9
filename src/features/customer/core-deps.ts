/** What every customer page core asks of the app: the client, the two toasts, the usage log, the question and the way to a page. */
import type { Post } from '@/common/request'
import type { NavTarget } from '@/platform/router'

export interface CustomerCoreDeps {
  post: Post
  toast: (text: string) => void
  success: (text: string) => void
  log: (label: string) => void
  ask: (text: string) => Promise<boolean>
  navigate: (target: NavTarget) => void
}
