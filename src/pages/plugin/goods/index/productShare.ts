/**
 * The product library's share sheet inputs: each product handed on by the picker fills them afresh,
 * with its mini-program QR picture and a poster that the server composes for this shop and seat.
 */
import { reactive } from 'vue'
import type { Post } from '@/common/request'
import type { ShopAccount, ShopRecord } from '@/common/types'
import type { ProductRecord } from '@/components/q-goods-panel/product'
import type { QrPicture } from '@/components/q-share-panel/types'
import { firstPicture } from '@/common/pictures'

export const PRODUCT_PAGE = 'pages/goods/goods'
/** Offers the sheet's "海报" tile until the server's poster arrives. */
export const POSTER_PLACEHOLDER = '1'

export interface ProductShareDeps {
  post: Post
  getShop: () => ShopRecord | null
  getUser: () => ShopAccount | null
  baseUrl: () => string
  log: (label: string) => void
}

/** The product's mini-program QR picture: parameters in this order, the page path as it is. */
export function productQrUrl(baseUrl: string, shop: Partial<ShopRecord> | null, user: Partial<ShopAccount> | null, id: ProductRecord['id']): string {
  return (
    baseUrl +
    '/webapi/wxapi/get_wxapp_qrcode?path=' +
    PRODUCT_PAGE +
    '&shop_id=' +
    (shop?.id ?? '') +
    '&share_id=' +
    (user?.id ?? '') +
    '&ep_id=' +
    (shop?.ep_id ?? '') +
    '&id=' +
    id
  )
}

export function createProductShare(deps: ProductShareDeps) {
  const state = reactive({
    shareShow: false,
    goodTitle: '',
    path: undefined as [string, ProductRecord['id']] | undefined,
    wxshareimg: '',
    qrcode_url: [] as QrPicture[],
    poster_url: '',
  })

  let chosen = 0

  /** The picker's "分享": fill the sheet for this product and ask for its poster. */
  async function onGoodsSelect(product: ProductRecord): Promise<void> {
    const mine = ++chosen
    state.goodTitle = product.model
    state.path = [PRODUCT_PAGE, product.id]
    state.shareShow = true
    const shop = deps.getShop()
    const user = deps.getUser()
    state.wxshareimg = firstPicture(product.contents)
    state.qrcode_url = [{ title: '二维码', url: productQrUrl(deps.baseUrl(), shop, user, product.id) }]
    state.poster_url = POSTER_PLACEHOLDER
    let address: unknown
    try {
      address = await deps.post('/appshopv1/poster_img/createPosterGood', { good_id: product.id })
    } catch {
      return
    }
    // A poster asked for an earlier product must not show under this one.
    if (mine === chosen && typeof address === 'string' && address) state.poster_url = address
  }

  /** Every tile of the sheet counts as a share, whatever the share itself then does. */
  function addShareRecord(_title?: string): void {
    deps.log('分享产品')
  }

  return { state, onGoodsSelect, addShareRecord }
}
