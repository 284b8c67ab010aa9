/**
 * A keyword is matched anywhere in a customer's name or number, which no index serves. The shop's names
 * and numbers are kept in memory and brought up to date from a log that triggers write with every
 * change of them; they give the few customers whose name or number holds the keyword, and the list's SQL
 * reads only those (and checks the keyword again), so the answer is the one a walk over every customer
 * gives. A keyword that most customers hold is left to that walk.
 */
import type { Db } from '../db/index.ts'
import { prepared } from '../core/sql.ts'

/** Beyond this share of the shop's customers, reading the matches one by one costs more than the walk. */
const MOST = 0.1

interface Names {
  seq: number
  /** Each customer's slot; a slot's text is its folded name and number, '' once it left the shop. */
  slots: Map<number, number>
  ids: number[]
  texts: string[]
  /** Every text, each ended by a line break, and where each begins: made again after a change. */
  all: { text: string; starts: number[] } | null
}

const shops = new WeakMap<Db, Map<number, Names>>()

/** LIKE's folding: ASCII letters only. */
const fold = (text: string) => text.replace(/[A-Z]+/g, (s) => s.toLowerCase())
const textOf = (r: { name: string; mobile: string }) => fold(r.name) + '\n' + fold(r.mobile)

function keep(kept: Names, id: number, text: string): void {
  const slot = kept.slots.get(id)
  if (slot !== undefined) kept.texts[slot] = text
  else if (text) {
    kept.slots.set(id, kept.ids.length)
    kept.ids.push(id)
    kept.texts.push(text)
  }
  kept.all = null
}

function names(db: Db, shopId: number): Names {
  let byShop = shops.get(db)
  if (!byShop) shops.set(db, (byShop = new Map()))
  // Each end by itself, so that each is one look at the key.
  const log = prepared(db, 'SELECT COALESCE((SELECT MIN(seq) FROM customer_name_log), 0) AS first, COALESCE((SELECT MAX(seq) FROM customer_name_log), 0) AS last').get() as {
    first: number
    last: number
  }
  let kept = byShop.get(shopId)
  // The log keeps the latest changes only: a copy older than its start is read again whole.
  if (!kept || (log.first > kept.seq + 1 && log.last > kept.seq)) {
    kept = { seq: log.last, slots: new Map(), ids: [], texts: [], all: null }
    for (const r of prepared(db, 'SELECT id, name, mobile FROM customers WHERE shop_id = ?').all(shopId) as { id: number; name: string; mobile: string }[]) keep(kept, r.id, textOf(r))
    byShop.set(shopId, kept)
  } else if (log.last > kept.seq) {
    const one = prepared(db, 'SELECT name, mobile FROM customers WHERE id = ? AND shop_id = ?')
    const changed = prepared(db, 'SELECT DISTINCT customer_id FROM customer_name_log WHERE seq > ? AND seq <= ? AND shop_id = ?').pluck().all(kept.seq, log.last, shopId) as number[]
    for (const id of changed) {
      const r = one.get(id, shopId) as { name: string; mobile: string } | undefined
      keep(kept, id, r ? textOf(r) : '')
    }
    kept.seq = log.last
  }
  return kept
}

/** The shop's customers (of any status) whose name or number holds `keyword`; null when most do. */
export function keywordCandidates(db: Db, shopId: number, keyword: string): number[] | null {
  const k = fold(keyword)
  if (k.includes('\n')) return null
  const kept = names(db, shopId)
  if (!kept.all) {
    const starts: number[] = []
    let at = 0
    for (const t of kept.texts) {
      starts.push(at)
      at += t.length + 1
    }
    kept.all = { text: kept.texts.join('\n') + '\n', starts }
  }
  const { text, starts } = kept.all
  const limit = Math.max(100, kept.ids.length * MOST)
  const ids: number[] = []
  for (let at = text.indexOf(k); at >= 0; ) {
    // The slot the match falls in, then on from the next slot.
    let lo = 0
    let hi = starts.length - 1
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1
      if (starts[mid] <= at) lo = mid
      else hi = mid - 1
    }
    if (ids.push(kept.ids[lo]) > limit) return null
    at = lo + 1 < starts.length ? text.indexOf(k, starts[lo + 1]) : -1
  }
  return ids
}
