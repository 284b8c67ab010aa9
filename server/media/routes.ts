/**
 * The media service: a picture or a video arrives as one multipart file, is checked by its first bytes
 * (never by the name or type the client claims) and by its size, and is stored under the uploads folder
 * with a fresh random name, where the server serves it back. A video gets a placeholder cover beside it.
 */
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { open, rename, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { UPLOADS_DIR } from '../settings.ts'
import { ApiError, ok, refuse, type Envelope } from '../core/envelope.ts'
import { uploads, type UploadAnswer, type UploadKind } from '../../contract/media.ts'

const MB = 1024 * 1024
export const IMAGE_MAX_BYTES = 10 * MB
export const VIDEO_MAX_BYTES = 200 * MB

export const MEDIA_MSG = {
  noFile: '请选择要上传的文件',
  wrongType: '文件类型不支持',
  tooBig: '文件过大',
  badForm: '上传内容不完整或格式有误',
} as const

/** The ending of a file still being written; what an interrupted upload leaves behind. */
export const PARTIAL_SUFFIX = '.part'

/** The extension a picture is stored under, from its signature; null for anything else. */
export function sniffImage(head: Buffer): string | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg'
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  const ascii = head.subarray(0, 12).toString('latin1')
  if (ascii.startsWith('GIF87a') || ascii.startsWith('GIF89a')) return 'gif'
  if (ascii.startsWith('RIFF') && ascii.slice(8, 12) === 'WEBP') return 'webp'
  return null
}

/** MP4 and its QuickTime kin open with an `ftyp` box; every one is stored as ".mp4", the address players go by. */
export function sniffVideo(head: Buffer): string | null {
  return head.length >= 12 && head.subarray(4, 8).toString('latin1') === 'ftyp' ? 'mp4' : null
}

interface MediaKind {
  path: string
  field: string
  maxBytes: number
  sniff: (head: Buffer) => string | null
}

export const MEDIA_KINDS: Record<UploadKind, MediaKind> = {
  image: { ...uploads.image, maxBytes: IMAGE_MAX_BYTES, sniff: sniffImage },
  video: { ...uploads.video, maxBytes: VIDEO_MAX_BYTES, sniff: sniffVideo },
}

// ---- the placeholder cover ---------------------------------------------------------------------------

/**
 * A baseline greyscale JPEG of one flat shade. Every 8×8 block of a flat picture has a DC value only,
 * so two tiny Huffman tables do: DC category 0 ("00") or the first block's category ("01"), and EOB ("0").
 */
export function flatJpeg(width: number, height: number, shade: number): Buffer {
  const segment = (marker: number, body: number[]) => [0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body]
  const dc = 8 * (Math.max(0, Math.min(255, Math.round(shade))) - 128)
  const category = dc === 0 ? 0 : Math.floor(Math.log2(Math.abs(dc))) + 1
  const dcSymbols = category === 0 ? [0] : [0, category]
  const dcBits = new Array(16).fill(0)
  if (dcSymbols.length === 1) dcBits[0] = 1
  else dcBits[1] = 2
  const acBits = new Array(16).fill(0)
  acBits[0] = 1

  const bits: number[] = []
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >> i) & 1)
  }
  const blocks = Math.ceil(width / 8) * Math.ceil(height / 8)
  for (let b = 0; b < blocks; b++) {
    const diff = b === 0 ? dc : 0
    if (dcSymbols.length === 1) put(0, 1)
    else if (diff === 0) put(0b00, 2)
    else {
      put(0b01, 2)
      put(diff >= 0 ? diff : diff + (1 << category) - 1, category)
    }
    put(0, 1) // end of block: every AC coefficient is zero
  }
  while (bits.length % 8) bits.push(1)
  const scan: number[] = []
  for (let i = 0; i < bits.length; i += 8) {
    let byte = 0
    for (let j = 0; j < 8; j++) byte = (byte << 1) | bits[i + j]
    scan.push(byte)
    if (byte === 0xff) scan.push(0x00)
  }

  return Buffer.from([
    0xff, 0xd8,
    ...segment(0xdb, [0x00, ...new Array(64).fill(1)]),
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]),
    ...segment(0xc4, [0x00, ...dcBits, ...dcSymbols]),
    ...segment(0xc4, [0x10, ...acBits, 0x00]),
    ...segment(0xda, [1, 1, 0x00, 0, 63, 0]),
    ...scan,
    0xff, 0xd9,
  ])
}

const COVER = flatJpeg(320, 180, 48)

// ---- the endpoints -------------------------------------------------------------------------------------

async function headOf(path: string, length = 16): Promise<Buffer> {
  const handle = await open(path, 'r')
  try {
    const buf = Buffer.alloc(length)
    const { bytesRead } = await handle.read(buf, 0, length, 0)
    return buf.subarray(0, bytesRead)
  } finally {
    await handle.close()
  }
}

/** The address the file is served at, on this server's public address (a setting), never the Host header. */
function addressOf(request: FastifyRequest, name: string): string {
  return `${request.server.settings.publicUrl}/uploads/${name}`
}

export function mediaRoutes(app: FastifyInstance): void {
  const dir = join(app.settings.dataDir, UPLOADS_DIR)

  /** Writes the file under a fresh name and answers that name; what is left of a refused one is removed. */
  async function store(kind: MediaKind, file: Readable & { truncated?: boolean }): Promise<string> {
    const name = randomBytes(16).toString('hex')
    // A dot name: the static files never serve it while it is being written.
    const partial = join(dir, `.${name}${PARTIAL_SUFFIX}`)
    const out = createWriteStream(partial, { flags: 'wx' })
    try {
      await pipeline(file, out)
      if (file.truncated) throw refuse(MEDIA_MSG.tooBig)
      const ext = kind.sniff(await headOf(partial))
      if (!ext) throw refuse(MEDIA_MSG.wrongType)
      const stored = `${name}.${ext}`
      if (kind === MEDIA_KINDS.video) await writeFile(join(dir, stored + '.jpg'), COVER, { flag: 'wx' })
      await rename(partial, join(dir, stored))
      return stored
    } finally {
      // A file stream cut off while it was still opening creates its file afterwards: wait for it to close.
      if (!out.closed) await new Promise<void>((resolve) => out.once('close', () => resolve()))
      await rm(partial, { force: true })
    }
  }

  app.register(async (scope) => {
    // Sizes are checked by hand (the stream is cut at the limit and marked truncated), so the answer
    // is the envelope, not a 413.
    await scope.register(multipart, { throwFileSizeLimit: false, limits: { files: 1, fields: 10, fieldSize: 1024, parts: 20 } })

    for (const kind of Object.values(MEDIA_KINDS)) {
      scope.post(kind.path, { config: { auth: true } }, async (request): Promise<Envelope<UploadAnswer>> => {
        if (!request.isMultipart()) throw refuse(MEDIA_MSG.noFile)
        // The parts are read in order, so a form the parser gives up on (too many fields or parts, cut
        // short, no boundary) is a refusal here, never a request left waiting with a file half written.
        try {
          const parts = request.parts({ limits: { fileSize: kind.maxBytes } })[Symbol.asyncIterator]()
          for (let next = await parts.next(); !next.done; next = await parts.next()) {
            const part = next.value
            if (part.type !== 'file') continue
            if (part.fieldname !== kind.field) {
              part.file.resume()
              throw refuse(MEDIA_MSG.noFile)
            }
            // A limit reached just before the file makes the parser give up on it: it may be ended already,
            // or end while it is written; what the parser says next is watched meanwhile.
            if (part.file.destroyed) throw refuse(MEDIA_MSG.badForm)
            const after = parts.next().then(
              () => null,
              (err: unknown) => err,
            )
            void after.then((err) => err && !part.file.destroyed && part.file.destroy(err as Error))
            return ok(addressOf(request, await store(kind, part.file)))
          }
        } catch (err) {
          if (err instanceof ApiError) throw err
          throw refuse(MEDIA_MSG.badForm)
        }
        throw refuse(MEDIA_MSG.noFile)
      })
    }
  })
}
