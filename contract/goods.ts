/**
 * The catalogue as the seat's shop sells it: the product lists, their filter options, the shop's changes
 * to its copy of a product, and the product poster.
 */
import { Answer, Body, endpoint, Id, Int, NoBody, OrNone, Opt, Text, Type, type ListPage } from './define.ts'

/** The most rows one list request may ask for (the picker's batch choice asks for 500). */
export const MAX_LIMIT = 500

/** A product row as the product lists deliver it (a type, so that the app's looser row types take it). */
export type ProductRecord = {
  id: number
  model: string
  name: string
  /** JSON text of picture addresses; the first is the main picture. */
  contents: string
  shop_price: number
  /** '' for a seat that may not see the authorised price. */
  floor_price: number | ''
  company: string
  /** JSON text of the size texts ("600*1200"). */
  size: string
  /** Chosen: the product is already held by the list's context (a post, a customer). */
  is_select: 0 | 1
}

/** A row of product management: the product row with the shop's own fields read for editing. */
export type ManagedProduct = ProductRecord & {
  size_transform: string[]
  type_transform: string[]
  space_transform: string[]
  /** JSON text of the shop's tags, or null. */
  titles: string | null
  is_tuijian: 0 | 1
}

export interface SeriesOption {
  type_id: number
  name: string
}
export interface SizeOption {
  size_id: number
  name: string
}
export interface SceneOption {
  scene_id: number
  name: string
}

const filters = {
  keyword: Opt(Text(50)),
  type_id: Opt(OrNone(Id())),
  size_id: Opt(OrNone(Id())),
  scene_id: Opt(OrNone(Id())),
  tuijian: Opt(OrNone(Int(0, 1))),
}

const listFields = { page: Opt(Int(1, 100_000)), limit: Opt(Int(1, MAX_LIMIT)), ...filters }

const shopList = endpoint(Body(listFields), Answer<ListPage<ProductRecord>>())
/** A list in the context of an object: `id` names it, and the products it holds come marked. */
const contextList = endpoint(Body({ ...listFields, id: Opt(OrNone(Id())) }), Answer<ListPage<ProductRecord>>())

/** A price as typed: a number or its text; the server says what is wrong with it. */
const Price = () => Type.Union([Type.Number(), Text(20)])

/** JSON text of an array of product ids. */
const ids = Body({ ids: Text(40_000, 1) })
const byId = Body({ id: Id() })

/** The product lists the picker may page through. */
export type ProductListPath =
  | '/appshopv1/goods/productLibraryIndex'
  | '/appshopv3/goods/selectGoods'
  | '/appshopv1/sharing_community/relationGoods'
  | '/appshopv1/customer/optionalGoods'

export const goodsApi = {
  '/appshopv1/goods/productLibraryIndex': shopList,
  '/appshopv3/goods/selectGoods': shopList,
  '/appshopv1/sharing_community/relationGoods': contextList,
  '/appshopv1/customer/optionalGoods': contextList,
  /** `type`: 1 on the shelf, 2 off it, 9 withdrawn by the brand. */
  '/appshopv1/goods/index': endpoint(Body({ ...listFields, type: Int(1, 9) }), Answer<ListPage<ManagedProduct>>()),
  '/appshopv1/goods/typeConditions': endpoint(Body({ keyword: Opt(Text(50)) }), Answer<SeriesOption[]>()),
  '/appshopv1/goods/sizeConditions': endpoint(Body({ type_id: Opt(OrNone(Id())) }), Answer<SizeOption[]>()),
  '/appshopv1/goods/sizeConditionsAll': endpoint(NoBody(), Answer<SizeOption[]>()),
  '/appshopv1/goods/sceneConditions': endpoint(NoBody(), Answer<SceneOption[]>()),
  /** `titles`: JSON text of the tags, or "null". */
  '/appshopv1/goods/update': endpoint(
    Body({ id: Id(), company: Text(10), floor_price: Price(), shop_price: Price(), titles: Text(1000) }),
    Answer<null>(),
  ),
  '/appshopv1/goods/setRecommend': endpoint(byId, Answer<null>()),
  '/appshopv1/goods/setUnRecommend': endpoint(byId, Answer<null>()),
  '/appshopv1/goods/setPutShelf': endpoint(ids, Answer<null>()),
  '/appshopv1/goods/setOffShelf': endpoint(ids, Answer<null>()),
  '/appshopv1/goods/delete': endpoint(ids, Answer<null>()),
  /** How many of the brand's new products came in. */
  '/appshopv1/Goods/synBrandGoods': endpoint(NoBody(), Answer<{ num: number }>()),
  /** The address of the product's poster picture. */
  '/appshopv1/poster_img/createPosterGood': endpoint(Body({ good_id: Id() }), Answer<string>()),
}
