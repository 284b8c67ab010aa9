/**
 * Settings of the app. This module imports nothing of the app, so every layer, the platform included,
 * may read it. Each comes from the build environment (VITE_*), can be overridden at run time
 * through `window.__QM_SETTINGS__` (tests and demos), and otherwise takes its default.
 */

type Env = Record<string, string | undefined>
const env: Env = (import.meta as unknown as { env?: Env }).env ?? {}

function runtime(): Record<string, unknown> {
  return (typeof window !== 'undefined' && window.__QM_SETTINGS__) || {}
}

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://127.0.0.1:8080'
}

/** The stand-in writes its maker pages' origin into the page it serves; its default port otherwise. */
function makerOrigin(): string {
  const meta = typeof document !== 'undefined' ? document.querySelector<HTMLMetaElement>('meta[name="qm-maker-url"]')?.content : ''
  if (meta) return meta
  return typeof location !== 'undefined' && location.hostname ? `${location.protocol}//${location.hostname}:8081` : 'http://127.0.0.1:8081'
}

function text(key: string, envKey: string, fallback: () => string): string {
  const r = runtime()[key]
  if (typeof r === 'string') return r
  const e = env[envKey]
  return e !== undefined && e !== '' ? e : fallback()
}

function num(key: string, envKey: string, fallback: number): number {
  const r = runtime()[key]
  if (typeof r === 'number') return r
  const e = Number(env[envKey])
  return env[envKey] && Number.isFinite(e) ? e : fallback
}

export const config = {
  /** Time-out of every server request, socket connection, upload and download, in milliseconds. */
  get networkTimeout(): number {
    return num('networkTimeout', 'VITE_NETWORK_TIMEOUT', 60_000)
  },
  /** The server API's base address, scheme and host. */
  get baseUrl(): string {
    return text('baseUrl', 'VITE_BASE_URL', origin).replace(/\/+$/, '')
  },
  /** The message server's socket address. */
  get socketUrl(): string {
    return text('socketUrl', 'VITE_SOCKET_URL', () => this.baseUrl.replace(/^http/, 'ws') + '/wss/')
  },
  /** Largest picture that may be uploaded, in megabytes. */
  get imgUploadMaxSize(): number {
    return num('imgUploadMaxSize', 'VITE_IMG_UPLOAD_MAX_SIZE', 10)
  },
  /** "android" or "ios": which phone the app behaves as. */
  get platform(): 'android' | 'ios' {
    return text('platform', 'VITE_PLATFORM', () => 'android') === 'ios' ? 'ios' : 'android'
  },
  /** Public key (SPKI, base64) that signed resource packages are checked against. */
  get updatePublicKey(): string {
    return text('updatePublicKey', 'VITE_UPDATE_PUBLIC_KEY', () => '')
  },
  /** The object storage that pictures of the maker live on. */
  get ossUrl(): string {
    return text('ossUrl', 'VITE_OSS_URL', () => this.baseUrl + '/oss').replace(/\/+$/, '')
  },
  /** Mini-program account used when the brand names none. */
  get wxAppletId(): string {
    return text('wxAppletId', 'VITE_WX_APPLET_ID', () => 'gh_quillmere_demo')
  },
  /** The origin of the maker's web pages: never the app's own, so a page in the web view cannot reach the app. */
  get makerUrl(): string {
    return text('makerUrl', 'VITE_MAKER_URL', makerOrigin).replace(/\/+$/, '')
  },
  /** The maker's web pages shown in the in-app web view. */
  get termsUrl(): string {
    return text('termsUrl', 'VITE_TERMS_URL', () => this.makerUrl + '/maker/terms.html')
  },
  get privacyUrl(): string {
    return text('privacyUrl', 'VITE_PRIVACY_URL', () => this.makerUrl + '/maker/privacy.html')
  },
  get shopMapUrl(): string {
    return text('shopMapUrl', 'VITE_SHOP_MAP_URL', () => this.makerUrl + '/maker/shop_map.html')
  },
  get clockInMapUrl(): string {
    return text('clockInMapUrl', 'VITE_CLOCK_IN_MAP_URL', () => this.makerUrl + '/maker/clock_in.html')
  },
  /** The product's web site, the web fallback of mini-program cards. */
  get webSiteUrl(): string {
    return text('webSiteUrl', 'VITE_WEB_SITE_URL', () => this.baseUrl + '/')
  },
  /** The app's download web page, opened by the prompt for an outdated app shell. */
  get appDownloadUrl(): string {
    return text('appDownloadUrl', 'VITE_APP_DOWNLOAD_URL', () => this.webSiteUrl)
  },
  /** The one picture of every quotation card shared to WeChat. */
  get quotationCardUrl(): string {
    return text('quotationCardUrl', 'VITE_QUOTATION_CARD_URL', () => this.baseUrl + '/static/image/calculate/card.png')
  },
  /** The picture that stands for a custom line of a quotation. */
  get customGoodsPicture(): string {
    return text('customGoodsPicture', 'VITE_CUSTOM_GOODS_PICTURE', () => this.baseUrl + '/static/image/calculate/custom.svg')
  },
  /** The web page a shared tutorial video card opens. */
  get tutorialShareUrl(): string {
    return text('tutorialShareUrl', 'VITE_TUTORIAL_SHARE_URL', () => this.webSiteUrl.replace(/\/+$/, '') + '/tutorial_video.html')
  },
  /** Web-service key of the geocoding service. */
  get amapKey(): string {
    return text('amapKey', 'VITE_AMAP_KEY', () => '')
  },
  /** Host of the geocoding web service (address text to region codes). */
  get amapUrl(): string {
    return text('amapUrl', 'VITE_AMAP_URL', () => this.baseUrl).replace(/\/+$/, '')
  },
  /** The address of the PC version, shown and copied in the settings. */
  get pcLoginUrl(): string {
    return text('pcLoginUrl', 'VITE_PC_LOGIN_URL', () => 'https://pc.quillmere.example.com')
  },
  /** The customer-service number that closes accounts. */
  get serviceTel(): string {
    return text('serviceTel', 'VITE_SERVICE_TEL', () => '400-800-8888')
  },
  /** Placeholder and example pictures of the verification pages. */
  get verifyPictureUrl(): string {
    return text('verifyPictureUrl', 'VITE_VERIFY_PICTURE_URL', () => this.baseUrl + '/static/image/verify').replace(/\/+$/, '')
  },
  /** Push client id the stand-in push service reports. */
  get pushClientId(): string {
    return text('pushClientId', 'VITE_PUSH_CLIENT_ID', () => 'qm-demo-client')
  },
}

/** The app's identity, as the page table fixes it. */
export const appInfo = {
  name: 'Quillmere',
  versionName: '3.3.36',
  versionCode: 3336,
} as const
