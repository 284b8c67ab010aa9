/**
 * The bridge between the in-app web view page and the web page in its iframe. Messages count only when
 * they come from that iframe and from an allowed origin; calls into the page travel as data, never as
 * script text.
 */

export interface BridgeOptions {
  allowedOrigins: string[]
  onMessage: (msg: unknown, origin: string) => void
}

export interface Bridge {
  /** Asks the page to run one of its functions; false when the page is not on an allowed origin. */
  callPageFunction(name: string, ...args: unknown[]): boolean
  destroy(): void
}

const FUNCTION_NAME = /^[A-Za-z_$][\w$]*$/

function originOf(url: string): string | null {
  try {
    const o = new URL(url, location.href).origin
    return o && o !== 'null' ? o : null
  } catch {
    return null
  }
}

export function createBridge(iframe: HTMLIFrameElement, opts: BridgeOptions): Bridge {
  const allowed = new Set(opts.allowedOrigins.map(originOf).filter((o): o is string => o !== null))
  const onMessage = (e: MessageEvent) => {
    if (!iframe.contentWindow || e.source !== iframe.contentWindow) return
    if (!allowed.has(e.origin)) return
    opts.onMessage(e.data, e.origin)
  }
  window.addEventListener('message', onMessage)
  return {
    callPageFunction(name: string, ...args: unknown[]): boolean {
      if (!FUNCTION_NAME.test(name)) throw new TypeError('callPageFunction: invalid function name')
      const target = originOf(iframe.src)
      const win = iframe.contentWindow
      if (!win || !target || !allowed.has(target)) return false
      // Addressed to the expected origin: should the frame have gone elsewhere, the browser drops it.
      win.postMessage({ type: 'qmrcall', fn: name, args }, target)
      return true
    },
    destroy() {
      window.removeEventListener('message', onMessage)
    },
  }
}
