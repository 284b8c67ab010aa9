/** The signed-in seat: its shop, its rights, its profile, and every seat of the same person. */
import { Answer, endpoint, NoBody } from './define.ts'

/** A person's seat in one shop, with the token that signs in as it. */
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
  lon: string
  lan: string
  logo: string
  logo_wx: string
  banner: string
}

/** A tree of keys; a key that is present and truthy grants. */
export interface PermissionMap {
  [key: string]: boolean | number | PermissionMap | undefined
}

export interface BusinessCard {
  bc_cover: string
  duties: string
}

export interface UserInfo {
  id: number
  username: string
  mobile: string
  head: string
  duties_id: number
  /** null while the seat has no card. */
  user_business_card: BusinessCard | null
}

export const seatApi = {
  '/appshopv1/user/hasPassword': endpoint(NoBody(), Answer<boolean>()),
  '/appshopv1/user/edit': endpoint(NoBody(), Answer<UserInfo>()),
  '/appshopv1/user/shopList': endpoint(NoBody(), Answer<ShopAccount[]>()),
  '/appshopv1/user/permission': endpoint(NoBody(), Answer<PermissionMap>()),
  '/appshopv1/shop/info': endpoint(NoBody(), Answer<ShopRecord>()),
}
