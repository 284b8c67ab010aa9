/** Records the server sends that every area reads. */

/** A person's seat in one shop. */
export interface ShopAccount {
  id: number
  token: string
  shop_id: number
  ep_id: number
  shop_name: string
  shop_address: string
  brand_name: string
  username: string
  head: string
  mobile: string
  duties_id: number
  duties_name: string
  type: number
  sub_type: number
  type_version: number
}

/** The current shop. */
export interface ShopRecord {
  id: number
  ep_id: number
  ep_name: string
  name: string
  tel: string
  address: string
  address_detail: string
  lon: string | number
  lan: string | number
  logo: string
  logo_wx: string
  banner: string
}

/** A tree of keys; a key that is present and truthy grants. */
export interface PermissionMap {
  [key: string]: boolean | number | PermissionMap | undefined
}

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

export interface ListPage<T> {
  list: T[]
  count: number
}

export interface UserInfo {
  id: number
  username: string
  mobile: string
  head: string
  duties_id: number
  user_business_card?: { bc_cover?: string; duties?: string }
}

/** A poster offered for sharing; `ep_id` empty or 0 on public templates, which the server composes. */
export interface PosterRecord {
  id: number | string
  /** JSON text of a list of picture addresses, or one address. */
  url: string
  txt_content: string
  create_timex: string
  ep_id: number | string | null
}
