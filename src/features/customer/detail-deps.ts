/** What both customer record pages need of the app, bound to the shared client, the page stack and the phone. */
import { $qModal } from '@/common/modal'
import { post } from '@/common/request'
import { storage } from '@/common/storage-keys'
import { logUsage } from '@/common/usage'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { makePhoneCall } from '@/platform/system'
import { showToast } from '@/platform/ui'
import type { DetailDeps } from './detail'

/** `broadcast` is the page's own: only a page that can change the level announces it. */
export function detailDeps(broadcast: DetailDeps['broadcast']): DetailDeps {
  return {
    post,
    toast: (t) => void showToast(t),
    success: (t) => void showToast(t, { icon: 'success' }),
    log: logUsage,
    ask: (text) => new Promise((resolve) => $qModal(text, resolve)),
    navigate: (t) => void navigateTo(t),
    back: () => void navigateBack(1),
    pages: getCurrentPages,
    broadcast,
    dial: (m) => void makePhoneCall(m),
    // The picture viewer opens with a tap on a picture: it loads then, not with the detail.
    preview: (urls, at) => void import('@/platform/media').then((m) => m.previewImage({ urls, current: at })),
    levels: () => {
      const l = storage.get('frequencyList')
      return Array.isArray(l) ? l : []
    },
  }
}
