/** Opening a kind's introduction picture: fetched first, then shown full width on the picture page. */
import { slots } from '@/common/slots'
import { getImageInfo } from '@/platform/media'
import { navigateTo, type NavTarget } from '@/platform/router'
import { hideLoading, showLoading, showToast } from '@/platform/ui'

export const IMGDESC_ROUTE = '/pages/plugin/activity/imgdesc'
export const NO_PICTURE = '说明图片加载失败'

export interface IntroDeps {
  loading: (title: string) => void
  hideLoading: () => void
  toast: (text: string) => void
  imageInfo: (address: string) => Promise<{ path: string }>
  open: (route: NavTarget) => void
  setTempurl: (v: string) => void
}

export const browserIntro: IntroDeps = {
  loading: (t) => void showLoading(t),
  hideLoading: () => void hideLoading(),
  toast: (t) => void showToast(t),
  imageInfo: (a) => getImageInfo(a),
  open: (r) => void navigateTo(r),
  setTempurl: (v) => void (slots.tempurl = v),
}

/**
 * Shows `intro` (an address); `useLocal` puts the fetched file's path in the slot instead of the address,
 * as the kind editors do. A picture that cannot be fetched opens nothing and says so.
 */
export async function openIntro(intro: string, opts: { useLocal?: boolean } = {}, deps: IntroDeps = browserIntro): Promise<boolean> {
  if (!intro) return false
  deps.loading('请稍后')
  let info: { path: string }
  try {
    info = await deps.imageInfo(intro)
  } catch {
    deps.hideLoading()
    deps.toast(NO_PICTURE)
    return false
  }
  deps.setTempurl(opts.useLocal ? info.path : intro)
  deps.hideLoading()
  deps.open(IMGDESC_ROUTE)
  return true
}
