/**
 * Hot areas over the post's main picture: stored in picture pixels ("123.45px"), shown scaled to the
 * screen, added in three sizes and dragged within the picture.
 */

export interface HotArea {
  width: string
  height: string
  top: string
  left: string
  title?: string
  url?: string
}

export interface AreaSize {
  name: string
  subname: string
  width: number
  height: number
}

/** Sizes in screen pixels. */
export const AREA_SIZES: readonly AreaSize[] = [
  { name: '小型方形区域', subname: '100像素*100像素', width: 100, height: 100 },
  { name: '大型方形区域', subname: '200像素*200像素', width: 200, height: 200 },
  { name: '长条区域', subname: '250像素*50像素', width: 250, height: 50 },
]

const round2 = (n: number) => Math.round(n * 100) / 100
const px = (n: number) => `${n}px`
const num = (v: string | undefined) => Number.parseFloat(String(v ?? '')) || 0

/** The window's width over the picture's own width; 1 until the picture is known. */
export function displayScale(windowWidth: number, naturalWidth: number): number {
  return naturalWidth > 0 && windowWidth > 0 ? windowWidth / naturalWidth : 1
}

export function newArea(size: AreaSize, scale: number): HotArea {
  return { width: px(size.width / scale), height: px(size.height / scale), top: '10px', left: '10px' }
}

/** Screen pixels of an area: each value cut to a whole number, times the scale rounded to two decimals. */
export function shownBox(a: HotArea, scale: number): { width: number; height: number; top: number; left: number } {
  const k = round2(scale)
  const v = (s: string) => Math.trunc(num(s)) * k
  return { width: v(a.width), height: v(a.height), top: v(a.top), left: v(a.left) }
}

/** The picture's own size, once it has loaded; without it only the top and left edges hold. */
export interface PictureSize {
  width: number
  height: number
}

/**
 * Moves an area by a touch movement in screen pixels. It stops at every edge of the picture: at 0 on the
 * top and left, and where its far side meets the picture's bottom and right edges.
 */
export function dragArea(a: HotArea, dx: number, dy: number, scale: number, picture?: PictureSize): void {
  const clamp = (v: number, max: number | undefined) => Math.max(0, max === undefined ? v : Math.min(v, Math.max(0, max)))
  const left = round2(num(a.left) + dx / scale)
  const top = round2(num(a.top) + dy / scale)
  a.left = px(round2(clamp(left, picture ? picture.width - num(a.width) : undefined)))
  a.top = px(round2(clamp(top, picture ? picture.height - num(a.height) : undefined)))
}

export const activityLink = (id: number | string) => '/pages/index/actforward?id=' + id
export const productLink = (id: number | string) => '/pages/goods/goods?goods_id=' + id
