/** Customer reviews: the invitations staff send, the reviews they gathered, and moderation. */
import { Answer, Body, endpoint, Id, Int, List, NoBody, Opt, type ListPage } from './define.ts'

/** The most products one invitation card names. */
export const MAX_INVITED = 5

/** A review as the moderation list shows it; `user_c` is absent for an anonymous review. */
export interface ReviewRecord {
  id: number
  user_c?: { head: string; username: string }
  goods_models: string
  grade: number
  content: string
  /** JSON text of picture addresses. */
  imgs: string
  create_timex: string
  state: number
}

export const reviewsApi = {
  '/appshopv1/comment/cCommentCount': endpoint(NoBody(), Answer<number>()),
  /** Registers an invitation; answers its share id. */
  '/appshopv1/comment/shareLog': endpoint(Body({ good_id: List(Id(), MAX_INVITED, 1) }), Answer<number>()),
  '/appshopv1/comment/index': endpoint(Body({ page: Opt(Int(1, 100_000)), state: Opt(Int(0, 2)) }), Answer<ListPage<ReviewRecord>>()),
  '/appshopv1/comment/setDel': endpoint(Body({ id: Id() }), Answer<null>()),
}
