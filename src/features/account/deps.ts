/** The browser side of the account cores. */
import { $qModal } from '@/common/modal'
import { post } from '@/common/request'
import { logUsage } from '@/common/usage'
import { getCurrentPages, navigateBack, navigateTo, redirectTo, setNavigationBarTitle } from '@/platform/router'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import type { ViewDeps } from './child-accounts'
import type { SmsFormDeps } from './sms-form'
import type { LinkDeps } from './shop-links'

const confirm = (text: string) => new Promise<boolean>((resolve) => $qModal(text, resolve))

export const browserViewDeps = (): ViewDeps => ({
  post,
  navigateTo: (t) => void navigateTo(t),
  setTitle: setNavigationBarTitle,
  confirm,
  toast: (text) => void showToast(text, { icon: 'success' }),
  logUsage,
})

export const browserSmsDeps = (): SmsFormDeps => ({
  post,
  toast: (text) => void showToast(text),
  loading: (text) => void showLoading(text),
  hideLoading: () => void hideLoading(),
  logUsage,
  back: () => void navigateBack(1),
  setTitle: setNavigationBarTitle,
  pages: getCurrentPages,
})

export const browserLinkDeps = (): LinkDeps => ({ post, redirectTo: (url) => void redirectTo(url), confirm })
