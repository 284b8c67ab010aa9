/**
 * What an area of the stand-in brings: its migrations (named, run once each), its demo data steps and
 * its routes. The list of areas is server/areas.ts.
 */
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/index.ts'

export interface Migration {
  name: string
  up: (db: Db) => void
}

export interface DemoContext {
  demoPassword: string
  tokenTtlHours: number
  /** Tokens issued while filling in the demo data, by seat id (the database keeps only their hashes). */
  tokens: Map<number, string>
}

export interface DemoStep {
  name: string
  run: (db: Db, ctx: DemoContext) => void
}

export interface Area {
  name: string
  migrations?: Migration[]
  demo?: DemoStep[]
  routes?: (app: FastifyInstance) => void
}
