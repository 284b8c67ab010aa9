/** The browser side of the team cores: the server client, navigation, toasts and the stored seat. */
import { post } from '@/common/request'
import { getUser } from '@/common/session'
import { logUsage } from '@/common/usage'
import { can, readPermit } from '@/common/permit'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { showToast } from '@/platform/ui'
import type { FormDeps, TargetDeps } from './target-pages'

export const browserTargetDeps = (): TargetDeps => ({
  post,
  navigateTo: (t) => void navigateTo(t),
  toast: (text, opts = {}) => void showToast(text, { duration: opts.duration, icon: opts.success ? 'success' : 'none' }),
  // Read once, when the page is created.
  dutiesId: () => Number(getUser()?.duties_id ?? 0),
})

export const browserFormDeps = (): FormDeps => ({
  ...browserTargetDeps(),
  canEdit: () => can(readPermit(), 'mcenter.customer.target.edit'),
  logUsage,
  back: () => navigateBack(1),
  pages: getCurrentPages,
  later: (fn, ms) => void setTimeout(fn, ms),
})
