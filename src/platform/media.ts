/**
 * Camera and album: pictures and videos through a hidden file input, pictures shrunk through a canvas
 * before they become temporary files; picture facts; the full-screen preview.
 */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { record } from './journal'
import { getFile, registerFile } from './transfer'
import { readVideoDuration } from './video'

export const MAX_IMAGE_SIDE = 1600
export const JPEG_QUALITY = 0.8
// The web view's picture upload asks for up to 20 at once.
const MAX_COUNT = 20
// Browsers report no "cancel" on some pickers; a focus back without a choice after this long is one.
const CANCEL_GRACE_MS = 1000

export type SourceType = 'album' | 'camera'

export interface ChooseImageOptions {
  count: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: SourceType[]
}

export interface TempFile {
  path: string
  size: number
  type: string
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: TempFile[]
}

/** Opens the system picker; resolves with the chosen files, or an empty list when the user backs out. */
function pickFiles(accept: string, multiple: boolean, sourceType?: SourceType[]): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (sourceType && sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    let graceTimer: ReturnType<typeof setTimeout> | undefined
    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      clearTimeout(graceTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files)
    }
    const onFocus = () => {
      graceTimer = setTimeout(() => finish(Array.from(input.files ?? [])), CANCEL_GRACE_MS)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    // Listen for the focus only once the picker has taken it away.
    setTimeout(() => window.addEventListener('focus', onFocus), 0)
    input.click()
  })
}

/**
 * Loads a picture from an address the page can show. A picture bound for a canvas that comes from
 * another origin is asked for with CORS, or the canvas could not be exported.
 */
export function loadImage(src: string, forCanvas = false): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    if (forCanvas && /^https?:/i.test(src) && !src.startsWith(location.origin + '/')) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('picture not readable'))
    img.src = src
  })
}

export function canvasToBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((b) => resolve(b), type, quality)
    } catch {
      resolve(null)
    }
  })
}

/**
 * Shrinks a picture to at most 1600 px on its longest side as JPEG. GIFs stay as they are (a canvas
 * would keep only the first frame); so does any picture the browser cannot draw, and one that would
 * only grow.
 */
export async function compressImage(file: Blob): Promise<Blob> {
  if (file.type === 'image/gif') return file
  const url = URL.createObjectURL(file)
  try {
    const img = await loadImage(url, true)
    const w = img.naturalWidth || img.width
    const h = img.naturalHeight || img.height
    if (!w || !h) return file
    const scale = Math.min(1, MAX_IMAGE_SIDE / Math.max(w, h))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(w * scale))
    canvas.height = Math.max(1, Math.round(h * scale))
    const ctx = canvas.getContext('2d')
    if (!ctx) return file
    // JPEG has no transparency: a white ground instead of black.
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
    const out = await canvasToBlob(canvas, 'image/jpeg', JPEG_QUALITY)
    if (!out) return file
    if (scale === 1 && out.size >= file.size) return file
    return out
  } catch {
    return file
  } finally {
    URL.revokeObjectURL(url)
  }
}

function jpegName(name: string): string {
  return name.replace(/\.[^.]*$/, '') + '.jpg'
}

export async function chooseImage(opts: ChooseImageOptions): Promise<ChooseImageResult> {
  const count = Math.min(MAX_COUNT, Math.max(1, Math.floor(Number(opts?.count) || 1)))
  const files = (await pickFiles('image/*', count > 1, opts?.sourceType)).filter((f) => f.type.startsWith('image/') || f.type === '')
  if (files.length === 0) throw { errMsg: 'chooseImage:fail cancel' }
  const keepOriginal = opts?.sizeType?.length === 1 && opts.sizeType[0] === 'original'
  const tempFiles: TempFile[] = []
  for (const file of files.slice(0, count)) {
    const blob = keepOriginal ? file : await compressImage(file)
    const path = registerFile(blob, blob === file ? file.name : jpegName(file.name))
    tempFiles.push({ path, size: blob.size, type: blob.type })
  }
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

export interface ChooseVideoResult {
  tempFilePath: string
  /** Bytes. */
  size: number
  /** Seconds; 0 when the browser cannot read the video's length. */
  duration: number
}

export async function chooseVideo(opts: { sourceType?: SourceType[] } = {}): Promise<ChooseVideoResult> {
  const [file] = await pickFiles('video/*', false, opts.sourceType)
  if (!file) throw { errMsg: 'chooseVideo:fail cancel' }
  const duration = await readVideoDuration(file).catch(() => 0)
  return { tempFilePath: registerFile(file, file.name), size: file.size, duration }
}

export interface ImageInfo {
  width: number
  height: number
  path: string
  /** "jpeg", "png", "gif"…; '' when unknown. */
  type: string
}

function typeOf(mime: string, path: string): string {
  const m = /^image\/([a-z0-9.+-]+)/i.exec(mime)
  if (m) return m[1].toLowerCase()
  const ext = /\.([a-z0-9]+)(?:[?#]|$)/i.exec(path)?.[1]?.toLowerCase() ?? ''
  return ext === 'jpg' ? 'jpeg' : ext
}

export async function getImageInfo(path: string): Promise<ImageInfo> {
  if (typeof path !== 'string' || !path) throw new Error('getImageInfo:fail invalid path')
  let mime = ''
  let src = path
  let revoke: string | null = null
  const blob = await getFile(path).catch(() => null)
  if (blob) {
    mime = blob.type
    if (!path.startsWith('blob:')) src = revoke = URL.createObjectURL(blob)
  }
  try {
    const img = await loadImage(src)
    return { width: img.naturalWidth || img.width, height: img.naturalHeight || img.height, path, type: typeOf(mime, path) }
  } catch {
    throw new Error('getImageInfo:fail picture not readable')
  } finally {
    if (revoke) URL.revokeObjectURL(revoke)
  }
}

/** The full-screen picture viewer; `current` is the address or the index of the first one shown. */
export async function previewImage(opts: { urls: string[]; current?: string | number }): Promise<void> {
  const urls = Array.isArray(opts?.urls) ? opts.urls.filter((u) => typeof u === 'string' && u !== '') : []
  if (urls.length === 0) throw new Error('previewImage:fail no pictures')
  const at = typeof opts.current === 'number' ? opts.current : urls.indexOf(opts.current ?? '')
  showImagePreview({ images: urls, startPosition: at >= 0 && at < urls.length ? at : 0 })
}

/** Opens the app's page in the system settings, where permissions are granted: a stand-in. */
export async function openAppSettings(): Promise<void> {
  record('media', 'openAppSettings')
}
