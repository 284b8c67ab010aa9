/** The customer pages' calls on the page below through the page stack. */
import { pageBelow, type PagesOf } from '@/common/page-stack'

/**
 * Restarts a customer list below (page 1, no rows, `getList`) when the page below is one: it has
 * `page`, `customerList` and `getList`. Any other page is left alone.
 */
export function restartListBelow(pages: PagesOf): boolean {
  const below = pageBelow(pages)
  if (!below || !('page' in below) || !('customerList' in below) || typeof below.getList !== 'function') return false
  below.page = 1
  below.customerList = []
  ;(below.getList as () => unknown)()
  return true
}
