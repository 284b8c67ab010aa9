/** What both customer record pages need of the app, bound to the shared client, the page stack and the phone. */
import { getCurrentPages, navigateBack } from '@/platform/router'
import { makePhoneCall } from '@/platform/system'
import type { DetailDeps } from './detail'
import { customerDeps, storedLevels } from './page-deps'

/** `broadcast` is the page's own: only a page that can change the level announces it. */
export function detailDeps(broadcast: DetailDeps['broadcast']): DetailDeps {
  return {
    ...customerDeps(),
    back: () => void navigateBack(1),
    pages: getCurrentPages,
    broadcast,
    dial: (m) => void makePhoneCall(m),
    // The picture viewer opens with a tap on a picture: it loads then, not with the detail.
    preview: (urls, at) => void import('@/platform/media').then((m) => m.previewImage({ urls, current: at })),
    levels: storedLevels,
  }
}
