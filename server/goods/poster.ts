/**
 * Pictures of product sharing: the poster of one product for one shop and seat (its picture, model,
 * price and a mini-program code of the product page with the seat as sharer), and the reviewers'
 * avatars of the demo reviews. Both are real PNGs drawn on the server.
 */
import { inflateSync } from 'node:zlib'
import { qrMatrix } from '../posters/art.ts'
import { Raster, type Rgb } from '../posters/png.ts'
import { TILE_PATH, tilePicture } from './tiles.ts'

/** Reads an 8-bit RGB, non-interlaced PNG (the catalogue's pictures) into raw pixels; null for anything else. */
export function decodeRgbPng(png: Buffer): { width: number; height: number; rgb: Uint8Array } | null {
  if (png.length < 33 || png.readUInt32BE(12) !== 0x49484452) return null
  const width = png.readUInt32BE(16)
  const height = png.readUInt32BE(20)
  if (png[24] !== 8 || png[25] !== 2 || png[28] !== 0 || width === 0 || height === 0 || width * height > 4_000_000) return null
  const parts: Buffer[] = []
  for (let at = 8; at + 8 <= png.length; ) {
    const len = png.readUInt32BE(at)
    const type = png.toString('latin1', at + 4, at + 8)
    if (type === 'IDAT') parts.push(png.subarray(at + 8, at + 8 + len))
    if (type === 'IEND') break
    at += 12 + len
  }
  const raw = inflateSync(Buffer.concat(parts))
  const stride = width * 3
  if (raw.length < (stride + 1) * height) return null
  const rgb = new Uint8Array(stride * height)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    const out = y * stride
    for (let i = 0; i < stride; i++) {
      const a = i >= 3 ? rgb[out + i - 3] : 0
      const b = y > 0 ? rgb[out - stride + i] : 0
      const c = i >= 3 && y > 0 ? rgb[out - stride + i - 3] : 0
      let v = line[i]
      if (filter === 1) v += a
      else if (filter === 2) v += b
      else if (filter === 3) v += (a + b) >> 1
      else if (filter === 4) {
        const p = a + b - c
        const pa = Math.abs(p - a)
        const pb = Math.abs(p - b)
        const pc = Math.abs(p - c)
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c
      } else if (filter !== 0) return null
      rgb[out + i] = v & 0xff
    }
  }
  return { width, height, rgb }
}

/** The catalogue picture behind a product's main picture address, or null when it is none of ours. */
function productPicture(address: string | undefined): ReturnType<typeof decodeRgbPng> {
  if (!address) return null
  const path = address.replace(/^https?:\/\/[^/]+/i, '').split('?')[0]
  if (!path.startsWith(TILE_PATH)) return null
  const png = tilePicture(path.slice(TILE_PATH.length))
  return png ? decodeRgbPng(png) : null
}

/** Draws `src` scaled (bilinear) into the square at (x, y) of side `size`. */
function drawScaled(r: Raster, src: { width: number; height: number; rgb: Uint8Array }, x: number, y: number, size: number): void {
  for (let py = 0; py < size; py++) {
    const sy = Math.min(src.height - 1, Math.max(0, ((py + 0.5) * src.height) / size - 0.5))
    const y0 = Math.floor(sy)
    const y1 = Math.min(src.height - 1, y0 + 1)
    const fy = sy - y0
    for (let px = 0; px < size; px++) {
      const sx = Math.min(src.width - 1, Math.max(0, ((px + 0.5) * src.width) / size - 0.5))
      const x0 = Math.floor(sx)
      const x1 = Math.min(src.width - 1, x0 + 1)
      const fx = sx - x0
      const o = ((y + py) * r.width + x + px) * 3
      for (let k = 0; k < 3; k++) {
        const top = src.rgb[(y0 * src.width + x0) * 3 + k] * (1 - fx) + src.rgb[(y0 * src.width + x1) * 3 + k] * fx
        const bottom = src.rgb[(y1 * src.width + x0) * 3 + k] * (1 - fx) + src.rgb[(y1 * src.width + x1) * 3 + k] * fx
        r.data[o + k] = Math.round(top * (1 - fy) + bottom * fy)
      }
    }
  }
}

export interface ProductPosterInput {
  goodsId: number
  model: string
  name: string
  /** The product's `contents`: JSON text of picture addresses. */
  contents: string
  shopPrice: number
  /** The product's size texts ("600*1200"). */
  sizes: string[]
  shopName: string
  username: string
  mobile: string
  shopId: number
  seatId: number
  epId: number
}

const INK: Rgb = [34, 34, 34]
const GREY: Rgb = [128, 128, 128]
const ACCENT: Rgb = [50, 114, 225]
const PRICE: Rgb = [232, 76, 61]

/** The mini-program page of a product with the shop and the sharing seat, as its code carries it. */
export function productQrText(p: Pick<ProductPosterInput, 'goodsId' | 'shopId' | 'seatId' | 'epId'>): string {
  return `pages/goods/goods?shop_id=${p.shopId}&share_id=${p.seatId}&ep_id=${p.epId}&id=${p.goodsId}`
}

/**
 * The product poster: the product's picture on top, then its model, sizes and price beside a code of
 * its mini-program page. Chinese names need a CJK face, which this drawing has not, so they travel in
 * the picture's text chunks.
 */
export function composeProductPoster(p: ProductPosterInput): { png: Buffer; qrText: string } {
  const width = 540
  const height = 960
  const r = new Raster(width, height, [255, 255, 255])
  let first: string | undefined
  try {
    const list = JSON.parse(p.contents) as unknown
    if (Array.isArray(list) && typeof list[0] === 'string') first = list[0]
  } catch {
    first = undefined
  }
  const picture = productPicture(first)
  if (picture) drawScaled(r, picture, 0, 0, width)
  else {
    // No picture of ours: a quiet placeholder with a tile grid.
    r.fillRect(0, 0, width, width, [238, 240, 243])
    for (let i = 1; i < 4; i++) {
      r.fillRect((i * width) / 4, 0, 2, width, [222, 225, 230])
      r.fillRect(0, (i * width) / 4, width, 2, [222, 225, 230])
    }
  }
  const top = width
  r.fillRect(0, top, width, 6, ACCENT)
  r.text(p.model, 32, top + 40, 5, INK)
  const sizes = p.sizes.map((s) => s.replace('*', 'X')).join('  ')
  if (sizes) r.text(sizes, 32, top + 100, 3, GREY)
  r.text('PRICE', 32, top + 160, 3, GREY)
  r.text(String(p.shopPrice), 32, top + 196, 6, PRICE)
  r.text('TEL ' + p.mobile, 32, top + 300, 3, INK)
  r.text(`SHOP ${p.shopId}  NO.${p.seatId}`, 32, top + 340, 2, GREY)
  const qrText = productQrText(p)
  const qrSize = 190
  r.qr(qrMatrix(qrText), width - 32 - qrSize, top + 150, qrSize)
  r.text('SCAN TO VIEW', width - 32 - qrSize + 23, top + 352, 2, ACCENT)
  const png = r.png({ Shop: p.shopName, Staff: p.username, Model: p.model, Name: p.name, Price: String(p.shopPrice), Page: qrText })
  return { png, qrText }
}

// ---- reviewers' avatars ------------------------------------------------------------------------------

export const AVATAR_PATH = '/uploads/comment/'
export const AVATAR_COUNT = 6
const AVATAR_FILE = /^avatar-([1-9])\.png$/

const AVATAR_COLOURS: Rgb[] = [
  [242, 153, 74],
  [86, 156, 214],
  [111, 190, 122],
  [214, 110, 150],
  [150, 124, 214],
  [90, 180, 180],
]

export const avatarAddress = (n: number) => `${AVATAR_PATH}avatar-${n}.png`

const avatars = new Map<number, Buffer>()

/** A round-faced avatar on its colour; null for a name that is not one of ours. */
export function avatarPicture(file: string): Buffer | null {
  const m = AVATAR_FILE.exec(file)
  const n = m ? Number(m[1]) : 0
  if (n < 1 || n > AVATAR_COUNT) return null
  let png = avatars.get(n)
  if (!png) {
    const size = 160
    const r = new Raster(size, size, AVATAR_COLOURS[n - 1])
    r.circle(size / 2, size * 0.4, size * 0.19, [255, 255, 255], 0.95)
    r.circle(size / 2, size * 1.02, size * 0.4, [255, 255, 255], 0.95)
    avatars.set(n, (png = r.png()))
  }
  return png
}
