/** The workbench: the cloud-store figures, the poster of the day, the seat's profile and its card picture. */
import { Answer, Body, endpoint, NoBody, Opt, Text } from './define.ts'
import type { PosterRecord } from './posters.ts'
import type { UserInfo } from './seat.ts'

export interface Figures {
  views: number
  visitors: number
  customers: number
}

export const workbenchApi = {
  /** `date`: a period label ("今日" …) or a custom range. */
  '/appshopv1/data/todayData': endpoint(Body({ date: Opt(Text(40)) }), Answer<Figures>()),
  '/appshopv1/poster_img/createPosterPageHomeInit': endpoint(NoBody(), Answer<PosterRecord | null>()),
  '/appshopv3/user/info': endpoint(NoBody(), Answer<UserInfo>()),
  /** The address of the seat's business-card picture. */
  '/appshopv1/poster_img/createPosterUser': endpoint(NoBody(), Answer<string>()),
  '/appshopv1/poster_img/setPosterUserUpdate': endpoint(NoBody(), Answer<boolean>()),
}
