/*
 * Checks the crop's geometry as pure functions and then the page around it with stubbed download,
 * drawing and upload. The page tests follow the real order: load sets the fit, touches move the
 * offset, confirm queues a timer, and firing that timer starts drawing and then uploading. The
 * failure cases check whether the person is sent back or kept on the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { createCrop, drawPlace, fitPicture, type CropDeps } from './crop'

/**
 * The screen's width, and so the side of the square; H is the height of the area in which it sits.
 */
const S = 390
const H = 844

describe('fitting', () => {
  // The ratio of height to width picks the axis, with the limit at 0.9: 850 / 1000 = 0.85 fills
  // the height and pans sideways, while 950 / 1000 = 0.95 fills the width and pans up and down.
  it.each([
    [1000, 850, { width: (S * 1000) / 850, height: S, axis: 'x' }],
    [1000, 950, { width: S, height: S * 0.95, axis: 'y' }],
    [800, 800, { width: S, height: S, axis: 'y' }],
    [600, 1200, { width: S, height: 2 * S, axis: 'y' }],
  ])('%i × %i shows %j', (w, h, fit) => expect(fitPicture(w, h, S)).toEqual(fit))

  // A picture 780 high centred in 844 starts at 32 and the square at 227, so y is 32 - 227 = -195,
  // which is -S / 2. Panning down by 300 adds 300 to that.
  it.each([
    [{ width: S, height: S, axis: 'y' as const }, 0, 0, { x: 0, y: 0 }],
    [{ width: S, height: 2 * S, axis: 'y' as const }, 0, 0, { x: 0, y: -S / 2 }],
    [{ width: S, height: 2 * S, axis: 'y' as const }, 0, 300, { x: 0, y: 300 - S / 2 }],
    [{ width: 459, height: S, axis: 'x' as const }, -40, 0, { x: -40, y: 0 }],
  ])('%j panned (%i, %i) is drawn at %j', (fit, left, top, place) => expect(drawPlace(fit, S, H, left, top)).toEqual(place))
})

function make(over: Partial<CropDeps> = {}) {
  const timers: (() => void)[] = []
  const deps: CropDeps = {
    download: vi.fn(async () => 'tmp://a'),
    size: vi.fn(async () => ({ width: 1000, height: 850 })),
    draw: vi.fn(async () => 'tmp://square'),
    upload: vi.fn(async () => '/uploads/sq.jpg'),
    loading: vi.fn(),
    toast: vi.fn(),
    hand: vi.fn(),
    back: vi.fn(),
    // Drops the delay and keeps the callback, so a test decides when the export starts.
    later: (fn) => void timers.push(fn),
    // Keeps the export scale at 1, since 1024 / 390 is larger, and draw then receives plain screen
    // coordinates.
    pixelRatio: () => 1,
    ...over,
  }
  return { page: createCrop(deps, { width: S, height: H }), deps, timers }
}

/**
 * Drawing, upload and the final handler are chained promises; a zero timeout runs after all their
 * microtasks, where a single awaited promise would be too early.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('cropping', () => {
  it('pans a wide picture sideways only and uploads the framed square', async () => {
    const { page, deps, timers } = make()
    await page.load('/uploads/a.png')
    page.touchStart(100, 100)
    // The finger moves by -40 and +200, but a 1000 × 850 picture pans along x, so the 200 is
    // dropped.
    page.touchMove(60, 300)
    page.touchEnd()
    expect([page.state.left, page.state.top]).toEqual([-40, 0])
    page.confirm()
    // uploading is already set, so this second call queues no timer.
    page.confirm()
    expect(deps.loading).toHaveBeenCalledWith('上传中')
    expect(timers).toHaveLength(1)
    timers[0]()
    await settle()
    expect(deps.draw).toHaveBeenCalledWith({ src: 'tmp://a', size: S, x: -40, y: 0, width: (S * 1000) / 850, height: S })
    expect(deps.loading).toHaveBeenLastCalledWith(null)
    expect(deps.hand).toHaveBeenCalledWith('/uploads/sq.jpg')
    expect(deps.back).toHaveBeenCalled()
  })

  it('ignores "确定" until the picture shows, and goes back with a message when it cannot be fetched', async () => {
    const { page, deps, timers } = make({ download: async () => Promise.reject(new Error('404')) })
    // No fit exists before a load, so confirm returns without queuing anything.
    page.confirm()
    expect(timers).toHaveLength(0)
    await page.load('/uploads/gone.png')
    expect(deps.toast).toHaveBeenCalledWith('图片加载失败，请重新选择')
    expect(deps.back).toHaveBeenCalled()
  })

  // The first case resolves without an address and the second rejects, so they take different
  // handlers that must end alike.
  it.each([
    ['an upload without address', { upload: async () => null }],
    ['a failed drawing', { draw: async () => Promise.reject(new Error('x')) }],
  ])('%s hides "上传中" with a message and stays', async (_name, over) => {
    const { page, deps, timers } = make(over as Partial<CropDeps>)
    await page.load('/uploads/a.png')
    page.confirm()
    timers[0]()
    await settle()
    expect(deps.loading).toHaveBeenLastCalledWith(null)
    expect(deps.toast).toHaveBeenCalledWith('上传失败，请重试')
    expect(deps.hand).not.toHaveBeenCalled()
    expect(deps.back).not.toHaveBeenCalled()
  })
})
