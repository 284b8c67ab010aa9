/**
 * Pictures of product sharing: the poster of one product for one shop and seat (its picture, model, name,
 * sizes and price, the shop and the sharing staff member, and a mini-program code of the product page with
 * the seat as sharer), and the reviewers' avatars of the demo reviews. Both are drawn on the server.
 */
import { Image } from '@napi-rs/canvas'
import { qrMatrix } from '../posters/art.ts'
import { Raster, type Rgb } from '../posters/png.ts'
import { TILE_PATH, tilePicture } from './tiles.ts'

/** The catalogue picture behind a product's main picture address, or null when it is none of ours. */
function productPicture(address: string | undefined): Image | null {
  if (!address) return null
  const path = address.replace(/^https?:\/\/[^/]+/i, '').split('?')[0]
  if (!path.startsWith(TILE_PATH)) return null
  const png = tilePicture(path.slice(TILE_PATH.length))
  if (!png) return null
  const image = new Image()
  image.src = png
  return image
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

const INK: Rgb = [31, 31, 31]
const GREY: Rgb = [128, 128, 128]
const ACCENT: Rgb = [50, 114, 225]
const PRICE: Rgb = [232, 76, 61]

/** The mini-program page of a product with the shop and the sharing seat, as its code carries it. */
export function productQrText(p: Pick<ProductPosterInput, 'goodsId' | 'shopId' | 'seatId' | 'epId'>): string {
  return `pages/goods/goods?shop_id=${p.shopId}&share_id=${p.seatId}&ep_id=${p.epId}&id=${p.goodsId}`
}

/** Where the product poster's texts are drawn: x, y, width and height of each, for the tests to look at. */
export const PRODUCT_POSTER_AREAS = {
  model: [32, 572, 300, 44],
  name: [32, 626, 300, 28],
  price: [32, 726, 300, 50],
  shop: [32, 852, 476, 28],
  staff: [32, 892, 476, 28],
} as const

/**
 * The product poster: the product's picture on top; below it the model, name, sizes and price beside a
 * code of its mini-program page, and the shop with the sharing staff member and their phone at the foot.
 * The data it was made of is also kept in the picture's text chunks.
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
  if (picture) r.cover(picture, 0, 0, width, width)
  else {
    // No picture of ours: a quiet placeholder with a tile grid.
    r.fillRect(0, 0, width, width, [238, 240, 243])
    for (let i = 1; i < 4; i++) {
      r.fillRect((i * width) / 4, 0, 2, width, [222, 225, 230])
      r.fillRect(0, (i * width) / 4, width, 2, [222, 225, 230])
    }
  }
  const A = PRODUCT_POSTER_AREAS
  const qrSize = 170
  const qrX = width - 32 - qrSize
  const textWidth = qrX - 16 - A.model[0]
  r.fillRect(0, width, width, 6, ACCENT)
  r.text(p.model, A.model[0], A.model[1], { size: 38, weight: 'bold', colour: INK, maxWidth: textWidth })
  r.text(p.name, A.name[0], A.name[1], { size: 24, colour: GREY, maxWidth: textWidth })
  const sizes = p.sizes.map((s) => s.replace('*', '×')).join('  ')
  if (sizes) r.text('规格：' + sizes, 32, 672, { size: 22, colour: GREY, maxWidth: textWidth })
  r.text('售价：', A.price[0], A.price[1] + 16, { size: 24, colour: PRICE })
  r.text('¥' + String(p.shopPrice), A.price[0] + 72, A.price[1], { size: 44, weight: 'bold', colour: PRICE, maxWidth: textWidth - 72 })
  r.qr(qrMatrix(productQrText(p)), qrX, 584, qrSize)
  r.text('扫码查看产品', qrX + qrSize / 2, 760, { size: 20, colour: ACCENT, align: 'center' })
  r.fillRect(32, 826, width - 64, 1, [232, 232, 232])
  r.text(p.shopName, A.shop[0], A.shop[1], { size: 24, weight: 'bold', colour: INK, maxWidth: A.shop[2] })
  r.text(`${p.username}  电话：${p.mobile}`, A.staff[0], A.staff[1], { size: 22, colour: GREY, maxWidth: A.staff[2] })
  const qrText = productQrText(p)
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
