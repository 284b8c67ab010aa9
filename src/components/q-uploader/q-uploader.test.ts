import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as h_, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

interface Transfer {
  opts: { url: string; filePath: string; name: string; header: Record<string, string>; onProgress?: (p: number) => void }
  reply: (body: unknown, statusCode?: number) => Promise<void>
  fail: () => Promise<void>
}

const h = vi.hoisted(() => ({
  transfers: [] as Transfer[],
  pick: null as null | (() => Promise<unknown>),
  pickVideo: null as null | (() => Promise<unknown>),
  videoInfo: { size: 0, duration: 1 },
  sheetIndex: 0 as number | null,
  modalConfirm: true,
}))

vi.mock('@/platform/transfer', () => ({
  uploadFile: vi.fn(
    (opts: Transfer['opts']) =>
      new Promise((resolve, reject) => {
        h.transfers.push({
          opts,
          reply: async (body, statusCode = 200) => {
            resolve({ statusCode, data: typeof body === 'string' ? body : JSON.stringify(body) })
            await flushPromises()
          },
          fail: async () => {
            reject(new Error('uploadFile:fail network error'))
            await flushPromises()
          },
        })
      }),
  ),
}))
vi.mock('@/platform/media', () => ({
  chooseImage: vi.fn(() => h.pick!()),
  chooseVideo: vi.fn(() => h.pickVideo!()),
  previewImage: vi.fn(async () => undefined),
  openAppSettings: vi.fn(async () => undefined),
}))
vi.mock('@/platform/video', () => ({
  getVideoInfo: vi.fn(async () => h.videoInfo),
  compressVideo: vi.fn(async (o: { src: string }) => ({ tempFilePath: o.src + '#compressed', size: 1 })),
}))
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(async () => undefined),
  showLoading: vi.fn(async () => undefined),
  hideLoading: vi.fn(async () => undefined),
  showModal: vi.fn(async () => ({ confirm: h.modalConfirm, cancel: !h.modalConfirm })),
  showActionSheet: vi.fn(async () => {
    if (h.sheetIndex === null) throw { errMsg: 'showActionSheet:fail cancel' }
    return { tapIndex: h.sheetIndex }
  }),
}))
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(async () => undefined) }))

import QUploader from './q-uploader.vue'
import { chooseImage, openAppSettings, previewImage } from '@/platform/media'
import { compressVideo } from '@/platform/video'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'

const MB = 1024 * 1024
const stored = (name: string) => ({ code: 1, msg: '', data: `http://oss.test/uploads/${name}` })

function picks(...sizes: number[]) {
  h.pick = async () => ({
    tempFilePaths: sizes.map((_, i) => `blob:local/${i}`),
    tempFiles: sizes.map((size, i) => ({ path: `blob:local/${i}`, size, type: 'image/jpeg' })),
  })
}

function mountUploader(props: Record<string, unknown> = {}) {
  return mount(QUploader, { props: { type: 'pic', headSrc: [], ...props } })
}

type Vm = { upload(): Promise<void>; uploadImage(cb?: (u: string) => void): Promise<void>; uploadFileCloud(...a: unknown[]): Promise<void> }
const ops = (w: ReturnType<typeof mountUploader>) => w.vm as unknown as Vm

beforeEach(() => {
  vi.clearAllMocks()
  h.transfers = []
  h.pick = null
  h.pickVideo = null
  h.sheetIndex = 0
  h.modalConfirm = true
  window.__QM_SETTINGS__ = { baseUrl: 'http://api.test', imgUploadMaxSize: 2 }
  setStorageSync('token', 'seat-token')
})

describe('q-uploader: pictures', () => {
  it('uploads a pick of three at once, shows each progress, and reports every stored address as it completes', async () => {
    picks(100, 200, 300)
    const w = mountUploader()
    const got: string[] = []
    await ops(w).uploadImage((u) => got.push(u))
    await flushPromises()

    expect(w.emitted('start')).toHaveLength(1)
    expect(h.transfers.map((t) => t.opts)).toEqual(
      [0, 1, 2].map((i) =>
        expect.objectContaining({
          url: 'http://api.test/appshopv1/media_service/uploadOssImage',
          filePath: `blob:local/${i}`,
          name: 'pice',
          header: { Authorization: 'Bearer seat-token' },
        }),
      ),
    )
    h.transfers[1].opts.onProgress!(40)
    await flushPromises()
    expect(w.findAll('[data-testid="uploader-progress"]').map((t) => t.text())).toEqual(['0%', '40%', '0%'])
    expect(w.find('[data-testid="uploader-add"]').exists()).toBe(false)

    await h.transfers[2].reply(stored('c.jpg'))
    // The first completion brings the add tile back while the others still run.
    expect(w.find('[data-testid="uploader-add"]').exists()).toBe(true)
    await h.transfers[0].reply(stored('a.jpg'))
    await h.transfers[1].reply(stored('b.jpg'))

    const order = ['c.jpg', 'a.jpg', 'b.jpg'].map((n) => `http://oss.test/uploads/${n}`)
    expect(w.emitted('success')!.map((e) => e[0])).toEqual(order)
    expect(got).toEqual(order)
    expect(w.findAll('[data-testid="uploader-progress"]')).toHaveLength(0)
  })

  it.each([
    { held: 3, maxcount: '5', offered: 2 },
    { held: 0, maxcount: undefined, offered: 20 },
    { held: 1, maxcount: '1', offered: 0 },
  ])('with $held held and maxcount $maxcount the picker offers $offered', async ({ held, maxcount, offered }) => {
    picks(1)
    const w = mountUploader({ headSrc: Array.from({ length: held }, (_, i) => `u${i}.jpg`), ...(maxcount ? { maxcount } : {}) })
    expect(w.find('[data-testid="uploader-add"]').exists()).toBe(offered > 0)
    await ops(w).uploadImage()
    if (offered) expect(chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: offered, sizeType: ['compressed'] }))
    else expect(chooseImage).not.toHaveBeenCalled()
  })

  it('refuses a pick with one picture above the limit: the toast, no start, no transfer, no tiles', async () => {
    picks(1 * MB, 2 * MB + 1, 10)
    const w = mountUploader()
    await ops(w).uploadImage()
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('上传图片大小不能大于2M，请重新选择')
    expect(w.emitted('start')).toBeUndefined()
    expect(h.transfers).toHaveLength(0)
    expect(w.findAll('[data-testid="uploader-progress"]')).toHaveLength(0)
  })

  it('takes a picture of exactly the limit', async () => {
    picks(2 * MB)
    const w = mountUploader()
    await ops(w).uploadImage()
    expect(h.transfers).toHaveLength(1)
  })

  it.each([
    { answer: { code: 0, msg: '文件类型不支持', data: null }, toast: '文件类型不支持' },
    { answer: { code: -1, msg: '登录已失效，请重新登录', data: null }, toast: '登录已失效，请重新登录' },
    { answer: { code: 1, msg: '', data: '' }, toast: '上传失败' },
    { answer: { data: 'http://oss.test/uploads/x.jpg' }, toast: '上传失败' },
    { answer: '<html>Bad gateway</html>', status: 502, toast: '上传失败' },
    { answer: stored('x.jpg'), status: 500, toast: '上传失败' },
    { answer: null, toast: '上传失败' },
  ])('a refused upload ($toast) is a failure, never an address', async ({ answer, status, toast }) => {
    picks(10)
    const w = mountUploader()
    const cb = vi.fn()
    await ops(w).uploadImage(cb)
    await flushPromises()
    if (answer === null) await h.transfers[0].fail()
    else await h.transfers[0].reply(answer, status)
    expect(w.emitted('success')).toBeUndefined()
    expect(cb).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith(toast)
    expect(w.findAll('[data-testid="uploader-progress"]')).toHaveLength(0)
    expect(w.find('[data-testid="uploader-add"]').exists()).toBe(true)
  })

  it('uploadFileCloud without kind and index: a picture upload, no tile, only the callback learns the address', async () => {
    const w = mountUploader()
    const cb = vi.fn()
    const done = ops(w).uploadFileCloud('blob:crop', cb)
    await flushPromises()
    expect(h.transfers[0].opts).toMatchObject({ url: 'http://api.test/appshopv1/media_service/uploadOssImage', name: 'pice' })
    expect(w.findAll('[data-testid="uploader-progress"]')).toHaveLength(0)
    await h.transfers[0].reply(stored('crop.jpg'))
    await done
    expect(cb).toHaveBeenCalledWith('http://oss.test/uploads/crop.jpg')
    expect(w.emitted('success')).toBeUndefined()
  })
})

describe('q-uploader: the choice sheet and a video', () => {
  it.each([
    { name: 'a fast video is compressed first', size: 102400, duration: 60, compressed: true },
    { name: 'a slow video is sent as chosen', size: 20480, duration: 60, compressed: false },
  ])('$name; success carries the cover address', async ({ size, duration, compressed }) => {
    h.sheetIndex = 1
    h.videoInfo = { size, duration }
    h.pickVideo = async () => ({ tempFilePath: 'blob:video', size: size * 1024, duration })
    const w = mountUploader({ optional: true })
    await ops(w).upload()
    await flushPromises()

    expect(w.emitted('chooseUploadType')).toEqual([['视频']])
    expect(w.emitted('start')).toBeUndefined()
    if (compressed) {
      expect(showLoading).toHaveBeenCalledWith('压缩中')
      expect(compressVideo).toHaveBeenCalledWith({ src: 'blob:video', bitrate: 2000, fps: 30, resolution: 1 })
      expect(hideLoading).toHaveBeenCalled()
    } else {
      expect(compressVideo).not.toHaveBeenCalled()
    }
    expect(h.transfers[0].opts).toMatchObject({
      url: 'http://api.test/appshopv1/media_service/uploadOssMp4',
      name: 'file',
      filePath: compressed ? 'blob:video#compressed' : 'blob:video',
    })
    expect(w.findAll('[data-testid="uploader-progress"]')).toHaveLength(1)
    await h.transfers[0].reply(stored('v.mp4'))
    expect(w.emitted('success')).toEqual([['http://oss.test/uploads/v.mp4.jpg']])

    // The page adds the cover; its tile shows the play mark and opens the player with the video.
    await w.setProps({ headSrc: ['http://oss.test/uploads/v.mp4.jpg'] })
    expect(w.find('[data-testid="uploader-play"]').exists()).toBe(true)
    await w.find('[data-testid="uploader-tile"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/plugin/article/video_play', query: { link: 'http://oss.test/uploads/v.mp4' } })
  })

  it('"图片" on the sheet picks pictures with the count the page set in answer to the choice', async () => {
    h.sheetIndex = 0
    picks(1)
    let uploader: Vm | null = null
    // The page answers the choice by changing `maxcount`, as the post editors do.
    const Page = defineComponent(() => {
      const maxcount = ref('1')
      return () =>
        h_(QUploader, {
          type: 'pic',
          headSrc: [],
          optional: true,
          maxcount: maxcount.value,
          ref: (r: unknown) => (uploader = r as Vm),
          onChooseUploadType: (name: string) => (maxcount.value = name === '图片' ? '6' : '1'),
        })
    })
    mount(Page)
    await uploader!.upload()
    expect(chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 6 }))
  })

  it.each([
    { name: 'optional with an empty list opens the sheet', optional: true, headSrc: [], sheet: true },
    { name: 'optional with one entry picks pictures at once', optional: true, headSrc: ['a.jpg'], sheet: false },
    { name: 'without optional it picks pictures at once', optional: false, headSrc: [], sheet: false },
  ])('$name', async ({ optional, headSrc, sheet }) => {
    h.sheetIndex = null
    picks(1)
    const w = mountUploader({ optional, headSrc })
    await w.find('[data-testid="uploader-add"]').trigger('click')
    await flushPromises()
    expect(chooseImage).toHaveBeenCalledTimes(sheet ? 0 : 1)
    expect(w.emitted('chooseUploadType')).toBeUndefined()
  })
})

describe('q-uploader: tiles and failures', () => {
  it('previews the pictures from the tapped one and reports a removal by index', async () => {
    const list = ['http://oss.test/a.jpg', 'http://oss.test/b.jpg', 'http://oss.test/c.jpg']
    const w = mountUploader({ headSrc: list })
    const tiles = w.findAll('[data-testid="uploader-tile"]')
    await tiles[1].trigger('click')
    expect(previewImage).toHaveBeenCalledWith({ urls: list, current: 1 })
    await tiles[2].find('button').trigger('click')
    expect(w.emitted('delete')).toEqual([[2]])
    expect(previewImage).toHaveBeenCalledTimes(1)
  })

  it('draws no picture tiles and no add tile without headSrc', () => {
    const w = mountUploader({ headSrc: undefined })
    expect(w.find('[data-testid="uploader-tile"]').exists()).toBe(false)
    expect(w.find('[data-testid="uploader-add"]').exists()).toBe(false)
  })

  it.each([
    { name: 'a refused permission asks to open the settings', error: { code: 2, errMsg: 'chooseImage:fail no permission' }, confirm: true, modal: true, settings: true },
    { name: 'declining the question stays', error: { code: 2 }, confirm: false, modal: true, settings: false },
    { name: 'a cancelled pick does nothing', error: { errMsg: 'chooseImage:fail cancel' }, confirm: true, modal: false, settings: false },
  ])('$name', async ({ error, confirm, modal, settings }) => {
    h.modalConfirm = confirm
    h.pick = async () => {
      throw error
    }
    const w = mountUploader()
    await ops(w).uploadImage()
    await flushPromises()
    if (modal) expect(showModal).toHaveBeenCalledWith({ title: '您的权限未打开，需要去系统“设置”页面开启对应权限' })
    else expect(showModal).not.toHaveBeenCalled()
    expect(openAppSettings).toHaveBeenCalledTimes(settings ? 1 : 0)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('the head form shows the avatar and a tap picks a picture', async () => {
    picks(1)
    const w = mount(QUploader, { props: { type: 'head', headSrc: 'http://oss.test/me.jpg' } })
    expect(w.find('img').attributes('src')).toBe('http://oss.test/me.jpg')
    await w.find('[data-testid="uploader-head"]').trigger('click')
    expect(chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 20 }))
  })

  it('the slot form shows the page content and a tap picks a picture', async () => {
    picks(1)
    const w = mount(QUploader, { slots: { default: '<span class="licence">营业执照</span>' } })
    expect(w.text()).toBe('营业执照')
    await w.find('.licence').trigger('click')
    expect(chooseImage).toHaveBeenCalledTimes(1)
  })
})
