/**
 * The avatar crop: a screen-wide square framed over the picture, which pans along one axis and is drawn
 * white where the picture does not reach. A picture that cannot be fetched sends the person back with a
 * message; "确定" waits until the picture shows; a failed upload says so.
 */
import { reactive } from 'vue'
import { slots } from '@/common/slots'
import { drawOnSquareToFile } from '@/platform/canvas'
import { getImageInfo } from '@/platform/media'
import { navigateBack } from '@/platform/router'
import { downloadFile } from '@/platform/transfer'
import { hideLoading, showLoading, showToast } from '@/platform/ui'

export const EXPORT_DELAY_MS = 100
/** The exported square is drawn at twice the screen's pixels, at most this side. */
export const MAX_SIDE = 1024

export interface Fit {
  width: number
  height: number
  axis: 'x' | 'y'
}

/** The shown size of a w × h picture on a screen S wide, and the axis it pans along. */
export function fitPicture(w: number, h: number, S: number): Fit {
  return h / w < 0.9 ? { width: (S * w) / h, height: S, axis: 'x' } : { width: S, height: (S * h) / w, axis: 'y' }
}

/** Where the shown picture lies on the square: the square sits centred in an area `areaHeight` high. */
export function drawPlace(fit: Fit, S: number, areaHeight: number, left: number, top: number): { x: number; y: number } {
  const pictureTop = (areaHeight - fit.height) / 2 + top
  const squareTop = (areaHeight - S) / 2
  return { x: left, y: pictureTop - squareTop }
}

export interface CropDeps {
  download: (url: string) => Promise<string>
  size: (path: string) => Promise<{ width: number; height: number }>
  draw: (o: { src: string; size: number; x: number; y: number; width: number; height: number }) => Promise<string>
  upload: (path: string) => Promise<string | null>
  loading: (title: string | null) => void
  toast: (text: string) => void
  hand: (url: string) => void
  back: () => void
  later: (fn: () => void, ms: number) => void
  pixelRatio: () => number
}

export function browserCropDeps(upload: CropDeps['upload']): CropDeps {
  return {
    download: async (url) => {
      const r = await downloadFile({ url })
      if (r.statusCode !== 200) throw new Error('download failed')
      return r.tempFilePath
    },
    size: getImageInfo,
    draw: drawOnSquareToFile,
    upload,
    loading: (title) => void (title === null ? hideLoading() : showLoading(title)),
    toast: (text) => void showToast(text),
    hand: (url) => (slots._tempCorpUrl = url),
    back: () => void navigateBack(1),
    later: (fn, ms) => void setTimeout(fn, ms),
    pixelRatio: () => (typeof devicePixelRatio === 'number' ? devicePixelRatio : 1),
  }
}

export function createCrop(deps: CropDeps, screen: { width: number; height: number }) {
  const S = screen.width
  const state = reactive({
    path: '',
    fit: null as Fit | null,
    left: 0,
    top: 0,
    uploading: false,
  })
  let start: { x: number; y: number; left: number; top: number } | null = null

  async function load(rawUrl: unknown): Promise<void> {
    const url = typeof rawUrl === 'string' ? rawUrl : ''
    try {
      if (!url) throw new Error('no picture')
      const path = await deps.download(url)
      const { width, height } = await deps.size(path)
      if (!(width > 0 && height > 0)) throw new Error('no size')
      state.path = path
      state.fit = fitPicture(width, height, S)
    } catch {
      deps.toast('图片加载失败，请重新选择')
      deps.back()
    }
  }

  function touchStart(x: number, y: number): void {
    start = { x, y, left: state.left, top: state.top }
  }

  function touchMove(x: number, y: number): void {
    if (!start || !state.fit) return
    if (state.fit.axis === 'x') state.left = start.left + (x - start.x)
    else state.top = start.top + (y - start.y)
  }

  function touchEnd(): void {
    start = null
  }

  function confirm(): void {
    const fit = state.fit
    if (!fit || state.uploading) return
    state.uploading = true
    deps.loading('上传中')
    const { x, y } = drawPlace(fit, S, screen.height, state.left, state.top)
    const k = Math.min(deps.pixelRatio() || 1, MAX_SIDE / S)
    deps.later(() => {
      deps
        .draw({ src: state.path, size: S * k, x: x * k, y: y * k, width: fit.width * k, height: fit.height * k })
        .then((file) => deps.upload(file))
        .then(
          (address) => {
            deps.loading(null)
            state.uploading = false
            if (!address) return deps.toast('上传失败，请重试')
            deps.hand(address)
            deps.back()
          },
          () => {
            deps.loading(null)
            state.uploading = false
            deps.toast('上传失败，请重试')
          },
        )
    }, EXPORT_DELAY_MS)
  }

  return { state, load, touchStart, touchMove, touchEnd, confirm }
}
