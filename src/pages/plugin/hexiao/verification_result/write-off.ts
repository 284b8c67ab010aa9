/**
 * The write-off page's core: scanning hands the scanned text to the check page as an encoded query
 * value; `verifyCoupon`, called back by that page, writes the coupon off and shows the result.
 */
import { reactive } from 'vue'
import type { Post } from '@/common/request'
import { isRefusal } from '@/features/activity/calls'
import type { RoutePath } from '@/platform/router'

export const CHECK_PAGE = '/pages/plugin/hexiao/coupon_verification'
export const RECORDS_PAGE = '/pages/plugin/activity/index'

export interface WriteOffDeps {
  post: Post
  scan: () => Promise<string | null>
  open: (url: RoutePath, query?: Record<string, string>) => void
  loading: (title: string) => void
  hideLoading: () => void
}

/** 0, false and empty are "not written off"; an answer without data arrives as an empty record. */
export const writtenOff = (answer: unknown) => !(answer === 0 || answer === false || answer === '' || answer === null || answer === undefined)

export function createWriteOff(deps: WriteOffDeps) {
  const state = reactive({ popup: false, busy: false, ok: false })

  return {
    state,
    async scan(): Promise<void> {
      const text = await deps.scan()
      if (text === null) return
      deps.open(CHECK_PAGE, { coupon_id: text })
    },
    records: () => deps.open(RECORDS_PAGE, { index: '3' }),
    async verifyCoupon(couponId: string): Promise<void> {
      state.busy = true
      deps.loading('核销中')
      try {
        const answer = await deps.post('/appshopv1/write_off/writeOff', { coupon_id: String(couponId) }, { custom: { catch: true } })
        deps.hideLoading()
        state.ok = writtenOff(answer)
        state.popup = true
      } catch (e) {
        // A refusal's message stands in the indicator's place; a write-off lost on the way opens no popup.
        if (!isRefusal(e)) deps.hideLoading()
      } finally {
        state.busy = false
      }
    },
    close(): void {
      state.popup = false
    },
  }
}
