/**
 * The wire contract: every endpoint of the server API, its request body and its answer, once. Each area
 * has its module; a new area spreads its map in here. The app imports types only; the stand-in imports
 * the schemas to validate bodies.
 */
import type { Static } from './define.ts'
import { authApi } from './auth.ts'
import { goodsApi } from './goods.ts'
import { messageApi } from './message.ts'
import { postersApi } from './posters.ts'
import { quotationApi } from './quotation.ts'
import { reviewsApi } from './reviews.ts'
import { seatApi } from './seat.ts'
import { systemApi } from './system.ts'
import { workbenchApi } from './workbench.ts'
import { customerApi } from './customer.ts'
import { customerTeamApi } from './customer-team.ts'
import { customerRecordApi } from './customer-record.ts'
import { taskApi } from './task.ts'
import { communityApi } from './community.ts'
import { contentApi } from './content.ts'
import { shopApi } from './shop.ts'
import { profileApi } from './profile.ts'
import { channelApi } from './channel.ts'
import { activityApi } from './activity.ts'
import { activityCentreApi } from './activity-centre.ts'
import { memoApi } from './memo.ts'
import { targetApi } from './target.ts'
import { teamDataApi } from './team-data.ts'
import { accountApi } from './account.ts'

export const api = {
  ...authApi,
  ...seatApi,
  ...systemApi,
  ...workbenchApi,
  ...messageApi,
  ...goodsApi,
  ...reviewsApi,
  ...postersApi,
  ...quotationApi,
  ...customerApi,
  ...customerTeamApi,
  ...customerRecordApi,
  ...taskApi,
  ...communityApi,
  ...contentApi,
  ...shopApi,
  ...profileApi,
  ...channelApi,
  ...activityApi,
  ...activityCentreApi,
  ...memoApi,
  ...targetApi,
  ...teamDataApi,
  ...accountApi,
}

export type Api = typeof api
export type Path = keyof Api

/** The body as the server's handler sees it (numbers checked and converted). */
export type Body<P extends Path> = Static<Api[P]['body']>
export type Answer<P extends Path> = Static<Api[P]['answer']>

type Loose<T> = T extends number ? number | string : T extends readonly (infer U)[] ? Loose<U>[] : T

/** The body as the app may send it: a number field takes the number or its text; a call without fields takes none. */
export type ClientBody<P extends Path> = P extends Path ? ([keyof Body<P>] extends [never] ? Record<string, never> : { [K in keyof Body<P>]: Loose<Body<P>[K]> }) : never

/** A call held as data, its body typed by its path; for a union of paths, the union of their calls. */
export type Call<P extends Path = Path> = P extends Path ? { path: P; body: ClientBody<P> } : never

export type { ListPage } from './define.ts'
