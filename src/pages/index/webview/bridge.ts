/**
 * The web view's side of the bridge: which address it may show, which requests it acts on, and how it
 * answers "back", "uploadpic" and "location".
 */
import { config } from '@/config'
import type { Coordinates } from '@/platform/location'
import { wgs84ToGcj02 } from '@/util/gcj02'

export type BridgeRequest = 'back' | 'uploadpic' | 'location'

const REQUESTS: readonly string[] = ['back', 'uploadpic', 'location']

/** The request of a posted message: the first of a list, a record {type: "qmrexec", script}; else null. */
export function readRequest(data: unknown): BridgeRequest | null {
  const first: unknown = Array.isArray(data) ? data[0] : data
  if (!first || typeof first !== 'object') return null
  const { type, script } = first as { type?: unknown; script?: unknown }
  if (type !== 'qmrexec' || typeof script !== 'string' || !REQUESTS.includes(script)) return null
  return script as BridgeRequest
}

/**
 * The address from the query. The page runtime already decoded the value once; an opener that encoded
 * the address itself inside a query record leaves it encoded once more, which shows as an escaped scheme.
 */
export function webSrcOf(raw: unknown): string {
  const text = typeof raw === 'string' ? raw.trim() : ''
  if (/^https?%3A/i.test(text)) {
    try {
      return decodeURIComponent(text)
    } catch {
      return text
    }
  }
  return text
}

/** Only web pages are shown: http or https with a host. */
export function isWebAddress(src: string): boolean {
  try {
    const u = new URL(src)
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.host !== ''
  } catch {
    return false
  }
}

/** The maker's pages, the only ones whose requests are answered. */
export function makerPages(): string[] {
  return [config.termsUrl, config.privacyUrl, config.shopMapUrl, config.clockInMapUrl]
}

export const BACK_DELAY_MS = 500

export interface RequestDeps {
  /** The page directly below the web view, with what it exposes. */
  below(): Record<string, unknown> | undefined
  /** Whether the web view is still the page on top. */
  isTop(): boolean
  back(): void
  uploadImage(callback: (url: string) => void): void
  getLocation(): Promise<Coordinates>
  callPage(fn: 'injectFileByApp' | 'injectLocationByApp', ...args: string[]): void
}

export function createRequestHandler(deps: RequestDeps) {
  let backTimer: ReturnType<typeof setTimeout> | null = null

  function handle(request: BridgeRequest): void {
    if (request === 'back') {
      // A second "back" before the first went would take the page below away too.
      if (backTimer) return
      const below = deps.below()
      backTimer = setTimeout(() => {
        backTimer = null
        if (!deps.isTop()) return
        if (typeof below?.updateHand === 'function') {
          try {
            ;(below.updateHand as () => unknown)()
          } catch (e) {
            console.error('updateHand of the page below failed', e)
          }
        }
        deps.back()
      }, BACK_DELAY_MS)
    } else if (request === 'uploadpic') {
      // The maker's page lives on an origin of its own: a picture address of ours reaches it whole.
      deps.uploadImage((url) => deps.callPage('injectFileByApp', new URL(url, config.baseUrl + '/').href))
    } else {
      deps.getLocation().then(
        ({ longitude, latitude }) => {
          const [lng, lat] = wgs84ToGcj02(longitude, latitude)
          deps.callPage('injectLocationByApp', String(lng), String(lat))
        },
        // Refused or switched off: the page hears nothing, as on the phone.
        () => undefined,
      )
    }
  }

  function dispose(): void {
    if (backTimer) clearTimeout(backTimer)
    backTimer = null
  }

  return { handle, dispose }
}
