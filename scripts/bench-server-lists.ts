// Measures the stand-in's list endpoints on a large shop: 20,000 customers with their records, coupons
// and deposit orders. Each list family's page with its exact count is timed in the process (the median
// of several runs), then a cheap call's latency while 200 clients call the owner's team list on a real
// listening server.
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { Worker } from 'node:worker_threads'
import { DEMO_SEATS } from '../server/db/demo.ts'
import { DB_FILE, type Db } from '../server/db/index.ts'
import { generateCustomers, insertCustomers, insertRecords } from '../server/customer/demo.ts'
import { seededRandom } from '../server/core/random.ts'
import { timex } from '../server/core/time.ts'
import { insertCoupon } from '../server/activity_centre/store.ts'
import { makeServer } from '../server/testing.ts'
import { startServer } from '../e2e/server.ts'
import { figure, median } from './bench-budget.ts'

export const CUSTOMERS = 20_000
const COUPONS = 20_000
const ORDERS = 5_000
const RUNS = 15
const CLIENTS = 200
const LOAD_MS = 6_000
const DAY = 86_400_000

/** 20,000 customers of shop 1 over its four seats, their records, coupons and deposit orders. */
export function seedLargeShop(db: Db, now = new Date()): void {
  const { owner, manager, storeManager, sales } = DEMO_SEATS
  const rand = seededRandom(11)
  const first = ((db.prepare('SELECT MAX(id) AS id FROM customers').get() as { id: number | null }).id ?? 0) + 100_000
  const rows = generateCustomers(
    [owner, manager, storeManager, sales].map((seat) => ({ seat: { id: seat.id, shop_id: seat.shop_id }, count: seat === sales ? CUSTOMERS * 0.4 : CUSTOMERS * 0.2 })),
    { rand, now, firstId: first },
  )
  db.transaction(() => {
    insertCustomers(db, rows)
    insertRecords(db, rows, rand, now)
    db.prepare(
      `UPDATE customers SET last_follow_timex = (SELECT MAX(r.create_timex) FROM customer_records r WHERE r.customer_id = customers.id AND r.kind = 'follow') WHERE id >= ?`,
    ).run(first)
    db.prepare(
      `UPDATE customers SET due_day = (
         SELECT date(COALESCE(customers.last_follow_timex, customers.create_timex), '+' || f.frequency || ' days')
         FROM frequency_levels f WHERE f.shop_id = customers.shop_id AND f.sys_frequency_id = customers.sys_frequency_id AND f.frequency > 0)
       WHERE id >= ?`,
    ).run(first)
    db.prepare("INSERT INTO customer_clues (customer_id, birthday, update_timex) SELECT id, printf('%02d-%02d', 1 + id % 12, 1 + id % 28), create_timex FROM customers WHERE id >= ? AND id % 3 = 0").run(first)
    const acts = db.prepare('SELECT id, type, title FROM plan_activities WHERE shop_id = 1 AND type <> 7 ORDER BY id').all() as { id: number; type: number; title: string }[]
    const seats = [owner.id, manager.id, storeManager.id, sales.id]
    for (let i = 0; i < COUPONS && acts.length; i++) {
      const a = acts[i % acts.length]
      const at = new Date(now.getTime() - Math.floor(rand() * 365 * DAY))
      const c = rows[i % rows.length]
      insertCoupon(db, {
        shop_id: 1,
        activity_id: a.id,
        type: a.type,
        customer_id: i % 5 === 4 ? null : c.id,
        seat_id: i % 5 === 4 ? seats[i % 4] : c.user_id,
        offline_send: i % 4 === 1 ? 1 : 0,
        name: a.title,
        intro: '',
        state: i % 3 === 0 ? 2 : 1,
        end_time: timex(new Date(at.getTime() + 30 * DAY)).slice(0, 10),
        create_timex: timex(at),
      })
    }
    const order = db.prepare(
      `INSERT INTO deposit_orders (shop_id, activity_id, customer_id, c_nickname, seat_id, title, pay_sn, sn, state, price, create_timex)
       VALUES (1, NULL, ?, '客户', ?, '定金活动', ?, ?, ?, 9900, ?)`,
    )
    const states = [1, -1, -2, 0, 6]
    for (let i = 0; i < ORDERS; i++) {
      const c = rows[(i * 7) % rows.length]
      order.run(c.id, c.user_id, `BENCHPAY${i}`, `BENCH${i}`, states[i % states.length], timex(new Date(now.getTime() - Math.floor(rand() * 365 * DAY))))
    }
  })()
}

/** The load: `clients` callers of the owner's team list, each calling again as soon as it is answered. */
const CLIENTS_CODE = `
const { parentPort, workerData } = require('node:worker_threads')
const { base, token, clients } = workerData
let running = true
let calls = 0
let failed = 0
parentPort.once('message', () => (running = false))
const started = performance.now()
const client = async () => {
  for (let page = 1; running; page = (page % 50) + 1) {
    const res = await fetch(base + '/appshopv1/customer/index', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token },
      body: JSON.stringify({ page }),
    }).then((r) => r.json())
    if (res.code === 1) calls++
    else failed++
  }
}
Promise.all(Array.from({ length: clients }, client)).then(() => parentPort.postMessage({ calls, failed, seconds: (performance.now() - started) / 1000 }))
`

const p99 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.99))]

type Case = [label: string, path: string, body: Record<string, unknown>, who: 'owner' | 'sales']

/** The list calls timed in the process: each family with realistic filters. */
export function cases(ids: { channel: number; busy: number; chosen: number[] }): Case[] {
  const { sales } = DEMO_SEATS
  return [
    ['customer list, the team, this month, a level', '/appshopv3/customer/getCustomerList', { page: 3, tree: true, date_type: 'month', sys_frequency_id: 3 }, 'owner'],
    ['customer list, the team, every customer', '/appshopv3/customer/getCustomerList', { page: 3, tree: true }, 'owner'],
    ['customer list, the seat\'s "意向客户"', '/appshopv3/customer/getCustomerList', { page: 3, is_channel: 2, label_type: 2, user_id: sales.id }, 'sales'],
    ['customer list, keyword', '/appshopv3/customer/getCustomerList', { page: 1, tree: true, keyword: '王' }, 'owner'],
    ['customer list, due follow-ups', '/appshopv3/customer/getCustomerList', { page: 3, followup_type: 0 }, 'sales'],
    ['customer list, invalid customers', '/appshopv3/customer/getCustomerList', { page: 2, tree: true, status_type: 3 }, 'owner'],
    ['tab counters', '/appshopv3/customer/getCustomerStateCount', {}, 'sales'],
    ['team list, every customer', '/appshopv1/customer/index', { page: 3 }, 'owner'],
    ['team list, one member, valid', '/appshopv1/customer/index', { page: 3, user_id: sales.id, filter_type: -3 }, 'owner'],
    ['team list, keyword', '/appshopv1/customer/index', { page: 1, keyword: '王' }, 'owner'],
    ['team list, birthdays this month', '/appshopv1/customer/index', { page: 1, filter_type: 1 }, 'owner'],
    ['follow-up history of a customer', '/appshopv3/customer_record/getRecordsFollowList', { customer_id: ids.busy, page: 1 }, 'owner'],
    ['deal history of a channel customer', '/appshopv3/customer_record/getRecordsDealList', { customer_id: ids.channel, page: 1 }, 'owner'],
    ["a member's diary of chosen customers", '/appshopv1/customer/customerDiary', { user_id: sales.id, type: 1, customer_ids: ids.chosen }, 'owner'],
    ['deposit orders of the shop', '/appshopv3/c_order/index', { page: 3, state: '', b_user_id: '', start_date: '', end_date: '', date_type: '' }, 'owner'],
    ['participations of the shop', '/appshopv1/activity/participationRecord', { page: 3, is_whole: true, status: 1, type: 0 }, 'owner'],
  ]
}

async function inProcess(): Promise<void> {
  const s = await makeServer()
  try {
    const db = s.app.db
    seedLargeShop(db)
    const tokens = { owner: await s.tokenFor(DEMO_SEATS.owner.mobile, 1), sales: await s.tokenFor(DEMO_SEATS.sales.mobile, 1) }
    const channel = (db.prepare('SELECT parent_id AS id FROM customers WHERE parent_id IS NOT NULL GROUP BY parent_id ORDER BY COUNT(*) DESC LIMIT 1').get() as { id: number }).id
    const busy = (db.prepare("SELECT customer_id AS id FROM customer_records WHERE kind = 'follow' GROUP BY customer_id ORDER BY COUNT(*) DESC LIMIT 1").get() as { id: number }).id
    const chosen = db.prepare('SELECT id FROM customers WHERE user_id = ? AND status = 1 ORDER BY id LIMIT 5').pluck().all(DEMO_SEATS.sales.id) as number[]
    for (const [label, path, body, who] of cases({ channel, busy, chosen })) {
      const times: number[] = []
      let count: unknown
      for (let i = 0; i < RUNS + 3; i++) {
        const t0 = performance.now()
        // The cases span many paths; only the count is read, so the answer is taken loosely here.
        const res = (await s.post(path, body, { token: tokens[who] })) as { code: number; data: Record<string, unknown> & unknown[] & { count?: number; join_count?: number } }
        const ms = performance.now() - t0
        if (res.code !== 1) throw new Error(`server list bench: ${label} answered ${JSON.stringify(res).slice(0, 200)}`)
        count = res.data.count ?? res.data.join_count ?? (Object.values(res.data)[0] as { count?: number }).count
        if (i >= 3) times.push(ms)
      }
      figure(`${label}, a page with its count, ${CUSTOMERS.toLocaleString('en')} customers`, +median(times).toFixed(2), { most: 2 }, 'ms', `count ${count}`)
    }
    // The diary is not paged: it answers every entry of its period, so its time follows their number.
    const times: number[] = []
    let entries = 0
    for (let i = 0; i < RUNS; i++) {
      const t0 = performance.now()
      const res = await s.post('/appshopv1/customer/customerDiary', { user_id: DEMO_SEATS.sales.id, type: 1, date_type: 'today' }, { token: tokens.owner })
      times.push(performance.now() - t0)
      entries = res.data.count
    }
    console.log(`a member's diary of today, every entry (not paged): ${median(times).toFixed(1)} ms for ${entries} entries`)
  } finally {
    await s.close()
  }
}

/** A cheap call's p99 while 200 clients keep calling the owner's team list on a listening server. */
async function underLoad(): Promise<void> {
  const server = await startServer()
  try {
    const db = new Database(join(server.dataDir, DB_FILE))
    db.pragma('busy_timeout = 5000')
    seedLargeShop(db)
    db.close()
    const post = (path: string, body: unknown, token?: string) =>
      fetch(server.baseUrl + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify(body),
      }).then((r) => r.json())
    const token = (await post('/__dev/token', { mobile: DEMO_SEATS.owner.mobile, shop_id: 1 })).data.token as string
    const cheap = async () => {
      const t = performance.now()
      await post('/appshopv1/auth/logout', {})
      return performance.now() - t
    }
    const alone: number[] = []
    for (let i = 0; i < 200; i++) alone.push(await cheap())
    // The clients run on a thread of their own, so that their work does not delay the timed calls here.
    const load = new Worker(CLIENTS_CODE, { eval: true, workerData: { base: server.baseUrl, token, clients: CLIENTS } })
    const done = new Promise<{ calls: number; failed: number; seconds: number }>((resolve, reject) => {
      load.once('message', resolve)
      load.once('error', reject)
    })
    await new Promise((r) => setTimeout(r, 1_000))
    const loaded: number[] = []
    const started = performance.now()
    while (performance.now() - started < LOAD_MS) loaded.push(await cheap())
    load.postMessage('stop')
    const { calls, failed, seconds } = await done
    await load.terminate()
    if (failed) throw new Error(`server list bench: ${failed} team list calls refused`)
    figure(
      `cheap call p99 while ${CLIENTS} clients call the owner's team list`,
      +p99(loaded).toFixed(1),
      { most: 50 },
      'ms',
      `${loaded.length} calls, median ${median(loaded).toFixed(1)} ms; team list ${(calls / seconds).toFixed(0)} calls/s; alone p99 ${p99(alone).toFixed(1)} ms`,
    )
  } finally {
    await server.stop()
  }
}

export async function benchServerLists(): Promise<void> {
  await inProcess()
  await underLoad()
}

if (import.meta.url === `file://${process.argv[1]}`) await benchServerLists()
