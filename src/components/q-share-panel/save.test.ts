import { afterEach, describe, expect, it, vi } from 'vitest'
import { journal } from '@/platform/journal'
import { saveImageToPhotosAlbum } from './save'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', () => ({
  showLoading: async () => {},
  hideLoading: async () => {},
  showToast: async (t: string) => void toasts.push(t),
}))

afterEach(() => {
  vi.unstubAllGlobals()
  journal.clear()
  toasts.length = 0
  delete window.__QM_SETTINGS__
})

const serve = (status: number, type = 'image/png') =>
  vi.stubGlobal('fetch', async () => new Response(new Uint8Array([1, 2, 3]), { status, headers: { 'content-type': type } }))

const saved = () => journal.find('album', 'saveImageToAlbum').map((e) => (e.args as { name: string }).name)

describe('saveImageToPhotosAlbum', () => {
  it.each([
    ['android renames a QR picture from the server to a random ".png"', 'android', /^[A-Za-z0-9]{20}\.png$/],
    ['ios saves it as downloaded', 'ios', /^get_wxapp_qrcode$/],
  ])('%s', async (_name, platform, name) => {
    window.__QM_SETTINGS__ = { platform }
    serve(200)
    await expect(saveImageToPhotosAlbum('http://srv.test/webapi/wxapi/get_wxapp_qrcode?path=pages/index/index&shop_id=1')).resolves.toBe(true)
    expect(saved()).toEqual([expect.stringMatching(name)])
    expect(toasts).toEqual(['保存成功'])
  })

  it('keeps other pictures under their own name', async () => {
    serve(200)
    await saveImageToPhotosAlbum('https://oss.test/poster/a.png')
    expect(saved()).toEqual(['a.png'])
  })

  it.each([
    ['another status', () => serve(404)],
    ['a failed download', () => vi.stubGlobal('fetch', async () => Promise.reject(new TypeError('offline')))],
    ['a file the album refuses', () => serve(200, 'text/html')],
  ])('saves nothing and says nothing after %s', async (_name, arrange) => {
    arrange()
    await expect(saveImageToPhotosAlbum('https://oss.test/a.png')).resolves.toBe(false)
    expect([saved(), toasts]).toEqual([[], []])
  })
})
