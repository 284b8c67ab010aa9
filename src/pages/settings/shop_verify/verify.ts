/** The business-licence verification: the picture to send, and the state of its review. */
import { reactive } from 'vue'
import { post } from '@/common/request'
import { isApplyState } from '@/features/shop/profile'
import { showToast } from '@/platform/ui'
import type { ShopAuth } from '@contract/shop.ts'

export interface VerifyDeps {
  show: () => Promise<ShopAuth>
  submit: (business_license_img: string) => Promise<unknown>
  toast: (text: string) => void
}

const browserDeps: VerifyDeps = {
  show: () => post('/appshopv1/shop_apply/shopAuthShow', {}),
  submit: (business_license_img) => post('/appshopv1/shop_apply/storeShopAuth', { business_license_img }),
  toast: (text) => void showToast(text, { icon: 'success' }),
}

export function createVerify(deps: VerifyDeps = browserDeps) {
  const state = reactive({ licenceState: -1 as number, picture: '' })

  /** Pictures can be chosen only while a submission is open: not applied, or rejected. */
  const mayUpload = () => state.licenceState === 0 || state.licenceState === 3

  async function load(): Promise<void> {
    let a: ShopAuth
    try {
      a = await deps.show()
    } catch {
      return
    }
    const s = a && isApplyState(a.business_license_img_state) ? a.business_license_img_state : 0
    state.licenceState = s
    if (s > 0) state.picture = typeof a.business_license_img === 'string' ? a.business_license_img : ''
  }

  function uploaded(url: string): void {
    if (mayUpload()) state.picture = url
  }

  function submit(): void {
    deps.submit(state.picture).then(
      () => {
        deps.toast('已提交')
        state.licenceState = 1
      },
      () => undefined,
    )
  }

  return { state, mayUpload, load, uploaded, submit }
}
