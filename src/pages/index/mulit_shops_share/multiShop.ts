/**
 * The multi-shop share: the brands of the account's shops in a carousel, the shops of the brand shown
 * with their ticks, and one card naming the ticked shops in list order.
 */
import { reactive } from 'vue'
import { post, type Post } from '@/common/request'
import { showToast } from '@/platform/ui'
import { share_wx_applet, timedLoading } from '@/services/share'

import type { BrandEntry, ShareShopEntry as ShareShop } from '@contract/posters.ts'

export type { BrandEntry }

/** A shop of the list, with the page's choice. */
export interface ShareShopEntry extends ShareShop {
  checked: boolean
}

export const MULTI_SHOP_PAGE = 'pages/shopnav/index_v1'
const LOADING_WAIT_MS = 10000

export interface MultiShopDeps {
  post: Post
  loading: (title: string, ms: number) => () => void
  toast: (text: string) => void
  share: (title: string, page: string, picture: string, id: string) => Promise<void>
}

const browserDeps: MultiShopDeps = {
  post,
  loading: timedLoading,
  toast: (text) => void showToast(text, { duration: 2000 }),
  share: share_wx_applet,
}

const CATCH = { custom: { catch: true } }

export function createMultiShopShare(deps: MultiShopDeps = browserDeps) {
  const state = reactive({
    brandList: [] as BrandEntry[],
    current: 0,
    epId: 0,
    logo: '',
    shopList: [] as ShareShopEntry[],
    ids: '',
    /** The brands have answered (an empty answer included). */
    brandsLoaded: false,
    /** What failed last, so the page can offer to try it again. */
    failed: '' as '' | 'brands' | 'shops',
  })

  let asked = 0

  function show(index: number): void {
    const brand = state.brandList[index]
    state.current = index
    state.epId = brand?.id ?? 0
    state.logo = brand ? brand.logo_wx || brand.logo : ''
  }

  async function getStoreList(): Promise<void> {
    const mine = ++asked
    const end = deps.loading('加载中', LOADING_WAIT_MS)
    try {
      const list = await deps.post('/appshopv1/shop/shareShopList', { ep_id: state.epId }, CATCH)
      // A brand swiped past answers after the one shown now: its shops are not this brand's.
      if (mine !== asked) return
      state.shopList = (Array.isArray(list) ? list : []).map((s) => ({ ...s, checked: false }))
      state.failed = ''
    } catch {
      if (mine === asked) state.failed = 'shops'
    } finally {
      if (mine === asked) end()
    }
  }

  async function getBrandList(): Promise<void> {
    const end = deps.loading('加载中', LOADING_WAIT_MS)
    let list: BrandEntry[]
    try {
      list = await deps.post('/appshopv1/shop/enterpriseBrandList', {}, CATCH)
    } catch {
      state.failed = 'brands'
      end()
      return
    }
    end()
    state.failed = ''
    state.brandList = (Array.isArray(list) ? [...list] : []).sort((a, b) => (Number(a.default) || 0) - (Number(b.default) || 0))
    state.brandsLoaded = true
    // Without a brand there are no shops to ask for.
    if (state.brandList.length === 0) return
    show(0)
    await getStoreList()
  }

  function swiperChange(index: number): void {
    if (index === state.current || !state.brandList[index]) return
    show(index)
    state.ids = ''
    state.shopList = []
    void getStoreList()
  }

  function clickCheck(index: number): void {
    const shop = state.shopList[index]
    if (!shop) return
    shop.checked = !shop.checked
    state.ids = state.shopList
      .filter((s) => s.checked)
      .map((s) => s.id)
      .join(',')
  }

  async function clickShare(): Promise<void> {
    if (!state.ids) {
      deps.toast('请选择要分享的门店')
      return
    }
    await deps.share('分享多店主页', MULTI_SHOP_PAGE, state.logo, state.ids)
  }

  function retry(): void {
    if (state.failed === 'brands') void getBrandList()
    else if (state.failed === 'shops') void getStoreList()
  }

  return { state, getBrandList, getStoreList, swiperChange, clickCheck, clickShare, retry }
}
