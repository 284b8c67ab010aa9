/**
 * The post editors' draft: what enables "发布" and what is sent. Create pages send `imgs_type` and the
 * video's own address (its ".jpg" cover ending cut); edit pages send the list as held.
 */
export interface Draft {
  type: 1 | 2
  describe: string
  imgs: string[]
  classify_ids: number[]
  theme_ids: number[]
  goods_ids: number[]
}

export type MediaMode = '20' | '1'

export function emptyDraft(type: 1 | 2): Draft {
  return { type, describe: '', imgs: [], classify_ids: [], theme_ids: [], goods_ids: [] }
}

export function canPublish(d: Draft, busy: boolean): boolean {
  if (busy || !d.describe || d.imgs.length === 0) return false
  if (d.type === 1) return d.classify_ids.length > 0 && d.goods_ids.length > 0
  return d.theme_ids.length > 0
}

/** A chip's id joins the list, or leaves it when already there. */
export function toggleId(list: number[], id: number): number[] {
  return list.includes(id) ? list.filter((x) => x !== id) : [...list, id]
}

/** A held video's entry is its cover (address + ".jpg"): the post stores the address itself. */
export function mediaToSend(imgs: readonly string[]): string[] {
  const first = imgs[0]
  if (first && first.includes('.mp4')) {
    const at = first.indexOf('.jpg')
    return [at < 0 ? first : first.slice(0, at), ...imgs.slice(1)]
  }
  return [...imgs]
}

/** Whatever form the server gave `goods_ids` in, a plain id array. */
export function readGoodsIds(v: unknown): number[] {
  let list: unknown = v
  if (typeof v === 'string') {
    try {
      list = JSON.parse(v)
    } catch {
      list = v.split(',')
    }
  }
  if (!Array.isArray(list)) return []
  return list.map(Number).filter((n) => Number.isSafeInteger(n) && n > 0)
}

function kindFields(d: Draft): Record<string, string> {
  return d.type === 1
    ? { classify_ids: JSON.stringify(d.classify_ids), goods_ids: JSON.stringify(d.goods_ids) }
    : { theme_ids: JSON.stringify(d.theme_ids) }
}

export function storeBody(d: Draft, mode: MediaMode) {
  return { type: d.type, describe: d.describe, imgs: JSON.stringify(mediaToSend(d.imgs)), ...kindFields(d), imgs_type: mode === '1' ? '2' : '1' } as const
}

export function updateBody(id: number | string, d: Draft) {
  return { id, type: d.type, describe: d.describe, imgs: JSON.stringify(d.imgs), ...kindFields(d) }
}
