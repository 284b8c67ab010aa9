/**
 * The workbench's data and operations: what it loads once, what it refreshes at every show and on a
 * pull-down, and the shares it starts. The page wires these to its hooks and its screen; everything
 * outside the workbench comes through its deps.
 */
import { storage, type StorageKey, type StorageKeys } from '@/common/storage-keys'
import { reactive, ref } from 'vue'
import { config } from '@/config'
import { $qModal } from '@/common/modal'
import { readPermit, type Permit } from '@/common/permit'
import type { Figures } from '@contract/workbench.ts'
import { post } from '@/common/request'
import { getShop, getToken, getUser } from '@/common/session'
import type { ShopAccount, ShopRecord, UserInfo } from '@/common/types'
import * as apps from '@/platform/apps'
import * as device from '@/platform/device'
import type { previewImage } from '@/platform/media'
import { navigateTo, stopPullDownRefresh, type NavTarget } from '@/platform/router'
import { setClipboardData, openURL } from '@/platform/system'
import { downloadFile, saveImageToAlbum } from '@/platform/transfer'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { saveImageToPhotosAlbum } from '@/components/q-share-panel/save'
import { open_wx_applet, share_wx_applet, timedLoading } from '@/services/share'
import { qrEntries, shellOutdated, shopIncomplete, type QrEntry } from './gates'
import { usePeriod } from './period'
import { dailyPoster, emptyPoster, type DailyPoster } from './poster'
import { logUsage } from '@/common/usage'
import { createSavingRun } from './saving'

export type { Figures }

export const LAUNCH_SCREEN_DELAY_MS = 500
export const REFRESH_STOP_DELAY_MS = 500
/** The pull-down indicator goes after this long even when the shop never answers. */
export const REFRESH_SAFETY_MS = 5000
export const CARD_SHARE_LOADING_MS = 5000
export const CARD_REFRESH_LOADING_MS = 3000
export const POSTER_LOADING_MS = 5000

type Seat = Partial<ShopAccount & UserInfo>

/** A stored key the workbench keeps fresh; a full storage must not break the page. */
function store<K extends StorageKey>(key: K, value: StorageKeys[K]): void {
  try {
    storage.set(key, value)
  } catch (e) {
    console.warn('[workbench] could not store', key, e)
  }
}

/** What the workbench reaches outside itself; the page takes the app's, tests give their own. */
export interface WorkbenchDeps {
  post: typeof post
  later: (fn: () => void, ms: number) => ReturnType<typeof setTimeout>
  cancel: (handle: ReturnType<typeof setTimeout>) => void
  now: () => number
  token: () => string
  shop: () => ShopRecord | null
  user: () => ShopAccount | null
  permit: () => Permit
  store: typeof store
  modal: typeof $qModal
  ask: typeof showModal
  toast: (text: string) => void
  navigate: (route: NavTarget) => void
  stopRefresh: () => void
  systemInfo: typeof device.getSystemInfo
  closeLaunchScreen: () => void
  openURL: (url: string) => Promise<unknown>
  openApp: (url: string) => Promise<unknown>
  clipboard: (text: string) => Promise<unknown>
  preview: typeof previewImage
  download: (url: string) => ReturnType<typeof downloadFile>
  saveToAlbum: (path: string) => Promise<string>
  showLoading: (text: string) => void
  hideLoading: () => void
  loading: typeof timedLoading
  share: typeof share_wx_applet
  openApplet: typeof open_wx_applet
  saveQr: (url: string) => void
  log: typeof logUsage
}

const browserDeps: WorkbenchDeps = {
  post,
  later: (fn, ms) => setTimeout(fn, ms),
  cancel: (h) => clearTimeout(h),
  now: () => Date.now(),
  token: getToken,
  shop: getShop,
  user: getUser,
  permit: readPermit,
  store,
  modal: (...args) => $qModal(...args),
  ask: (o) => showModal(o),
  toast: (text) => void showToast(text),
  navigate: (route) => void navigateTo(route),
  stopRefresh: () => stopPullDownRefresh(),
  systemInfo: () => device.getSystemInfo(),
  closeLaunchScreen: () => void device.closeLaunchScreen(),
  openURL: (url) => openURL(url),
  openApp: (url) => apps.openURL(url),
  clipboard: (text) => setClipboardData(text),
  // The picture viewer is opened by a tap on the card: it loads then, not with the workbench.
  preview: async (o) => (await import('@/platform/media')).previewImage(o),
  download: (url) => downloadFile({ url }),
  saveToAlbum: (path) => saveImageToAlbum(path).then(() => path),
  showLoading: (text) => void showLoading(text),
  hideLoading: () => void hideLoading(),
  loading: (title, ms) => timedLoading(title, ms),
  share: (...args) => share_wx_applet(...args),
  openApplet: (...args) => open_wx_applet(...args),
  saveQr: (url) => void saveImageToPhotosAlbum(url),
  log: (label) => logUsage(label),
}

export function createWorkbench(deps: WorkbenchDeps = browserDeps) {
  const post = deps.post
  const shopInfo = ref<Partial<ShopRecord>>({})
  const userInfo = ref<Seat>({})
  const permit = ref<Permit>('')
  let token = ''
  const todayDate = ref<Partial<Figures>>({})
  const shopList = ref<ShopAccount[]>([])
  const poster = reactive<DailyPoster>(emptyPoster())
  // Until the first answer the poster's place is kept, so the tiles below do not jump when it arrives.
  const posterPending = ref(true)
  const bussinessCardPoster = ref('')
  const personalImg = ref('')
  const qrcode_url = ref<QrEntry[]>([])
  const statusHeight = ref('')
  const popups = reactive({ showSharePanel: false, qrcodePopupShow: false, showBusinessCard: false, showModal: false })

  // Only the answer to the latest question about the figures is shown, whatever order answers come in.
  let figuresAsked = 0
  let periodChosen = false
  function loadFigures(date?: string): void {
    const asked = ++figuresAsked
    post('/appshopv1/data/todayData', date ? { date } : {}).then((data) => {
      if (asked === figuresAsked) todayDate.value = data && typeof data === 'object' ? data : {}
    })
  }
  const period = usePeriod((date) => {
    periodChosen = true
    loadFigures(date)
  })

  function getPoster(): void {
    post('/appshopv1/poster_img/createPosterPageHomeInit', {}, { custom: { catch: true } })
      .then((record) => {
        const next = dailyPoster(record, config.baseUrl, token)
        if (next) Object.assign(poster, next)
      })
      .catch(() => undefined)
      .finally(() => (posterPending.value = false))
  }

  function loadCardPoster(): void {
    post('/appshopv1/poster_img/createPosterUser').then((url) => {
      bussinessCardPoster.value = typeof url === 'string' ? url : ''
    })
  }

  function promptShellUpdate(): void {
    if (!shellOutdated(deps.systemInfo(), deps.now())) return
    deps.ask({ title: '更新提示', content: '当前App版本过旧，请点击前往更新最新版本', showCancel: true, confirmText: '更新', confirmColor: '#ff5555' }).then(
      (res) => {
        if (res.confirm) deps.openURL(config.appDownloadUrl).catch(() => undefined)
      },
    )
  }

  function load(): void {
    permit.value = deps.permit()
    token = deps.token()
    getPoster()
    post('/appshopv1/user/hasPassword').then((has) => {
      if (!has) deps.modal('去设置登录密码', (ok) => ok && deps.navigate('/pages/settings/account_modify_password'))
    })
    deps.later(() => deps.closeLaunchScreen(), LAUNCH_SCREEN_DELAY_MS)
    statusHeight.value = deps.systemInfo().statusBarHeight + 'px'
    post('/appshopv1/user/permission').then((map) => {
      // Anything but a map leaves the stored one in place.
      if (!map || typeof map !== 'object' || Array.isArray(map)) return
      deps.store('permission', map)
      permit.value = map
    })
    promptShellUpdate()
  }

  function show(): void {
    const shop = deps.shop()
    const user = deps.user()
    popups.showModal = shopIncomplete(shop)
    userInfo.value = user ?? {}
    shopInfo.value = shop ?? {}
    // The figures follow the picker: what it shows is what is asked again.
    loadFigures(periodChosen ? period.state.date : undefined)
    loadCardPoster()
    post('/appshopv1/user/shopList').then((list) => {
      shopList.value = Array.isArray(list) ? list : []
      deps.store('shopList', list)
    })
    qrcode_url.value = qrEntries(config.baseUrl, shop, user, permit.value)
    post('/appshopv3/user/info').then((info) => {
      if (!info || typeof info !== 'object') return
      personalImg.value = info.user_business_card?.bc_cover || ''
      userInfo.value = info
    })
    post('/appshopv3/customer_frequency/getFrequencyList').then((list) => deps.store('frequencyList', list as StorageKeys['frequencyList']))
  }

  function pullDown(): void {
    getPoster()
    let stopped = false
    const stop = () => {
      if (stopped) return
      stopped = true
      deps.cancel(safety)
      deps.stopRefresh()
    }
    const safety = deps.later(stop, REFRESH_SAFETY_MS)
    post('/appshopv1/shop/info', {}, { custom: { catch: true } }).then(
      (shop) => {
        if (shop && typeof shop === 'object') deps.store('shop', shop)
        show()
        permit.value = deps.permit()
        deps.later(stop, REFRESH_STOP_DELAY_MS)
      },
      () => void deps.later(stop, REFRESH_STOP_DELAY_MS),
    )
  }

  // ---- screen actions ---------------------------------------------------------------------------------

  const saving = createSavingRun({
    download: deps.download,
    saveToAlbum: deps.saveToAlbum,
    showLoading: deps.showLoading,
    hideLoading: deps.hideLoading,
    toast: deps.toast,
  })

  async function askToOpenWeChat(): Promise<void> {
    const res = await deps.ask({ title: '已将所有图片保存至本机相册，是否马上跳转微信进行分享？', showCancel: true, cancelText: '取消', confirmText: '确定' })
    if (!res.confirm) return
    if (poster.desc) {
      try {
        await deps.clipboard(poster.desc)
        deps.toast('文字已经复制剪贴板')
      } catch (e) {
        console.warn('[workbench] clipboard refused', e)
      }
    }
    deps.openApp('weixin://').catch(() => undefined)
  }

  /** The poster of the day: a common poster opens the poster sheet, a brand poster is saved picture by picture. */
  function sharePoster(): void {
    if (poster.isCommon) {
      poster.show = true
      // The sheet ends it once its picture is there.
      deps.loading('生成中', POSTER_LOADING_MS)
      return
    }
    saving.start(poster.url, () => void askToOpenWeChat())
  }

  function previewPoster(): void {
    if (poster.url.length) deps.preview({ urls: poster.url, current: 0 }).catch(() => undefined)
  }

  function shareCard(): void {
    deps.loading('', CARD_SHARE_LOADING_MS)
    deps.share('这是我的名片，请惠存', 'pages/share/business_card', bussinessCardPoster.value)
    deps.log('分享名片')
  }

  function refreshCard(): void {
    const done = deps.loading('', CARD_REFRESH_LOADING_MS)
    post('/appshopv1/poster_img/setPosterUserUpdate')
      .then(() => post('/appshopv1/poster_img/createPosterUser'))
      .then((url) => {
        bussinessCardPoster.value = typeof url === 'string' ? url : ''
        done()
      })
  }

  function shareStore(): void {
    deps.share('分享云店', 'pages/index/index', shopInfo.value.logo_wx || shopInfo.value.logo || '', 0)
  }

  function enterStore(): void {
    deps.openApplet('pages/index/index')
  }

  /** "我的云店": the panel when the shop has an address, else the completion prompt. */
  function openStore(): void {
    if (shopInfo.value.address) popups.showSharePanel = true
    else popups.showModal = true
  }

  function skipCompletion(): void {
    popups.showModal = false
    popups.showSharePanel = true
  }

  function open(route: NavTarget): void {
    deps.navigate(route)
  }

  function saveQr(url: string): void {
    deps.saveQr(url)
  }

  return {
    posterPending,
    shopInfo,
    userInfo,
    permit,
    todayDate,
    shopList,
    poster,
    bussinessCardPoster,
    personalImg,
    qrcode_url,
    statusHeight,
    popups,
    period,
    saving,
    load,
    show,
    pullDown,
    getPoster,
    sharePoster,
    previewPoster,
    shareCard,
    refreshCard,
    shareStore,
    enterStore,
    openStore,
    skipCompletion,
    open,
    saveQr,
  }
}
