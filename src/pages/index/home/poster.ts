/** The poster of the day, as the workbench shows and shares it. */

export interface PosterRecord {
  id: number | string
  /** JSON text of a list of picture addresses, or one address. */
  url: string
  txt_content: string
  create_timex: string
  /** The brand's id on brand posters; empty or 0 on public templates. */
  ep_id: number | string | null
}

export interface DailyPoster {
  /** The server-composed picture of the poster. */
  src: string
  desc: string
  url: string[]
  show: boolean
  isCommon: boolean
}

export function emptyPoster(): DailyPoster {
  return { src: '', desc: '', url: [], show: false, isCommon: false }
}

/** The picture list: `url` read as JSON text, or, when that fails, the one address. */
export function pictureList(url: unknown): string[] {
  if (typeof url !== 'string' || url === '') return []
  try {
    const parsed: unknown = JSON.parse(url)
    if (Array.isArray(parsed)) return parsed.filter((u): u is string => typeof u === 'string' && u !== '')
    if (typeof parsed === 'string' && parsed) return [parsed]
  } catch {
    // Not JSON: a single address.
  }
  return [url]
}

/** null for an empty answer, which leaves the shown poster as it was. */
export function dailyPoster(record: Partial<PosterRecord> | null | undefined, baseUrl: string, token: string): DailyPoster | null {
  if (!record || typeof record !== 'object' || record.id === undefined || record.id === null || record.id === '') return null
  return {
    src: `${baseUrl}/appshopv1/poster_img/createPosterPage?id=${encodeURIComponent(String(record.id))}&t=${encodeURIComponent(token)}`,
    desc: record.txt_content ?? '',
    url: pictureList(record.url),
    show: false,
    isCommon: !record.ep_id || record.ep_id === '0',
  }
}
