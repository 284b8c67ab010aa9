/**
 * Upload, download and the temporary files they work on. A temporary file is a blob kept in an in-memory
 * file table; its path is an object URL (`blob:…`), so pages can show it in an image or video as they
 * would a file path on the phone. Where object URLs are missing the path is `qmfile://tmp/<n>`.
 */
import { config } from '@/config'
import { record } from './journal'

interface FileEntry {
  blob: Blob
  name: string
}

const files = new Map<string, FileEntry>()
let counter = 0

const EXT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  mp3: 'audio/mpeg',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  zip: 'application/zip',
}

const TYPE_EXTS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'application/pdf': 'pdf',
}

function fail(op: string, reason: string): Error {
  return new Error(`${op}:fail ${reason}`)
}

function extensionOf(name: string): string {
  const m = /\.([a-z0-9]+)$/i.exec(name)
  return m ? m[1].toLowerCase() : ''
}

function newPath(blob: Blob): string {
  counter += 1
  if (typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function') return URL.createObjectURL(blob)
  return `qmfile://tmp/${counter}`
}

function dropPath(path: string): void {
  files.delete(path)
  if (path.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(path)
}

/** Keeps a blob as a temporary file and gives its path. */
export function registerFile(blob: Blob, name?: string): string {
  if (!(blob instanceof Blob)) throw new TypeError('registerFile: not a blob')
  const path = newPath(blob)
  const ext = TYPE_EXTS[blob.type] ?? ''
  files.set(path, { blob, name: name && isPlainName(name) ? name : `tmp_${counter}${ext ? '.' + ext : ''}` })
  return path
}

/** The blob of a temporary file; rejects for a path that is not one. */
export async function getFile(path: string): Promise<Blob> {
  const entry = typeof path === 'string' ? files.get(path) : undefined
  if (!entry) throw fail('getFile', 'file not found')
  return entry.blob
}

/** The file's name as the table keeps it ('' for an unknown path). */
export function getFileName(path: string): string {
  return files.get(path)?.name ?? ''
}

function isPlainName(name: string): boolean {
  return typeof name === 'string' && name.length > 0 && name.length <= 255 && !/[/\\\0]/.test(name) && name !== '.' && name !== '..'
}

/**
 * Gives a temporary file a new name and returns its new path; the old path stops working. Object URLs
 * have no folders, so the name lives in the file table, and a blob of no known type takes the type of
 * the new name's extension (the document viewer goes by it).
 */
export async function renameFile(path: string, newName: string): Promise<string> {
  const entry = files.get(path)
  if (!entry) throw fail('renameFile', 'file not found')
  if (!isPlainName(newName)) throw fail('renameFile', 'invalid name')
  const known = entry.blob.type && entry.blob.type !== 'application/octet-stream'
  const byExt = EXT_TYPES[extensionOf(newName)]
  const blob = !known && byExt ? new Blob([entry.blob], { type: byExt }) : entry.blob
  let renamed: string
  if (path.startsWith('qmfile://')) {
    renamed = path.slice(0, path.lastIndexOf('/') + 1) + encodeURIComponent(newName)
  } else {
    renamed = newPath(blob)
  }
  dropPath(path)
  files.set(renamed, { blob, name: newName })
  return renamed
}

/** Shows a temporary file in the system viewer (a new browser tab here). */
export async function openDocument(path: string): Promise<void> {
  const entry = files.get(path)
  if (!entry) throw fail('openDocument', 'file not found')
  const url = path.startsWith('blob:') ? path : URL.createObjectURL(entry.blob)
  window.open(url, '_blank', 'noopener')
}

async function saveToAlbum(op: 'saveImageToAlbum' | 'saveVideoToAlbum', kind: string, path: string): Promise<void> {
  const entry = files.get(path)
  if (!entry) throw fail(op, 'file not found')
  if (entry.blob.type && !entry.blob.type.startsWith(kind + '/')) throw fail(op, kind === 'image' ? 'not an image' : 'not a video')
  record('album', op, { path, name: entry.name, size: entry.blob.size, type: entry.blob.type })
}

/** The phone's photo album is out of reach: recorded, answered as saved. */
export function saveImageToAlbum(path: string): Promise<void> {
  return saveToAlbum('saveImageToAlbum', 'image', path)
}

export function saveVideoToAlbum(path: string): Promise<void> {
  return saveToAlbum('saveVideoToAlbum', 'video', path)
}

// ---- upload ---------------------------------------------------------------------------------------------

export interface UploadOptions {
  url: string
  /** A temporary file's path; or give the blob itself as `file`. */
  filePath?: string
  file?: Blob
  /** The multipart field that carries the file. */
  name: string
  formData?: Record<string, string | number | boolean>
  header?: Record<string, string>
  onProgress?: (percent: number) => void
  timeout?: number
}

export interface UploadResult {
  statusCode: number
  data: string
}

function checkUrl(op: string, url: unknown): string {
  if (typeof url !== 'string' || !/^(https?:\/\/|\/)/i.test(url)) throw fail(op, 'invalid url')
  return url
}

function percentOf(loaded: number, total: number): number {
  return Math.max(0, Math.min(100, Math.round((loaded / total) * 100)))
}

export async function uploadFile(opts: UploadOptions): Promise<UploadResult> {
  const url = checkUrl('uploadFile', opts?.url)
  if (typeof opts.name !== 'string' || !opts.name) throw fail('uploadFile', 'invalid name')
  let blob: Blob
  let fileName: string
  if (opts.file instanceof Blob) {
    blob = opts.file
    fileName = opts.file instanceof File && opts.file.name ? opts.file.name : 'file'
  } else if (typeof opts.filePath === 'string') {
    blob = await getFile(opts.filePath).catch(() => {
      throw fail('uploadFile', 'file not found')
    })
    fileName = getFileName(opts.filePath)
  } else {
    throw fail('uploadFile', 'no file')
  }

  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, String(v))
  form.append(opts.name, blob instanceof File && blob.name === fileName ? blob : new File([blob], fileName, { type: blob.type }))

  return new Promise<UploadResult>((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    let last = -1
    const progress = (p: number) => {
      if (p !== last) {
        last = p
        opts.onProgress?.(p)
      }
    }
    xhr.open('POST', url)
    xhr.timeout = opts.timeout ?? config.networkTimeout
    for (const [k, v] of Object.entries(opts.header ?? {})) {
      // The browser writes the multipart boundary itself.
      if (k.toLowerCase() !== 'content-type') xhr.setRequestHeader(k, v)
    }
    xhr.upload.onprogress = (e: ProgressEvent) => {
      if (e.lengthComputable && e.total > 0) progress(percentOf(e.loaded, e.total))
    }
    xhr.onload = () => {
      progress(100)
      resolve({ statusCode: xhr.status, data: xhr.responseText })
    }
    xhr.onerror = () => reject(fail('uploadFile', 'network error'))
    xhr.ontimeout = () => reject(fail('uploadFile', 'timeout'))
    xhr.onabort = () => reject(fail('uploadFile', 'abort'))
    xhr.send(form)
  })
}

// ---- download -------------------------------------------------------------------------------------------

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  onProgress?: (percent: number) => void
  /** Longest time the whole download may take, in ms. */
  timeout?: number
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

function lastSegment(url: string): string | undefined {
  try {
    return decodeURIComponent(new URL(url, location.href).pathname.split('/').pop() ?? '') || undefined
  } catch {
    return undefined
  }
}

/** Downloads to a temporary file, within the network time-out like every other transfer. */
export async function downloadFile(opts: DownloadOptions): Promise<DownloadResult> {
  const url = checkUrl('downloadFile', opts?.url)
  const limit = opts.timeout ?? config.networkTimeout
  const ctrl = new AbortController()
  let timedOut = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const arm = () => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      timedOut = true
      ctrl.abort()
    }, limit)
  }
  const reason = (e: unknown) => (timedOut ? 'timeout' : `network error${e instanceof Error && e.message ? ': ' + e.message : ''}`)

  arm()
  try {
    let res: Response
    try {
      res = await fetch(url, { headers: opts.header, signal: ctrl.signal })
    } catch (e) {
      throw fail('downloadFile', reason(e))
    }
    const total = Number(res.headers.get('content-length')) || 0
    const chunks: BlobPart[] = []
    let last = -1
    const progress = (p: number) => {
      if (p !== last) {
        last = p
        opts.onProgress?.(p)
      }
    }
    try {
      if (res.body) {
        const reader = res.body.getReader()
        let loaded = 0
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value as Uint8Array<ArrayBuffer>)
          loaded += value.byteLength
          if (total > 0) progress(percentOf(loaded, total))
        }
      } else {
        chunks.push(await res.arrayBuffer())
      }
    } catch (e) {
      throw fail('downloadFile', reason(e))
    }
    progress(100)
    const type = (res.headers.get('content-type') ?? '').split(';')[0].trim()
    const tempFilePath = registerFile(new Blob(chunks, { type }), lastSegment(url))
    return { statusCode: res.status, tempFilePath }
  } finally {
    clearTimeout(timer)
  }
}
