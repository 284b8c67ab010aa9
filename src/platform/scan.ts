/**
 * QR scanning. The scanner covers the app: the camera through the browser where it is allowed, reading
 * the video frame by frame, and a picture of a code from the album as the fallback (or the only way
 * when there is no camera). The decoder is loaded only when a scan starts. Tests set the next result.
 */
import { record } from './journal'
import { showToast } from './ui'
import { claimBackKey } from './router/active'

export interface ScanOptions {
  onlyFromCamera?: boolean
  scanType: 'qrCode'[]
}

export interface ScanResult {
  result: string
  scanType: 'QR_CODE'
}

let next: string | null = null

/** The text the next scan reads (tests, development panel); null for none. */
export function setNextScanResult(text: string | null): void {
  next = text
}

type Decoder = (data: Uint8ClampedArray, width: number, height: number, opts?: { inversionAttempts?: 'dontInvert' | 'onlyInvert' | 'attemptBoth' | 'invertFirst' }) => { data: string } | null

let decoder: Promise<Decoder> | null = null

function loadDecoder(): Promise<Decoder> {
  decoder ??= import('jsqr').then((m) => m.default as unknown as Decoder)
  return decoder
}

/** The text of a QR code in RGBA pixels, or null. `thorough` also tries light-on-dark codes. */
export async function decodePixels(data: Uint8ClampedArray, width: number, height: number, thorough = false): Promise<string | null> {
  const decode = await loadDecoder()
  return decode(data, width, height, { inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert' })?.data ?? null
}

const FRAME_EVERY_MS = 120
/** Frames are read at most this wide: enough for a code held in the frame, cheap enough to do often. */
const FRAME_WIDTH = 640
const PICTURE_SIDE = 1280

function pixelsOf(source: CanvasImageSource, w: number, h: number, maxSide: number, canvas: HTMLCanvasElement): ImageData | null {
  if (!w || !h) return null
  const k = Math.min(1, maxSide / Math.max(w, h))
  canvas.width = Math.max(1, Math.round(w * k))
  canvas.height = Math.max(1, Math.round(h * k))
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return null
  ctx.drawImage(source, 0, 0, canvas.width, canvas.height)
  return ctx.getImageData(0, 0, canvas.width, canvas.height)
}

async function pictureText(file: File, canvas: HTMLCanvasElement): Promise<string | null> {
  const url = URL.createObjectURL(file)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    const px = pixelsOf(img, img.naturalWidth, img.naturalHeight, PICTURE_SIDE, canvas)
    return px ? await decodePixels(px.data, px.width, px.height, true) : null
  } catch {
    return null
  } finally {
    URL.revokeObjectURL(url)
  }
}

const STYLE_ID = 'qm-scan-style'
const CSS = `
.qm-scan{position:fixed;inset:0;z-index:3000;max-width:var(--qm-column-width,480px);margin:0 auto;background:#000;color:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;font-size:14px}
.qm-scan video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.qm-scan__frame{position:relative;width:64vw;max-width:300px;aspect-ratio:1;border-radius:12px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45);outline:2px solid #0770fe}
.qm-scan__hint{position:relative;margin:22px 24px 0;text-align:center;line-height:1.6;color:rgba(255,255,255,.85)}
.qm-scan__bar{position:absolute;left:0;right:0;bottom:calc(32px + env(safe-area-inset-bottom));display:flex;justify-content:space-around}
.qm-scan__bar button{min-width:112px;height:40px;padding:0 20px;border:1px solid rgba(255,255,255,.6);border-radius:20px;background:rgba(0,0,0,.35);color:#fff;font-size:15px}
.qm-scan__bar button[hidden]{display:none}
`

function ensureStyle(): void {
  if (document.getElementById(STYLE_ID)) return
  const style = document.createElement('style')
  style.id = STYLE_ID
  style.textContent = CSS
  document.head.appendChild(style)
}

const HINT_CAMERA = '将二维码放入框内，即可自动扫描'
const HINT_NO_CAMERA = '无法使用相机，请从相册选择二维码图片'

function openScanner(opts: ScanOptions): Promise<ScanResult> {
  ensureStyle()
  const root = document.createElement('div')
  root.className = 'qm-scan'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '扫码')
  root.innerHTML = `<video playsinline muted></video><div class="qm-scan__frame"></div><p class="qm-scan__hint"></p>
    <div class="qm-scan__bar"><button type="button" data-act="cancel">取消</button><button type="button" data-act="album">相册</button></div>
    <input type="file" accept="image/*" hidden>`
  const video = root.querySelector('video')!
  const hint = root.querySelector('.qm-scan__hint')!
  const album = root.querySelector<HTMLButtonElement>('[data-act="album"]')!
  const input = root.querySelector('input')!
  const canvas = document.createElement('canvas')
  hint.textContent = HINT_CAMERA
  album.hidden = !!opts.onlyFromCamera
  document.body.appendChild(root)

  return new Promise<ScanResult>((resolve, reject) => {
    let stream: MediaStream | null = null
    let timer: ReturnType<typeof setTimeout> | null = null
    let done = false

    const finish = (text: string | null) => {
      if (done) return
      done = true
      if (timer) clearTimeout(timer)
      stream?.getTracks().forEach((t) => t.stop())
      releaseBack()
      root.remove()
      if (text === null) reject({ errMsg: 'scanCode:fail cancel' })
      else resolve({ result: text, scanType: 'QR_CODE' })
    }

    // The back key closes the scanner alone, as leaving a scanner screen does, not the page beneath it.
    const releaseBack = claimBackKey(() => finish(null))

    root.querySelector('[data-act="cancel"]')!.addEventListener('click', () => finish(null))
    album.addEventListener('click', () => input.click())
    input.addEventListener('change', async () => {
      const file = input.files?.[0]
      input.value = ''
      if (!file) return
      const text = await pictureText(file, canvas)
      if (text !== null) finish(text)
      else void showToast('未识别到二维码')
    })

    const noCamera = () => {
      hint.textContent = HINT_NO_CAMERA
      album.hidden = false
    }

    const readFrame = async () => {
      timer = null
      if (done) return
      if (video.readyState >= 2) {
        const px = pixelsOf(video, video.videoWidth, video.videoHeight, FRAME_WIDTH, canvas)
        const text = px ? await decodePixels(px.data, px.width, px.height) : null
        if (text !== null) return finish(text)
      }
      if (!done) timer = setTimeout(readFrame, FRAME_EVERY_MS)
    }

    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
    if (!media?.getUserMedia) {
      noCamera()
      return
    }
    // The decoder loads while the camera starts.
    void loadDecoder().catch(() => undefined)
    media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false }).then(
      async (s) => {
        if (done) return s.getTracks().forEach((t) => t.stop())
        stream = s
        video.srcObject = s
        try {
          await video.play()
        } catch {
          // Some browsers refuse play() without a gesture; frames still arrive once it starts.
        }
        void readFrame()
      },
      () => noCamera(),
    )
  })
}

export async function scanCode(opts: ScanOptions): Promise<ScanResult> {
  record('scan', 'scanCode', { onlyFromCamera: opts?.onlyFromCamera ?? false, scanType: opts?.scanType })
  if (next !== null) {
    const result = next
    next = null
    return { result, scanType: 'QR_CODE' }
  }
  if (typeof document === 'undefined') throw { errMsg: 'scanCode:fail cancel' }
  return openScanner(opts ?? { scanType: ['qrCode'] })
}
