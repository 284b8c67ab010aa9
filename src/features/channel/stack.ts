/** Calls on the channel pages below through the page stack, each only where the page below has it. */
export { callBelow, pageBelow, type PagesOf } from '@/common/page-stack'
import { pageBelow, type PagesOf } from '@/common/page-stack'

/** Restarts the channel list below (page 1, no rows, `getChannelList`) when the page below is one. */
export function restartBelow(pages: PagesOf): boolean {
  const below = pageBelow(pages)
  if (!below || typeof below.getChannelList !== 'function') return false
  if ('page' in below) below.page = 1
  if ('list' in below) below.list = []
  ;(below.getChannelList as () => unknown)()
  return true
}
