import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRequestHandler, isWebAddress, readRequest, webSrcOf, type RequestDeps } from './bridge'

describe('readRequest', () => {
  it.each([
    [{ type: 'qmrexec', script: 'back' }, 'back'],
    [[{ type: 'qmrexec', script: 'uploadpic' }, { type: 'qmrexec', script: 'back' }], 'uploadpic'],
    [[{ type: 'qmrexec', script: 'location' }], 'location'],
    [[{ type: 'other', script: 'back' }, { type: 'qmrexec', script: 'back' }], null],
    [{ type: 'qmrexec', script: 'reload' }, null],
    [{ type: 'qmrexec', script: 'toString' }, null],
    [{ type: 'qmrcall', fn: 'injectFileByApp' }, null],
    ['back', null],
    [[], null],
    [null, null],
  ])('%j → %s', (data, request) => {
    expect(readRequest(data)).toBe(request)
  })
})

describe('the address shown', () => {
  it.each([
    ['an address without escapes passes unchanged', 'https://maker.test/maker/terms.html?a=5&b=%E5%BA%97', 'https://maker.test/maker/terms.html?a=5&b=%E5%BA%97', true],
    ['one the opener encoded inside a query record is decoded once', encodeURIComponent('https://maker.test/m.html?token=a%2Bb'), 'https://maker.test/m.html?token=a%2Bb', true],
    ['a script address is refused', 'javascript:alert(1)', 'javascript:alert(1)', false],
    ['a data address is refused', 'data:text/html,<b>x</b>', 'data:text/html,<b>x</b>', false],
    ['a path without host is refused', '/maker/terms.html', '/maker/terms.html', false],
    ['nothing is refused', undefined, '', false],
  ])('%s', (_name, raw, shown, allowed) => {
    expect(webSrcOf(raw)).toBe(shown)
    expect(isWebAddress(webSrcOf(raw))).toBe(allowed)
  })
})

describe('the bridge requests', () => {
  let deps: { [K in keyof RequestDeps]: ReturnType<typeof vi.fn> } & { pageBelow: Record<string, unknown> | undefined }
  let order: string[]

  beforeEach(() => {
    vi.useFakeTimers()
    order = []
    deps = {
      pageBelow: { updateHand: vi.fn(() => order.push('updateHand')) },
      below: vi.fn(() => deps.pageBelow),
      isTop: vi.fn(() => true),
      back: vi.fn(() => order.push('back')),
      uploadImage: vi.fn(),
      getLocation: vi.fn(async () => ({ longitude: 116.404, latitude: 39.915 })),
      callPage: vi.fn(),
    }
  })
  afterEach(() => vi.useRealTimers())

  const handler = () => createRequestHandler(deps as unknown as RequestDeps)

  it('"back" calls updateHand of the page below after 500 ms, then goes back; a second "back" meanwhile does nothing more', () => {
    const h = handler()
    h.handle('back')
    h.handle('back')
    vi.advanceTimersByTime(499)
    expect(order).toEqual([])
    vi.advanceTimersByTime(1)
    expect(order).toEqual(['updateHand', 'back'])
    vi.advanceTimersByTime(1000)
    expect(deps.back).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a page below without updateHand', { title: 'x' }],
    ['no page below', undefined],
    ['an updateHand that throws', { updateHand: () => { throw new Error('boom') } }],
  ])('"back" with %s just goes back', (_name, below) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    deps.pageBelow = below
    handler().handle('back')
    vi.advanceTimersByTime(500)
    expect(deps.back).toHaveBeenCalledTimes(1)
  })

  it('"back" does nothing once the web view has left the top or is closed', () => {
    deps.isTop.mockReturnValue(false)
    handler().handle('back')
    const closed = handler()
    closed.handle('back')
    closed.dispose()
    vi.advanceTimersByTime(1000)
    expect(order).toEqual([])
  })

  it('"uploadpic" hands every uploaded address to the page as a whole address, once per picture', () => {
    window.__QM_SETTINGS__ = { baseUrl: 'http://api.test' }
    handler().handle('uploadpic')
    const cb = deps.uploadImage.mock.calls[0][0] as (u: string) => void
    for (const u of ['/uploads/a.jpg', '/uploads/b.jpg', 'https://oss.test/c.jpg']) cb(u)
    delete window.__QM_SETTINGS__
    expect(deps.callPage.mock.calls).toEqual([
      ['injectFileByApp', 'http://api.test/uploads/a.jpg'],
      ['injectFileByApp', 'http://api.test/uploads/b.jpg'],
      ['injectFileByApp', 'https://oss.test/c.jpg'],
    ])
  })

  it('"location" answers the GCJ-02 position as decimal texts, and nothing when it cannot be read', async () => {
    handler().handle('location')
    await vi.runAllTimersAsync()
    expect(deps.callPage).toHaveBeenCalledWith('injectLocationByApp', '116.41024449916938', '39.91640428150164')

    deps.callPage.mockClear()
    deps.getLocation.mockRejectedValue(new Error('getLocation:fail permission denied'))
    handler().handle('location')
    await vi.runAllTimersAsync()
    expect(deps.callPage).not.toHaveBeenCalled()
  })
})
