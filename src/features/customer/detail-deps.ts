/** What both customer record pages need of the app, bound to the shared client, the page stack and the phone. */
import { previewImage } from '@/platform/media'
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
    preview: (urls, at) => void previewImage({ urls, current: at }),
    levels: storedLevels,
  }
}
