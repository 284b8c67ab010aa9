/** Records the server sends that every area reads; the wire contract defines them. */
import type { PosterRecord as PosterAnswer } from '@contract/posters.ts'

export type { ListPage } from '@contract/define.ts'
export type { PermissionMap, ShopAccount, ShopRecord, UserInfo } from '@contract/seat.ts'

/** A poster offered for sharing, as the server sends it or as a page query hands it on (ids as text). */
export type PosterRecord = Omit<PosterAnswer, 'id' | 'ep_id'> & { id: number | string; ep_id: number | string | null }
