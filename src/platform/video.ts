/** Video facts from the browser's own decoder; compression is a recorded stand-in. */
import { record } from './journal'
import { getFile } from './transfer'

const METADATA_TIMEOUT = 15_000

function fail(op: string, reason: string): Error {
  return new Error(`${op}:fail ${reason}`)
}

/** The duration in seconds, read from the metadata of a `<video>` element. */
export function readVideoDuration(blob: Blob): Promise<number> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(blob)
    const video = document.createElement('video')
    const done = (fn: () => void) => {
      clearTimeout(timer)
      video.removeAttribute('src')
      video.load?.()
      URL.revokeObjectURL(url)
      fn()
    }
    const timer = setTimeout(() => done(() => reject(new Error('metadata timeout'))), METADATA_TIMEOUT)
    video.preload = 'metadata'
    video.muted = true
    video.onloadedmetadata = () => {
      const d = video.duration
      done(() => resolve(Number.isFinite(d) && d > 0 ? d : 0))
    }
    video.onerror = () => done(() => reject(new Error('unreadable video')))
    video.src = url
  })
}

export interface VideoInfo {
  /** Kilobytes. */
  size: number
  /** Seconds. */
  duration: number
}

export async function getVideoInfo(path: string): Promise<VideoInfo> {
  const blob = await getFile(path).catch(() => {
    throw fail('getVideoInfo', 'file not found')
  })
  const duration = await readVideoDuration(blob).catch((e: Error) => {
    throw fail('getVideoInfo', e.message)
  })
  return { size: blob.size / 1024, duration }
}

export interface CompressVideoOptions {
  src: string
  /** Kbit/s. */
  bitrate: number
  fps: number
  /** Factor of the original width and height, (0, 1]. */
  resolution: number
}

/** Answers with the same file: the browser has no encoder to spare. Size in kilobytes. */
export async function compressVideo(opts: CompressVideoOptions): Promise<{ tempFilePath: string; size: number }> {
  record('video', 'compressVideo', opts)
  const { src, bitrate, fps, resolution } = opts ?? ({} as CompressVideoOptions)
  if (!(bitrate > 0) || !(fps > 0) || !(resolution > 0 && resolution <= 1)) throw fail('compressVideo', 'invalid arguments')
  const blob = await getFile(src).catch(() => {
    throw fail('compressVideo', 'file not found')
  })
  return { tempFilePath: src, size: blob.size / 1024 }
}

export interface VideoSize {
  width: number
  height: number
  /** The browser shows a video upright already, so it reports "up". */
  orientation: 'up' | 'down' | 'left' | 'right'
}

/** The pixel size of a local video file, from its metadata. */
export async function getVideoSize(path: string): Promise<VideoSize> {
  const blob = await getFile(path).catch(() => {
    throw fail('getVideoSize', 'file not found')
  })
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(blob)
    const video = document.createElement('video')
    const done = (fn: () => void) => {
      clearTimeout(timer)
      URL.revokeObjectURL(url)
      fn()
    }
    const timer = setTimeout(() => done(() => reject(fail('getVideoSize', 'metadata timeout'))), METADATA_TIMEOUT)
    video.preload = 'metadata'
    video.muted = true
    video.onloadedmetadata = () => done(() => resolve({ width: video.videoWidth, height: video.videoHeight, orientation: 'up' }))
    video.onerror = () => done(() => reject(fail('getVideoSize', 'unreadable video')))
    video.src = url
  })
}
