/** Records the server sends that every area reads; the wire contract defines them. */
import type { PosterRecord as PosterAnswer } from '@contract/posters.ts'
import type { ShopRecord as ShopAnswer } from '@contract/seat.ts'

export type { ListPage } from '@contract/define.ts'
export type { PermissionMap, ShopAccount, UserInfo } from '@contract/seat.ts'

/** The current shop, as the server sends it or as the app stores a position it picked (numbers). */
export type ShopRecord = Omit<ShopAnswer, 'lon' | 'lan'> & { lon: string | number; lan: string | number }

/** A follow-up level, as `/appshopv3/customer_frequency/getFrequencyList` answers and `frequencyList` stores it. */
export interface FrequencyLevel {
  sys_frequency_id: number | string
  /** The level's letter; "F" is the level without a follow-up rhythm. */
  name: string
  /** Days between follow-ups (0 for "F"). */
  frequency: number | string
  /** The next follow-up day at this level, year-month-day; empty for "F". */
  NextDatetime: string
}

/** A poster offered for sharing, as the server sends it or as a page query hands it on (ids as text). */
export type PosterRecord = Omit<PosterAnswer, 'id' | 'ep_id'> & { id: number | string; ep_id: number | string | null }
