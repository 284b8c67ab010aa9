/**
 * The stand-in by area: each area is one folder (`server/<area>/`) whose `index.ts` exports its `Area`
 * (server/core/area.ts): its migrations, its demo data steps and its routes. A new area adds one line
 * here. The order is the order of the migrations and demo steps on a fresh data folder.
 */
import { authArea } from './auth/index.ts'
import { customerArea } from './customer/index.ts'
import { customerTeamArea } from './customer_team/index.ts'
import type { Area } from './core/area.ts'
import { customerRecordArea } from './customer_record/index.ts'
import { goodsArea } from './goods/index.ts'
import { makerArea } from './maker/index.ts'
import { mediaArea } from './media/index.ts'
import { memoArea } from './memo/index.ts'
import { messageArea } from './message/index.ts'
import { postersArea } from './posters/index.ts'
import { quotationArea } from './quotation/index.ts'
import { reviewsArea } from './reviews/index.ts'
import { seatArea } from './seat/index.ts'
import { systemArea } from './system/index.ts'
import { taskArea } from './task/index.ts'
import { workbenchArea } from './workbench/index.ts'
import { communityArea } from './community/index.ts'
import { contentArea } from './content/index.ts'
import { profileArea } from './profile/index.ts'
import { shopArea } from './shop/index.ts'
import { activityArea } from './activity/index.ts'

export type { Area }

export const areas: Area[] = [
  systemArea,
  seatArea,
  authArea,
  workbenchArea,
  mediaArea,
  makerArea,
  messageArea,
  goodsArea,
  customerArea,
  customerTeamArea,
  customerRecordArea,
  memoArea,
  taskArea,
  // After the customers: their tables and demo data point at them (quotations at customers).
  postersArea,
  // After the posters: the shop's verification mark is in their table.
  shopArea,
  profileArea,
  reviewsArea,
  quotationArea,
  // After the goods: the circle's demo posts link the brand's products.
  communityArea,
  contentArea,
  // After the goods: activities hold the brand's products.
  activityArea,
]
