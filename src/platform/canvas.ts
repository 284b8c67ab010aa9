/** Drawing a picture into a file (the avatar crop). */
import { canvasToBlob, loadImage } from './media'
import { getFile, registerFile } from './transfer'

export interface DrawImageOptions {
  /** A temporary file's path or a picture's address. */
  src: string
  /** The part of the picture to take, in its own pixels. */
  crop: { x: number; y: number; width: number; height: number }
  /** Size of the file's picture. */
  width: number
  height: number
  type?: 'png' | 'jpg'
}

const MAX_SIDE = 4096

function fail(reason: string): Error {
  return new Error(`drawImageToFile:fail ${reason}`)
}

function size(n: unknown): boolean {
  return typeof n === 'number' && Number.isFinite(n) && n > 0 && n <= MAX_SIDE
}

type Draw = (ctx: CanvasRenderingContext2D, img: HTMLImageElement, w: number, h: number) => void

/** A w × h canvas painted by `draw` with the picture at `src`, kept as a temporary file. */
async function paintToFile(src: string, w: number, h: number, type: 'image/jpeg' | 'image/png', draw: Draw, name?: string): Promise<string> {
  let url = src
  let revoke = false
  const blob = await getFile(src).catch(() => null)
  if (blob && !src.startsWith('blob:')) {
    url = URL.createObjectURL(blob)
    revoke = true
  }
  try {
    const img = await loadImage(url, true).catch(() => {
      throw fail('picture not readable')
    })
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(w)
    canvas.height = Math.round(h)
    const ctx = canvas.getContext('2d')
    if (!ctx) throw fail('no canvas')
    if (type === 'image/jpeg') {
      ctx.fillStyle = '#fff'
      ctx.fillRect(0, 0, canvas.width, canvas.height)
    }
    draw(ctx, img, canvas.width, canvas.height)
    const out = await canvasToBlob(canvas, type, type === 'image/jpeg' ? 0.9 : undefined)
    if (!out) throw fail('export refused')
    return registerFile(out, name)
  } finally {
    if (revoke) URL.revokeObjectURL(url)
  }
}

/** Draws the crop of a picture at the given size and keeps it as a temporary file; gives its path. */
export async function drawImageToFile(opts: DrawImageOptions): Promise<string> {
  const { src, crop, width, height } = opts ?? ({} as DrawImageOptions)
  if (typeof src !== 'string' || !src) throw fail('invalid src')
  if (!size(width) || !size(height)) throw fail('invalid size')
  if (!crop || ![crop.x, crop.y].every((n) => Number.isFinite(n) && n >= 0) || !size(crop.width) || !size(crop.height)) {
    throw fail('invalid crop')
  }
  const type = opts.type === 'jpg' ? 'image/jpeg' : 'image/png'
  return paintToFile(src, width, height, type, (ctx, img, w, h) => ctx.drawImage(img, crop.x, crop.y, crop.width, crop.height, 0, 0, w, h))
}

export interface SquareOptions {
  /** A temporary file's path or a picture's address. */
  src: string
  /** Side of the square, in the file's pixels. */
  size: number
  /** Where the whole picture lies on the square, and its drawn size; parts outside are cut off. */
  x: number
  y: number
  width: number
  height: number
}

/** A white square with the picture drawn on it at the given place and size, kept as a JPEG temporary file. */
export async function drawOnSquareToFile(opts: SquareOptions): Promise<string> {
  const { src, size: side, x, y, width, height } = opts ?? ({} as SquareOptions)
  if (typeof src !== 'string' || !src) throw fail('invalid src')
  if (!size(side) || ![x, y, width, height].every((n) => Number.isFinite(n)) || width <= 0 || height <= 0) throw fail('invalid size')
  return paintToFile(src, side, side, 'image/jpeg', (ctx, img) => ctx.drawImage(img, x, y, width, height), 'avatar.jpg')
}
