/**
 * The stand-in by area: each area is one folder (`server/<area>/`) whose `index.ts` exports its `Area`:
 * its migrations (named, run once each), its demo data steps and its routes. A new area adds one line here.
 */
import type { FastifyInstance } from 'fastify'
import type { Migration } from './db/migrations.ts'
import type { SeedStep } from './db/seed.ts'
import { customerArea } from './customer/index.ts'
import { channelArea } from './channel/index.ts'
import { taskArea } from './task/index.ts'
import { profileArea } from './profile/index.ts'
import { shopArea } from './shop/index.ts'

export interface Area {
  name: string
  migrations?: Migration[]
  demo?: SeedStep[]
  routes?: (app: FastifyInstance) => void
}

export const areas: Area[] = [customerArea, channelArea, taskArea, shopArea, profileArea]
