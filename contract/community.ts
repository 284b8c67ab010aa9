/**
 * The shared circle: posts of the brand's shops with likes, favourites and views, the author's own page
 * with the reward balance and its WeChat payout, and the panorama scenes (the library and the scenes the
 * 3D tool saved for the seat). The seat, its shop and brand always come from the token.
 */
import { Answer, Body, endpoint, Id, Int, NoBody, OneOf, Opt, Text, type ListPage } from './define.ts'

/** The four sort values of the feed: newest, most likes, most favourites, most views. */
export const POST_ORDERS = ['create_timex', 'praises', 'collection', 'views'] as const
export type PostOrder = (typeof POST_ORDERS)[number]

/** 2 favourite, 3 like. */
export const OPERATION_TYPES = [2, 3] as const

/** One post, the record `sharing_community`; list rows carry a subset, the detail the most. */
export interface SharingCommunity {
  id: number
  type: number
  user_id: number
  user: { head: string; username: string }
  shop: { name: string }
  create_timex: string
  describe: string
  /** JSON text of picture addresses, or of exactly one ".mp4" address. */
  imgs: string
  imgs_type: number
  classify_ids: string
  classify_ids_transform: string[]
  theme_ids: string
  goods_ids: string
  goods_ids_transform: string[]
  goods_list: { id: number; name: string; contents: string }[]
  views: number
  praises: number
  collection: number
  is_praises: 0 | 1
  is_hidden: 0 | 1
  sharing_community_reward_sum: number
}

export interface PostCategory {
  classify_id: number
  name: string
}

export interface PostTheme {
  theme_id: number
  name: string
}

export interface CircleBanner {
  id: number
  type: number
  /** One picture address (not JSON). */
  imgs: string
  title: string
  /** HTML. */
  content: string
  create_timex: string
}

/** The seat's circle account, laid over the stored `user` by the author page. */
export interface CircleAccount {
  id: number
  username: string
  head: string
  mobile: string
  money: number
  weixin_openid: string
}

export interface SceneRecord {
  sceneId: string
  sceneImageFileId: string
  styleTypeName: string
  functionTypeName: string
  sceneName: string
  is_hot: number
}

export interface SceneConditions {
  fun: { function_id: number; name: string }[]
  sty: { style_id: number; name: string }[]
}

export interface SavedSceneRecord {
  id: number
  /** JSON text of picture addresses. */
  imgs: string
  brand: string
  model: string
  vr_id: string
}

type Done = Record<string, never>

const byId = Body({ id: Id() })
const paged = Body({ page: Opt(Int(1, 100_000)) })
const mark = Body({ operation_type: Int(2, 3), sharing_community_id: Id() })

/** The post's fields as both editors send them; list fields are JSON text of an array. */
const postFields = {
  type: Int(1, 2),
  describe: Text(2000, 1),
  imgs: Text(20_000, 2),
  classify_ids: Opt(Text(1000)),
  theme_ids: Opt(Text(1000)),
  goods_ids: Opt(Text(1000)),
}

export const communityApi = {
  '/appshopv1/sharing_community/classifyConditions': endpoint(NoBody(), Answer<PostCategory[]>()),
  '/appshopv1/sharing_community/themeConditions': endpoint(NoBody(), Answer<PostTheme[]>()),
  '/appshopv1/sharing_community/banner': endpoint(Body({ type: Int(1, 2) }), Answer<CircleBanner | null>()),
  '/appshopv1/sharing_community/index': endpoint(
    Body({
      type: Int(1, 2),
      page: Opt(Int(1, 100_000)),
      order: OneOf(POST_ORDERS),
      keyword: Opt(Text(50)),
      classify_id: Opt(Id()),
      theme_id: Opt(Id()),
    }),
    Answer<ListPage<SharingCommunity>>(),
  ),
  '/appshopv1/sharing_community/operation': endpoint(mark, Answer<Done>()),
  '/appshopv1/sharing_community/show': endpoint(byId, Answer<SharingCommunity | null>()),
  '/appshopv1/sharing_community/showOperation': endpoint(mark, Answer<0 | 1>()),
  '/appshopv1/sharing_community/delete': endpoint(byId, Answer<Done>()),
  '/appshopv1/sharing_community/updateIsHidden': endpoint(Body({ id: Id(), is_hidden: Int(0, 1) }), Answer<Done>()),
  '/appshopv1/sharing_community/myInfo': endpoint(NoBody(), Answer<CircleAccount>()),
  '/appshopv1/sharing_community/myPublish': endpoint(paged, Answer<ListPage<SharingCommunity>>()),
  '/appshopv1/sharing_community/myCollection': endpoint(paged, Answer<ListPage<SharingCommunity>>()),
  '/appshopv1/sharing_community/myFlow': endpoint(paged, Answer<ListPage<SharingCommunity>>()),
  '/appshopv1/sharing_community/withdraw': endpoint(NoBody(), Answer<Done>()),
  '/appshopv1/sharing_community/edit': endpoint(byId, Answer<SharingCommunity>()),
  '/appshopv1/sharing_community/store': endpoint(Body({ ...postFields, imgs_type: OneOf(['1', '2']) }), Answer<{ id: number }>()),
  '/appshopv1/sharing_community/update': endpoint(Body({ id: Id(), ...postFields }), Answer<Done>()),
  '/appshopv1/user/updateWeiXinOpenId': endpoint(Body({ weixin_openid: Text(64, 1) }), Answer<Done>()),
  '/appshopv1/Scene/getScenelist': endpoint(
    Body({ page: Opt(Int(1, 100_000)), type: Int(-1, 2), function_id: Opt(Id()), style_id: Opt(Id()) }),
    Answer<ListPage<SceneRecord>>(),
  ),
  '/appshopv1/Scene/screenConditions': endpoint(NoBody(), Answer<SceneConditions>()),
  '/appshopv1/scene/myScene': endpoint(Body({ page: Opt(Int(1, 100_000)), keyword: Opt(Text(50)) }), Answer<ListPage<SavedSceneRecord>>()),
  '/appshopv1/scene/deleteMyScene': endpoint(byId, Answer<Done>()),
  '/app3dv1/Auth/getSoftwareRevision': endpoint(Body({ softwareType: OneOf(['android', 'ios']) }), Answer<{ softwareUrl: string }>()),
}
