/** The poster of the day, as the workbench shows and shares it. */
import { pictureList } from '@/common/pictures'
import type { PosterRecord } from '@/common/types'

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
