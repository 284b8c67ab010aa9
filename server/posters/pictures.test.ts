import jsQR from 'jsqr'
import { describe, expect, it } from 'vitest'
import { AVATAR_COUNT, PRODUCT_POSTER_AREAS, avatarPicture, composeProductPoster, type ProductPosterInput } from '../goods/poster.ts'
import { TILE_FILES, tilePicture } from '../goods/tiles.ts'
import { CARD_AREAS, cardPicture } from '../workbench/cards.ts'
import { POSTER_AREAS, composePoster, drawBrandPicture, drawLogo, drawQr, drawTemplate, type PosterPerson } from './art.ts'
import { decodePicture, type DecodedPicture } from './decode.ts'

type Area = readonly [number, number, number, number]

/** Pixels inside the area where two pictures of one size differ clearly. */
function differing(a: DecodedPicture, b: DecodedPicture, [x, y, w, h]: Area): number {
  let n = 0
  for (let yy = y; yy < y + h; yy++) {
    for (let xx = x; xx < x + w; xx++) {
      const i = (yy * a.width + xx) * 4
      if (Math.abs(a.rgba[i] - b.rgba[i]) + Math.abs(a.rgba[i + 1] - b.rgba[i + 1]) + Math.abs(a.rgba[i + 2] - b.rgba[i + 2]) > 60) n++
    }
  }
  return n
}

const person: PosterPerson = { shopName: '澜庭家居·滨江店', username: '王小川', mobile: '13800000003', seatId: 4, shopId: 1, epId: 1 }
const product: ProductPosterInput = {
  goodsId: 7,
  model: 'YJ9018-001',
  name: '雅致白大理石瓷砖',
  contents: JSON.stringify(['/uploads/goods/marble-white.png']),
  shopPrice: 713,
  sizes: ['600*1200'],
  shopName: '澜庭家居·滨江店',
  username: '王小川',
  mobile: '13800000003',
  shopId: 1,
  seatId: 4,
  epId: 1,
}
const card = {
  seat_id: 4,
  shop_id: 1,
  username: '王小川',
  mobile: '13800000003',
  duties_name: '导购',
  duties: '资深家居顾问',
  shop_name: '澜庭家居·滨江店',
  shop_address: '江南大道588号',
}

const poster = (p: PosterPerson) => {
  const c = composePoster(101, p)
  return c.raster.png(c.text)
}

// Each composed picture with its texts, and the same picture with every text left empty.
const composed: [string, () => Buffer, () => Buffer, [number, number], Record<string, Area>, string][] = [
  ['the personal poster', () => poster(person), () => poster({ ...person, shopName: '', username: '', mobile: '' }), [540, 960], POSTER_AREAS, 'pages/index/index?shop_id=1&share_id=4&ep_id=1'],
  [
    'the product poster',
    () => composeProductPoster(product).png,
    () => composeProductPoster({ ...product, model: '', name: '', shopName: '', username: '', mobile: '', shopPrice: NaN }).png,
    [540, 960],
    { model: PRODUCT_POSTER_AREAS.model, name: PRODUCT_POSTER_AREAS.name, shop: PRODUCT_POSTER_AREAS.shop, staff: PRODUCT_POSTER_AREAS.staff },
    'pages/goods/goods?shop_id=1&share_id=4&ep_id=1&id=7',
  ],
  ['the business card', () => cardPicture(card), () => cardPicture({ ...card, username: '', mobile: '', duties: '', duties_name: '', shop_name: '' }), [750, 900], CARD_AREAS, 'pages/share/business_card?shop_id=1&share_id=4&id='],
]

describe('composed pictures', () => {
  it.each(composed)('%s decodes at its size, with its texts drawn in their areas and a code that reads', (_, full, blank, size, areas, page) => {
    const a = decodePicture(full())
    const b = decodePicture(blank())
    expect([a.width, a.height]).toEqual(size)
    for (const [name, area] of Object.entries(areas)) expect(differing(a, b, area), name).toBeGreaterThan(40)
    expect(jsQR(a.rgba, a.width, a.height)?.data).toBe(page)
  })

  it.each([
    ['the personal poster', () => poster({ ...person, username: '王'.repeat(40) }), () => poster(person), POSTER_AREAS.name],
    ['the product poster', () => composeProductPoster({ ...product, model: 'YJ'.repeat(40) }).png, () => composeProductPoster(product).png, PRODUCT_POSTER_AREAS.model],
    ['the business card', () => cardPicture({ ...card, username: '王'.repeat(40) }), () => cardPicture(card), CARD_AREAS.name],
  ])('%s keeps a long name inside its area', (_, long, usual, [x, y, w, h]) => {
    const a = decodePicture(long())
    const b = decodePicture(usual())
    expect(differing(a, b, [x, y, w, h])).toBeGreaterThan(0)
    // Right of the area nothing moved: the name ends in "…" in time.
    expect(differing(a, b, [x + w + 1, y, Math.min(a.width - x - w - 1, 120), h])).toBe(0)
  })

  it('keeps the names and the page in the picture as text as well', () => {
    expect(decodePicture(poster(person)).text).toEqual({ Shop: person.shopName, Staff: person.username, Mobile: person.mobile, Page: 'pages/index/index?shop_id=1&share_id=4&ep_id=1' })
  })

  it('leaves the business card round at its corners', () => {
    const c = decodePicture(cardPicture(card))
    expect(c.rgba[3]).toBe(0)
    expect(c.rgba[(450 * c.width + 375) * 4 + 3]).toBe(255)
  })
})

describe('drawn pictures', () => {
  it.each([
    ['a template', () => drawTemplate(101).png(), [540, 960]],
    ['a brand picture', () => drawBrandPicture(1, 2).png(), [600, 600]],
    ['a logo', () => drawLogo(1, false).png(), [240, 240]],
    ['a card logo', () => drawLogo(1, true).png(), [240, 240]],
    ['a QR code', () => drawQr('pages/index/index?shop_id=1').png(), [430, 430]],
    ...TILE_FILES.map((f) => [`the tile ${f}`, () => tilePicture(f)!, [256, 256]] as const),
    ...Array.from({ length: AVATAR_COUNT }, (_, i) => [`avatar ${i + 1}`, () => avatarPicture(`avatar-${i + 1}.png`)!, [160, 160]] as const),
  ] as [string, () => Buffer, [number, number]][])('%s decodes at its size and is not flat', (_, draw, size) => {
    const png = draw()
    const p = decodePicture(png)
    expect([p.width, p.height]).toEqual(size)
    expect(new Set(p.rgba).size).toBeGreaterThan(1)
    // The same every time, so cached copies stay right.
    expect(draw().equals(png)).toBe(true)
  })

  it('answers null for names that are not ours', () => {
    expect(tilePicture('nothing.png')).toBeNull()
    expect(avatarPicture(`avatar-${AVATAR_COUNT + 1}.png`)).toBeNull()
  })
})
