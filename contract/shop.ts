/** The shop's own profile: its details and location, the booking switch, and its two verifications. */
import { Answer, Body, endpoint, Int, NoBody, Num, Opt, Text, Type } from './define.ts'

/** 0 not applied, 1 in review, 2 verified, 3 rejected: the same codes for the licence and for payment. */
export type ApplyState = 0 | 1 | 2 | 3

/** Region codes as digit texts (2, 4 and 6 digits of the district's code) and their names. */
export interface ShopRegions {
  province_id: string
  city_id: string
  district_id: string
  province_name: string
  city_name: string
  district_name: string
}

/** Where the shop is. `lon` carries the latitude, `lan` the longitude. */
export interface ShopLocation extends ShopRegions {
  address: string
  address_detail: string
  lon: string
  lan: string
}

/** The shop record with everything its profile pages read. */
export interface ShopProfile extends ShopLocation {
  id: number
  ep_id: number
  ep_name: string
  name: string
  tel: string
  logo: string
  main_business: string
  /** JSON text of [{url}], or empty. */
  reality_images: string
  shop_img_front: string
  management_time_str: string
  management_time_end: string
  is_liangfang: 0 | 1
  shop_apply: { business_license_img_state: ApplyState; state: ApplyState } | null
}

export interface ShopAuth {
  business_license_img_state: ApplyState
  business_license_img: string
}

/** The payment application's form fields. */
export interface PayForm {
  id: number | ''
  apply_shop_name: string
  subject_type: number | ''
  bank_account_type: number | ''
  bank_account_info: string
  bank_account_no: string
  apply_mobile: string
  legal_representative_idimg_head: string
  legal_representative_idimg_emblem: string
}

export interface PayApply extends PayForm {
  state: ApplyState
  submit_date: string
  examine_date: string
  /** JSON text; `err_msg` holds the reason of a rejection. */
  pay_set: string
}

/** A picture: an address on the web or on this server, or nothing. */
export const Picture = () => Type.String({ maxLength: 500, pattern: '^(|https?://\\S+|/(?!/)\\S*)$' })
/** Hours and minutes, "hh:mm", or nothing. */
const TimeOfDay = () => Type.String({ maxLength: 5, pattern: '^(|([01]\\d|2[0-3]):[0-5]\\d)$' })
const Digits = (min: number, max: number) => Type.String({ minLength: min, maxLength: max, pattern: `^\\d{${min},${max}}$` })
const RegionCode = (digits: number) => Type.String({ maxLength: digits, pattern: `^(|\\d{${digits}})$` })

const nothing = Answer<Record<string, never>>()

export const shopApi = {
  '/appshopv1/shop/edit': endpoint(NoBody(), Answer<ShopProfile>()),
  '/appshopv1/shop/update': endpoint(
    Body({
      name: Opt(Text(50)),
      tel: Opt(Digits(0, 11)),
      ep_name: Opt(Text(50)),
      main_business: Opt(Text(200)),
      reality_images: Opt(Text(20_000)),
      shop_img_front: Opt(Picture()),
      management_time_str: Opt(TimeOfDay()),
      management_time_end: Opt(TimeOfDay()),
      address: Opt(Text(200)),
      address_detail: Opt(Text(100)),
    }),
    nothing,
  ),
  '/appshopv1/shop/setShopAddress': endpoint(
    Body({
      lon: Num({ min: -90, max: 90 }),
      lan: Num({ min: -180, max: 180 }),
      address: Text(200, 1),
      address_detail: Opt(Text(100)),
      province_id: Opt(RegionCode(2)),
      city_id: Opt(RegionCode(4)),
      district_id: Opt(RegionCode(6)),
      province_name: Opt(Text(50)),
      city_name: Opt(Text(50)),
      district_name: Opt(Text(50)),
    }),
    nothing,
  ),
  '/appshopv1/shop/updateService': endpoint(Body({ is_liangfang: Int(0, 1) }), nothing),
  '/appshopv1/shop_apply/shopAuthShow': endpoint(NoBody(), Answer<ShopAuth>()),
  '/appshopv1/shop_apply/storeShopAuth': endpoint(Body({ business_license_img: Picture() }), nothing),
  '/appshopv1/shop_apply/edit': endpoint(NoBody(), Answer<(PayForm & { state: ApplyState }) | null>()),
  '/appshopv1/shop_apply/update': endpoint(
    Body({
      /** Never read: the application is always the token's shop's. */
      id: Opt(Type.Unsafe<number | string>({})),
      apply_shop_name: Text(50),
      subject_type: Int(1, 2),
      bank_account_type: Int(1, 2),
      bank_account_info: Text(100),
      bank_account_no: Text(40),
      apply_mobile: Text(11),
      legal_representative_idimg_head: Picture(),
      legal_representative_idimg_emblem: Picture(),
    }),
    nothing,
  ),
  '/appshopv1/shop_apply/show': endpoint(NoBody(), Answer<PayApply | null>()),
}
