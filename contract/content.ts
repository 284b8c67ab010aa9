/**
 * Content for staff: the brand's articles (read, shared as cards, QR pictures and posters), the
 * customer-service contact and the tutorial videos of the app's features.
 */
import { Answer, Body, endpoint, Id, Int, NoBody, Opt, Text, type ListPage } from './define.ts'

export interface ArticleBlock {
  type: 'text' | 'image' | 'video' | 'swiper'
  value: unknown
  style: Record<string, string | number | boolean>
}

export interface ArticleRecord {
  id: number
  title: string
  desc: string
  author: string
  type: string
  cover_img: string
  create_timex: string
  browser_count: number
  share_count: number
  /** JSON text of {element: ArticleBlock[]} (article page only). */
  content?: string
}

export interface ArticleList extends ListPage<ArticleRecord> {
  share_count: number
  views: number
}

export interface ServiceContact {
  kfname: string
  kfmobile: string
}

export interface TutorialVideo {
  cover_url: string
  video_url: string
  duration: string
  kf_data?: { kfqrcode: string; kfmobile: string }
}

type Done = Record<string, never>

export const contentApi = {
  '/appshopv1/article/typeMenuConditions': endpoint(NoBody(), Answer<Record<string, string>>()),
  '/appshopv1/article/index': endpoint(Body({ page: Opt(Int(1, 100_000)), type: Opt(Text(20)) }), Answer<ArticleList>()),
  '/appshopv1/article/show': endpoint(Body({ id: Id() }), Answer<ArticleRecord>()),
  '/appshopv1/article/share': endpoint(Body({ id: Id() }), Answer<Done>()),
  /** The sharer and the shop come from the token; the two fields are checked against it. */
  '/appshop/poster/set_poster_article': endpoint(Body({ article_id: Id(), share_id: Opt(Id()), shop_id: Opt(Id()) }), Answer<string>()),
  '/appshopv1/customer_service/followUpCustomerService': endpoint(NoBody(), Answer<ServiceContact>()),
  '/appshopv1/customer_service/callRecord': endpoint(NoBody(), Answer<Done>()),
  /** The video of a feature, for the token's shop; null when it is not made yet. */
  '/appshopv3/shop_tutorial_video/show': endpoint(Body({ keyword: Text(20, 1), shop_id: Opt(Id()) }), Answer<TutorialVideo | null>()),
}
