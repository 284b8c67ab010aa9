import { describe, expect, it, vi } from 'vitest'
import { createBridge } from './webview'

const ALLOWED = 'https://maker.example'

/** An iframe as the bridge sees it; a real one would make the test environment load the page. */
function frame(src = ALLOWED + '/maker/shop_map.html') {
  const contentWindow = { postMessage: vi.fn() }
  return { src, contentWindow } as unknown as HTMLIFrameElement & { contentWindow: { postMessage: ReturnType<typeof vi.fn> } }
}

describe('createBridge', () => {
  it.each([
    ['from the frame on an allowed origin', true, ALLOWED, 1],
    ['from the frame on another origin', true, 'https://evil.example', 0],
    ['from another window on an allowed origin', false, ALLOWED, 0],
  ])('takes a message %s', (_name, fromFrame, origin, calls) => {
    const iframe = frame()
    const onMessage = vi.fn()
    const bridge = createBridge(iframe, { allowedOrigins: [ALLOWED + '/'], onMessage })
    const data = { type: 'qmrexec', script: 'back' }
    const source = (fromFrame ? iframe.contentWindow : window) as unknown as Window
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }))
    expect(onMessage).toHaveBeenCalledTimes(calls)
    if (calls) expect(onMessage).toHaveBeenCalledWith(data, ALLOWED)
    bridge.destroy()
  })

  it('posts calls as data to the frame origin only, never to an origin it does not allow', () => {
    const iframe = frame()
    const post = iframe.contentWindow.postMessage
    const bridge = createBridge(iframe, { allowedOrigins: [ALLOWED], onMessage: () => {} })
    expect(bridge.callPageFunction('injectLocationByApp', '113.1', "23.0'); alert(1); ('")).toBe(true)
    expect(post).toHaveBeenCalledWith({ type: 'qmrcall', fn: 'injectLocationByApp', args: ['113.1', "23.0'); alert(1); ('"] }, ALLOWED)
    expect(() => bridge.callPageFunction('a();b')).toThrow('invalid function name')

    iframe.src = 'https://evil.example/page.html'
    expect(bridge.callPageFunction('injectFileByApp', '/uploads/a.jpg')).toBe(false)
    expect(post).toHaveBeenCalledTimes(1)
  })
})
