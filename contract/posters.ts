/** Posters and sharing: the poster library, share records, the brand's share details, the multi-shop share, the usage log. */
import { Answer, Body, endpoint, Id, Int, NoBody, OneOf, Opt, Text, Type, type ListPage } from './define.ts'

export const POSTER_MAIN_TYPES = ['brand', 'public'] as const

/** A poster offered for sharing. */
export interface PosterRecord {
  id: number
  /** JSON text of a list of picture addresses, or one address. */
  url: string
  txt_content: string
  create_timex: string
  /** The brand's id on brand posters; 0 on public templates, which the server composes. */
  ep_id: number
}

/** A row of the poster library. */
export interface LibraryPoster extends PosterRecord {
  type: string
}

export interface BrandInfo {
  id: number
  name: string
  logo: string
  logo_wx: string
  customer_service_mobile: string
  wx_original_id: string
}

export interface BrandEntry {
  id: number
  name: string
  logo: string
  logo_wx: string
  customer_service_mobile: string
  default: number
}

export interface ShareShopEntry {
  id: number
  name: string
  address: string
  verification: number
}

export const postersApi = {
  '/appshopv1/poster/brandTypeMenu': endpoint(NoBody(), Answer<string[]>()),
  '/appshopv1/poster/publicTypeMenu': endpoint(NoBody(), Answer<string[]>()),
  '/appshopv1/poster/index': endpoint(
    Body({ type: Opt(Text(40)), page: Opt(Int(1, 100_000)), main_type: OneOf(POSTER_MAIN_TYPES), keyword: Opt(Text(50)) }),
    Answer<ListPage<LibraryPoster>>(),
  ),
  /** `post_material_id` 0 for a poster not from the library; `type` 1–3, where it was shared. */
  '/appshopv1/poster/share': endpoint(Body({ post_material_id: Int(0), type: Int(1, 3) }), Answer<null>()),
  '/api/api/brand_info': endpoint(Body({ ep_id: Id() }), Answer<BrandInfo>()),
  '/appshopv1/shop/enterpriseBrandList': endpoint(NoBody(), Answer<BrandEntry[]>()),
  '/appshopv1/shop/shareShopList': endpoint(Body({ ep_id: Id() }), Answer<ShareShopEntry[]>()),
  '/appshopv1/log/storeLogShopFunction': endpoint(Body({ function: Type.String({ minLength: 1, maxLength: 40, pattern: '\\S' }) }), Answer<null>()),
}
