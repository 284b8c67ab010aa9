/** The signed-in seat's profile with its business card, and the card picture the server composes. */
import { randomBytes } from 'node:crypto'
import type { BusinessCard, UserInfo } from '../../contract/seat.ts'
import type { Db } from '../db/index.ts'
import { timex } from '../core/time.ts'
import { qrMatrix } from '../posters/art.ts'
import { Raster, type Rgb } from '../posters/png.ts'

export type { BusinessCard, UserInfo }

export function userInfo(db: Db, seatId: number): UserInfo | null {
  const row = db
    .prepare(
      `SELECT s.id, p.username, p.mobile, p.head, s.duties_id, c.bc_cover, c.duties
       FROM seats s JOIN persons p ON p.id = s.person_id LEFT JOIN business_cards c ON c.seat_id = s.id
       WHERE s.id = ?`,
    )
    .get(seatId) as (Omit<UserInfo, 'user_business_card'> & { bc_cover: string | null; duties: string | null }) | undefined
  if (!row) return null
  const { bc_cover, duties, ...rest } = row
  return { ...rest, user_business_card: bc_cover === null && duties === null ? null : { bc_cover: bc_cover ?? '', duties: duties ?? '' } }
}

export const CARD_PATH = '/appshopv1/poster_img/card/'
export const CARD_FILE = /^([0-9a-f]{32})\.png$/

function newKey(): string {
  return randomBytes(16).toString('hex')
}

/** The seat's card picture key, made on first use. The key, not the seat id, names the picture. */
export function cardKey(db: Db, seatId: number): string {
  db.prepare('INSERT OR IGNORE INTO card_posters (seat_id, poster_key, updated_at) VALUES (?, ?, ?)').run(seatId, newKey(), timex())
  return (db.prepare('SELECT poster_key FROM card_posters WHERE seat_id = ?').get(seatId) as { poster_key: string }).poster_key
}

/** A new key, so a refreshed card gets an address no cache has seen. */
export function renewCardKey(db: Db, seatId: number): string {
  const key = newKey()
  db.prepare(
    `INSERT INTO card_posters (seat_id, poster_key, updated_at) VALUES (?, ?, ?)
     ON CONFLICT(seat_id) DO UPDATE SET poster_key = excluded.poster_key, updated_at = excluded.updated_at`,
  ).run(seatId, key, timex())
  return key
}

interface CardData {
  seat_id: number
  shop_id: number
  username: string
  mobile: string
  duties_name: string
  duties: string | null
  shop_name: string
  shop_address: string
}

export function cardDataForKey(db: Db, key: string): CardData | null {
  const row = db
    .prepare(
      `SELECT s.id AS seat_id, s.shop_id, p.username, p.mobile, pos.duties_name, c.duties, sh.name AS shop_name,
              sh.address AS shop_address
       FROM card_posters k JOIN seats s ON s.id = k.seat_id JOIN persons p ON p.id = s.person_id
       JOIN shops sh ON sh.id = s.shop_id JOIN positions pos ON pos.duties_id = s.duties_id
       LEFT JOIN business_cards c ON c.seat_id = s.id
       WHERE k.poster_key = ?`,
    )
    .get(key) as CardData | undefined
  return row ?? null
}

/** Where the card's texts are drawn: x, y, width and height of each, for the tests to look at. */
export const CARD_AREAS = {
  name: [236, 136, 480, 56],
  title: [238, 208, 480, 34],
  shop: [60, 310, 630, 34],
  mobile: [60, 516, 380, 40],
} as const

const WHITE: Rgb = [255, 255, 255]
const NAVY: Rgb = [31, 45, 61]
const LABEL: Rgb = [138, 148, 166]

/** The card picture: the seat's name, title, phone and shop, and the code of the card's mini-program page. */
export function cardPicture(d: CardData): Buffer {
  const page = `pages/share/business_card?shop_id=${d.shop_id}&share_id=${d.seat_id}&id=`
  const A = CARD_AREAS
  const r = new Raster(750, 900, null)
  r.roundRect(0, 0, 750, 900, 24, WHITE)
  const ctx = r.ctx
  ctx.save()
  ctx.beginPath()
  ctx.roundRect(0, 0, 750, 420, [24, 24, 0, 0])
  ctx.clip()
  const g = ctx.createLinearGradient(0, 0, 750, 420)
  g.addColorStop(0, 'rgb(47, 123, 255)')
  g.addColorStop(1, 'rgb(27, 79, 216)')
  ctx.fillStyle = g
  ctx.fillRect(0, 0, 750, 420)
  r.circle(640, 90, 150, WHITE, 0.08)
  r.circle(120, 0, 90, WHITE, 0.06)
  ctx.restore()
  r.circle(130, 190, 70, WHITE, 0.95)
  r.text([...d.username][0] ?? '', 130, 154, { size: 64, weight: 'bold', colour: [47, 107, 240], align: 'center' })
  r.text(d.username, A.name[0], A.name[1], { size: 52, weight: 'bold', colour: WHITE, maxWidth: A.name[2] })
  r.text(d.duties || d.duties_name, A.title[0], A.title[1], { size: 30, colour: [220, 231, 255], maxWidth: A.title[2] })
  r.text(d.shop_name, A.shop[0], A.shop[1], { size: 30, colour: WHITE, maxWidth: A.shop[2] })
  r.text(d.shop_address, 60, 362, { size: 24, colour: [201, 216, 255], maxWidth: 630 })
  r.text('电话', 60, 478, { size: 24, colour: LABEL })
  r.text(d.mobile, A.mobile[0], A.mobile[1], { size: 36, colour: NAVY, maxWidth: A.mobile[2] })
  r.text('门店', 60, 618, { size: 24, colour: LABEL })
  r.text(d.shop_name, 60, 656, { size: 30, colour: NAVY, maxWidth: 370 })
  r.qr(qrMatrix(page), 455, 600, 220, NAVY)
  r.text('扫码查看我的名片', 565, 838, { size: 22, colour: LABEL, align: 'center' })
  return r.png({ Staff: d.username, Title: d.duties || d.duties_name, Mobile: d.mobile, Shop: d.shop_name, Page: page })
}

/** Demo pictures the seeded shops and cards point at. */
export const DEMO_IMG_PATH = '/webapi/demo_img/'

const LOGO_COLOURS: [string, string][] = [
  ['#2f7bff', '#1b4fd8'],
  ['#10b981', '#047857'],
  ['#f59e0b', '#c2410c'],
  ['#8b5cf6', '#5b21b6'],
]

const DEMO_PICTURES: Record<string, string> = {
  'card-cover.svg': `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
<defs><linearGradient id="w" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f3efe7"/><stop offset="1" stop-color="#e4dccd"/></linearGradient></defs>
<rect width="600" height="600" fill="url(#w)"/>
<rect x="0" y="430" width="600" height="170" fill="#c9b79c"/>
<rect x="60" y="90" width="170" height="210" rx="6" fill="#ffffff" stroke="#d8cdbb" stroke-width="8"/>
<path d="M75 280l50-70 40 45 25-30 25 55z" fill="#9fb7a0"/>
<rect x="330" y="60" width="8" height="190" fill="#5b5247"/>
<path d="M290 60h90l-20-50h-50z" fill="#f5c26b"/>
<rect x="120" y="330" width="380" height="110" rx="30" fill="#6b8fb5"/>
<rect x="100" y="300" width="70" height="140" rx="28" fill="#5a7ea3"/>
<rect x="450" y="300" width="70" height="140" rx="28" fill="#5a7ea3"/>
<rect x="160" y="300" width="135" height="70" rx="22" fill="#7fa2c6"/>
<rect x="305" y="300" width="135" height="70" rx="22" fill="#7fa2c6"/>
<rect x="140" y="440" width="14" height="40" fill="#4a4238"/>
<rect x="466" y="440" width="14" height="40" fill="#4a4238"/>
</svg>`,
}

function logo(from: string, to: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<defs><linearGradient id="l" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="200" height="200" rx="40" fill="url(#l)"/>
<path d="M46 150V92l54-40 54 40v58z" fill="none" stroke="#ffffff" stroke-width="12" stroke-linejoin="round"/>
<path d="M84 150v-34h32v34" fill="none" stroke="#ffffff" stroke-width="12" stroke-linejoin="round"/>
</svg>`
}

/** "shop-<id>.svg" (a shop's logo) or one of the named pictures; null for anything else. */
export function demoPicture(name: string): string | null {
  const shop = /^shop-(\d{1,9})\.svg$/.exec(name)
  if (shop) {
    const [from, to] = LOGO_COLOURS[(Number(shop[1]) + LOGO_COLOURS.length - 1) % LOGO_COLOURS.length]
    return logo(from, to)
  }
  return Object.hasOwn(DEMO_PICTURES, name) ? DEMO_PICTURES[name] : null
}
