/** The media service's upload request and the reading of its reply. */
import { config } from '@/config'
import { uploadFile } from '@/platform/transfer'
import type { UploadAnswer, UploadKind, Uploads } from '@contract/media.ts'

export type { UploadKind }

export const MEDIA_PATHS: Uploads = {
  image: { path: '/appshopv1/media_service/uploadOssImage', field: 'pice' },
  video: { path: '/appshopv1/media_service/uploadOssMp4', field: 'file' },
}

/** Anything but "video" is a picture, as callers pass the kind loosely. */
export function kindOf(kind?: string): UploadKind {
  return kind === 'video' ? 'video' : 'image'
}

export type UploadOutcome = { ok: true; url: UploadAnswer } | { ok: false; msg: string }

export const UPLOAD_FAILED = '上传失败'

/**
 * A stored file is only one the service confirmed: HTTP 200, the envelope's code 1 and an address in
 * `data`. Anything else is a failure with the service's message when it gave one.
 */
export function readUploadReply(statusCode: number, body: string): UploadOutcome {
  let reply: unknown
  try {
    reply = JSON.parse(body)
  } catch {
    return { ok: false, msg: UPLOAD_FAILED }
  }
  if (!reply || typeof reply !== 'object') return { ok: false, msg: UPLOAD_FAILED }
  const { code, msg, data } = reply as { code?: unknown; msg?: unknown; data?: unknown }
  if (statusCode === 200 && code === 1 && typeof data === 'string' && data !== '') return { ok: true, url: data }
  return { ok: false, msg: typeof msg === 'string' && msg.trim() !== '' ? msg : UPLOAD_FAILED }
}

/** Sends one file to the media service; resolves with the outcome, never rejects. */
export async function sendToMediaService(
  filePath: string,
  kind: UploadKind,
  token: string,
  onProgress?: (percent: number) => void,
): Promise<UploadOutcome> {
  const { path, field } = MEDIA_PATHS[kind]
  try {
    const res = await uploadFile({
      url: config.baseUrl + path,
      filePath,
      name: field,
      header: { Authorization: 'Bearer ' + token },
      onProgress,
    })
    return readUploadReply(res.statusCode, res.data)
  } catch {
    return { ok: false, msg: UPLOAD_FAILED }
  }
}

/** Bytes in one megabyte of the size limit. */
export const MEGABYTE = 1024 * 1024

/** The refusal for a pick with a picture above the limit, or null when every picture fits. */
export function sizeRefusal(sizes: number[], maxMb: number): string | null {
  return sizes.some((s) => s > maxMb * MEGABYTE) ? '上传图片大小不能大于' + maxMb + 'M，请重新选择' : null
}

/** A video above this many kilobytes per second is compressed before it is sent. */
export const COMPRESS_ABOVE_KBPS = 500

export function needsCompression(sizeKb: number, durationS: number): boolean {
  return sizeKb / durationS > COMPRESS_ABOVE_KBPS
}

/** The cover picture the media service keeps beside a stored video. */
export function coverOf(videoUrl: string): string {
  return videoUrl + '.jpg'
}

/** The video behind a cover address; '' when the address is no video's cover. */
export function videoOfCover(cover: string): string {
  if (!cover.includes('.mp4')) return ''
  return cover.endsWith('.jpg') ? cover.slice(0, -4) : cover
}

/** Whole entries that `maxcount` allows, at least 0; a malformed count falls back to the default 20. */
export function countOf(maxcount: string | number | undefined | null): number {
  if (maxcount === undefined || maxcount === null || maxcount === '') return 20
  const n = Math.floor(Number(maxcount))
  return Number.isFinite(n) && n >= 0 ? n : 20
}
