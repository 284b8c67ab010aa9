/** Picture lists as the server sends them: JSON text of addresses, the first one the main picture. */

/** The pictures of a poster: `url` read as a JSON list or, when it is not one, the one address. */
export function pictureList(url: unknown): string[] {
  if (typeof url !== 'string' || url === '') return []
  try {
    const parsed = JSON.parse(url) as unknown
    if (Array.isArray(parsed)) return parsed.filter((u): u is string => typeof u === 'string' && u !== '')
    return typeof parsed === 'string' && parsed ? [parsed] : [url]
  } catch {
    return [url]
  }
}

/** The first address of a `contents` picture list (JSON text), or '' when there is none to read. */
export function firstPicture(contents: unknown): string {
  if (typeof contents !== 'string') return ''
  try {
    const list = JSON.parse(contents) as unknown
    return Array.isArray(list) && typeof list[0] === 'string' ? list[0] : ''
  } catch {
    return ''
  }
}

/** A picture address to show: a web or app address only, anything else is no picture. */
export function pictureUrl(value: unknown): string {
  if (typeof value !== 'string') return ''
  const v = value.trim()
  return /^(https?:\/\/|\/(?!\/))/i.test(v) ? v : ''
}

/** The picture of a person without one of their own. */
export const DEFAULT_HEAD = '/static/image/head_img.svg'
