/**
 * The pictures the server draws: poster templates, brand poster pictures, brand logos, the composed
 * personal poster and the mini-program QR code. Each is drawn on the canvas the same way every time
 * from its name, so cached copies stay right.
 */
import QRCode from 'qrcode'
import { seededRandom } from '../core/random.ts'
import { Raster, type Rgb } from './png.ts'

const PALETTES: { top: Rgb; bottom: Rgb; accent: Rgb; ink: Rgb }[] = [
  { top: [255, 222, 178], bottom: [236, 104, 78], accent: [255, 246, 222], ink: [150, 52, 36] },
  { top: [176, 216, 255], bottom: [64, 112, 222], accent: [234, 244, 255], ink: [28, 56, 140] },
  { top: [204, 238, 206], bottom: [52, 142, 104], accent: [240, 255, 242], ink: [22, 88, 60] },
  { top: [255, 208, 226], bottom: [196, 72, 132], accent: [255, 238, 246], ink: [120, 30, 78] },
  { top: [224, 212, 255], bottom: [104, 78, 196], accent: [246, 242, 255], ink: [58, 38, 128] },
  { top: [248, 234, 204], bottom: [178, 128, 72], accent: [255, 250, 236], ink: [110, 72, 32] },
]

/** Seeded, so a picture is the same on every request; a zero seed starts from 1 as it always has. */
const rng = (seed: number) => seededRandom(seed >>> 0 || 1)

const palette = (seed: number) => PALETTES[(seed * 7 + 3) % PALETTES.length]

function house(r: Raster, cx: number, base: number, w: number, c: Rgb, alpha: number): void {
  const h = w * 0.62
  // The roof ends a row above the walls, so the two never overlap.
  r.triangle([cx - w * 0.62, base - h - 1], [cx + w * 0.62, base - h - 1], [cx, base - h - w * 0.5], c, alpha)
  r.fillRect(cx - w / 2, base - h, w, h, c, alpha)
}

/** A public template: a festive backdrop with a window of text lines, portrait. */
export function drawTemplate(id: number, width = 540, height = 960): Raster {
  const p = palette(id)
  const rand = rng(id * 7919)
  const r = new Raster(width, height)
  r.gradient(p.top, p.bottom)
  for (let i = 0; i < 7; i++) r.circle(rand() * width, rand() * height * 0.8, 30 + rand() * 110, p.accent, 0.14 + rand() * 0.18)
  r.circle(width * (0.3 + rand() * 0.4), height * 0.2, width * 0.16, p.accent, 0.92)
  house(r, width * 0.5, height * 0.62, width * 0.42, p.ink, 0.55)
  r.fillRect(width * 0.44, height * 0.62 - width * 0.16, width * 0.12, width * 0.16, p.accent, 0.9)
  r.roundRect(width * 0.1, height * 0.68, width * 0.8, height * 0.22, 18, [255, 255, 255], 0.88)
  for (let i = 0; i < 3; i++) r.roundRect(width * 0.16, height * (0.72 + i * 0.055), width * (0.68 - i * 0.16), 14, 7, p.ink, 0.35)
  return r
}

/** A brand poster picture: a tiled floor under a warm wall, square. */
export function drawBrandPicture(id: number, n: number, size = 600): Raster {
  const p = palette(id + n)
  const rand = rng(id * 104729 + n)
  const r = new Raster(size, size)
  r.gradient(p.accent, p.top)
  const floor = size * 0.58
  const tile = size / 6
  for (let y = floor; y < size; y += tile / 2) {
    for (let x = -((y / tile) % 2) * (tile / 2); x < size; x += tile) {
      const shade = 0.35 + rand() * 0.3
      r.fillRect(x + 2, y + 2, tile - 4, tile / 2 - 4, p.bottom, shade)
    }
  }
  r.roundRect(size * 0.18, floor - size * 0.2, size * 0.64, size * 0.22, 24, p.ink, 0.75)
  r.roundRect(size * 0.14, floor - size * 0.26, size * 0.12, size * 0.28, 20, p.ink, 0.85)
  r.roundRect(size * 0.74, floor - size * 0.26, size * 0.12, size * 0.28, 20, p.ink, 0.85)
  r.fillRect(size * 0.3, size * 0.1, size * 0.4, size * 0.22, [255, 255, 255], 0.7)
  r.fillRect(size * 0.3 + 8, size * 0.1 + 8, size * 0.4 - 16, size * 0.22 - 16, p.top, 0.9)
  r.circle(size * 0.84, size * 0.16, size * 0.06, p.bottom, 0.8)
  return r
}

/** A brand's logo: a house on its colour; the card version on white. */
export function drawLogo(epId: number, forCard: boolean, size = 240): Raster {
  const p = palette(epId + 1)
  const r = new Raster(size, size, [255, 255, 255])
  if (!forCard) r.roundRect(0, 0, size, size, size * 0.2, p.bottom)
  const ink: Rgb = forCard ? p.bottom : [255, 255, 255]
  house(r, size / 2, size * 0.78, size * 0.44, ink, 1)
  r.fillRect(size * 0.45, size * 0.78 - size * 0.16, size * 0.1, size * 0.16, forCard ? [255, 255, 255] : p.bottom)
  return r
}

/** The mini-program code: the page with its query, as a QR code. */
export function qrMatrix(text: string) {
  return QRCode.create(text, { errorCorrectionLevel: 'M' }).modules
}

export function drawQr(text: string, size = 430): Raster {
  const r = new Raster(size, size)
  r.qr(qrMatrix(text), 0, 0, size)
  return r
}

export interface PosterPerson {
  shopName: string
  username: string
  mobile: string
  seatId: number
  shopId: number
  epId: number
}

const INK: Rgb = [31, 45, 61]
const GREY: Rgb = [122, 134, 153]

/** Where the personal poster's texts are drawn: x, y, width and height of each, for the tests to look at. */
export const POSTER_AREAS = {
  name: [138, 780, 208, 36],
  shop: [138, 826, 208, 26],
  mobile: [138, 862, 208, 26],
} as const

/**
 * A public template made personal: the template above, and below it the staff member's card (initial,
 * name, shop, phone) beside a code of the shop's cloud store with the seat as sharer. The names are also
 * kept in the picture's text chunks, the data it was made of.
 */
export function composePoster(templateId: number, person: PosterPerson): { raster: Raster; qrText: string; text: Record<string, string> } {
  const width = 540
  const height = 960
  const band = 210
  const top = height - band
  const r = new Raster(width, height)
  r.ctx.drawImage(drawTemplate(templateId, width, top).canvas, 0, 0)
  const p = palette(templateId)
  r.fillRect(0, top, width, 4, p.bottom)
  const qrSize = 150
  const qrX = width - 28 - qrSize
  const A = POSTER_AREAS
  r.circle(78, top + 70, 44, p.bottom)
  r.text([...person.username][0] ?? '', 78, top + 48, { size: 42, weight: 'bold', colour: [255, 255, 255], align: 'center' })
  r.text(person.username, A.name[0], A.name[1], { size: 32, weight: 'bold', colour: INK, maxWidth: A.name[2] })
  r.text(person.shopName, A.shop[0], A.shop[1], { size: 22, colour: GREY, maxWidth: A.shop[2] })
  r.text('电话：' + person.mobile, A.mobile[0], A.mobile[1], { size: 22, colour: INK, maxWidth: A.mobile[2] })
  r.text('长按识别二维码，进店看看', 34, top + 166, { size: 20, colour: p.ink, maxWidth: qrX - 50 })
  const qrText = `pages/index/index?shop_id=${person.shopId}&share_id=${person.seatId}&ep_id=${person.epId}`
  r.qr(qrMatrix(qrText), qrX, top + 28, qrSize)
  return {
    raster: r,
    qrText,
    text: { Shop: person.shopName, Staff: person.username, Mobile: person.mobile, Page: qrText },
  }
}
