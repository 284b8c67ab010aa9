/**
 * Setting up a data folder's database: the migrations and the demo data steps of the core and of every
 * area, in the order of server/areas.ts. Each runs once, by name, in its own transaction with its record,
 * so areas that land in any order each run once on an older data folder. Never change one that has
 * shipped: add a new named one.
 */
import { areas } from '../areas.ts'
import type { DemoContext, DemoStep, Migration } from '../core/area.ts'
import { coreDemo } from './demo.ts'
import type { Db } from './index.ts'
import { coreMigration } from './migrations.ts'

export const migrations: Migration[] = [coreMigration, ...areas.flatMap((a) => a.migrations ?? [])]

export const demoSteps: DemoStep[] = [coreDemo, ...areas.flatMap((a) => a.demo ?? [])]

export function migrate(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`)
  const done = new Set((db.prepare('SELECT name FROM migrations').all() as { name: string }[]).map((r) => r.name))
  const record = db.prepare('INSERT INTO migrations (name, applied_at) VALUES (?, ?)')
  for (const m of migrations) {
    if (done.has(m.name)) continue
    db.transaction(() => {
      m.up(db)
      record.run(m.name, new Date().toISOString())
    })()
  }
}

/** Runs the demo steps not yet applied, each in one transaction; answers the tokens it issued. */
export function applyDemo(db: Db, opts: { demoPassword: string; tokenTtlHours: number }): Map<number, string> {
  const ctx: DemoContext = { ...opts, tokens: new Map() }
  const applied = new Set((db.prepare('SELECT name FROM seeds').all() as { name: string }[]).map((r) => r.name))
  const record = db.prepare('INSERT INTO seeds (name, applied_at) VALUES (?, ?)')
  for (const step of demoSteps) {
    if (applied.has(step.name)) continue
    db.transaction(() => {
      step.run(db, ctx)
      record.run(step.name, new Date().toISOString())
    })()
  }
  return ctx.tokens
}
