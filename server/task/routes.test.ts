/*
 * Exercises the task endpoints through a test server, from rights and validation to lists,
 * progress, archiving and voiding. One server, started before the suites with a token for each of
 * five seats, serves nearly all tests, so tasks stored by one test are still there for the next.
 * Tests therefore create their own task through `store` and look for its id, or compare counts
 * before and after. The test of exact demo counts starts a server of its own. Refusals arrive as
 * replies with code 0 and a message, not as thrown errors.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Task } from '../../contract/task.ts'
import { DEMO_SEATS } from '../db/seed.ts'
import { makeServer, type TestServer, type Under } from '../testing.ts'
import { DEMO_ACTIVE, DEMO_ARCHIVED } from './demo.ts'

const { owner: OWNER, manager: MANAGER, storeManager: STORE_MANAGER, sales: SALES, ownerSecondShop: SECOND } = DEMO_SEATS

let s: TestServer
/**
 * The keys double as the type of `who` in the helpers. The values stay empty until beforeAll has a
 * server to ask for tokens.
 */
const tok: Record<'owner' | 'manager' | 'storeManager' | 'sales' | 'second', string> = { owner: '', manager: '', storeManager: '', sales: '', second: '' }

beforeAll(async () => {
  s = await makeServer()
  tok.owner = await s.tokenFor(OWNER.mobile, 1)
  tok.manager = await s.tokenFor(MANAGER.mobile)
  tok.storeManager = await s.tokenFor(STORE_MANAGER.mobile)
  tok.sales = await s.tokenFor(SALES.mobile)
  tok.second = await s.tokenFor(SECOND.mobile, 2)
})
afterAll(() => s.close())

type Page = { list: Task[]; count: number }
/**
 * Takes the path without its prefix, and the literal path determines the type of the reply. It
 * always sends a token, so the test without one has to use s.post directly.
 */
const call = <K extends Under<'/appshopv1/task/'>>(path: K, body: unknown, who: keyof typeof tok) => s.under('/appshopv1/task/')(path, body, { token: tok[who] })

/**
 * Creates a task and returns its id. By default the sales and store manager seats take part, in
 * that order, which leaves the manager as the outsider in the tests below. `fields` overrides
 * single values; user_ids is JSON text, not an array.
 */
async function store(fields: Record<string, unknown> = {}, who: keyof typeof tok = 'owner'): Promise<number> {
  const r = await call('store', { content: '盘点样品', type: 2, deadline: '', user_ids: `[${SALES.id},${STORE_MANAGER.id}]`, ...fields }, who)
  // Stops a failed setup here, rather than letting an undefined id confuse the calls that follow.
  expect(r).toMatchObject({ code: 1 })
  return r.data.id
}

/**
 * Collects a list across its pages, needed wherever a test claims something about all tasks. With
 * 25 tasks at 10 a page it makes three calls.
 */
async function everyPage(path: 'index' | 'shopTaskIndex', body: Record<string, unknown>, who: keyof typeof tok): Promise<Page> {
  const all: Task[] = []
  for (let page = 1; ; page++) {
    // `page` comes after the spread, so a page in `body` can't stall the loop.
    const r = (await call(path, { ...body, page }, who)).data
    all.push(...r.list)
    // The empty-page test ends the loop even if `count` is never reached.
    if (all.length >= r.count || r.list.length === 0) return { list: all, count: r.count }
  }
}

describe('task rights', () => {
  it.each([
    ['owner', 1],
    ['manager', 1],
    ['storeManager', 1],
    ['sales', 0],
  ] as const)('the %s seat on the manager endpoints: code %i', async (who, code) => {
    // Task 1 is the first demo task, and the manager takes part in it, so the last two calls
    // succeed for every seat that has the right.
    for (const [path, body] of [
      ['index', { page: 1 }],
      ['userConditions', {}],
      ['show', { id: 1 }],
      ['taskUserRecord', { id: 1, user_id: MANAGER.id }],
    ] as const) {
      const r = await call(path, body, who)
      // The path as second argument names the failing endpoint, which the loop would otherwise
      // hide.
      expect(r.code, path).toBe(code)
      // Checking the message shows that the right was missing, not the task.
      if (!code) expect(r.msg).toBe('无权限')
    }
  })

  it('offers the shop\'s other seats with head and mobile, never another shop\'s', async () => {
    const r = (await call('userConditions', {}, 'owner')).data
    // The demo shop also has further sales seats, after the named ones.
    const others = (s.app.db.prepare('SELECT id FROM seats WHERE shop_id = 1 AND id > ? ORDER BY id').all(SALES.id) as { id: number }[]).map((x) => x.id)
    // The owner, who asks, is absent from the list, and the rest must come in id order.
    expect(r.map((m: { user_id: number }) => m.user_id)).toEqual([MANAGER.id, STORE_MANAGER.id, SALES.id, ...others])
    // toEqual compares the whole object, so an additional field in the reply would fail here.
    expect(r[0]).toEqual({ user_id: MANAGER.id, username: MANAGER.username, head: expect.any(String), mobile: MANAGER.mobile })
    expect((await call('userConditions', {}, 'second')).data).toEqual([])
  })

  it('keeps shop 2 and shop 1 apart on every endpoint', async () => {
    // A real id from shop 1, so the refusals below come from the shop boundary and not from a task
    // that doesn't exist.
    const shop1 = (await call('index', { page: 1 }, 'owner')).data.list[0].id
    const shop2 = (await call('index', { page: 1 }, 'second')).data
    expect(shop2.count).toBe(1)
    for (const [path, body] of [
      ['show', { id: shop1 }],
      ['taskPlaceOnFile', { id: shop1 }],
      ['taskCancel', { id: shop1 }],
      ['taskUserRecord', { id: shop1, user_id: MANAGER.id }],
      ['shopTaskShow', { id: shop1 }],
      ['shopTaskDone', { id: shop1 }],
    ] as const) {
      // The answer is the same as for an unknown task, so it doesn't reveal that the id exists in
      // another shop.
      expect(await call(path, body, 'second'), path).toMatchObject({ code: 0, msg: '任务不存在' })
    }
    expect(await call('store', { content: 'x', type: 1, user_ids: `[${SECOND.id}]` }, 'owner')).toMatchObject({ code: 0, msg: '参与人员不存在' })
    // Another shop's member as filter widens nothing.
    expect((await call('index', { page: 1, user_id: SECOND.id }, 'owner')).data.count).toBe(0)
  })
})

describe('task store', () => {
  // Each row replaces fields of an otherwise valid body, so the expected message can only come
  // from the value named in the row. The dates cover a day that doesn't exist and hour 24, which a
  // mere digit pattern would let through.
  it.each([
    ['user_ids "12,15"', { user_ids: '12,15' }, '参数错误：user_ids'],
    ['user_ids "[]"', { user_ids: '[]' }, '请选择参与人员'],
    ['user_ids ["a"]', { user_ids: '["a"]' }, '参数错误：user_ids'],
    ['user_ids twice the same', { user_ids: `[${SALES.id},${SALES.id}]` }, '参数错误：user_ids'],
    ['user_ids 1.5', { user_ids: '[1.5]' }, '参数错误：user_ids'],
    ['the issuer itself', { user_ids: `[${OWNER.id}]` }, '参与人员不存在'],
    ['a seat of shop 2', { user_ids: `[${SECOND.id}]` }, '参与人员不存在'],
    ['type 3', { type: 3 }, '参数错误：type'],
    ['deadline 2025-02-30 10:00', { deadline: '2025-02-30 10:00' }, '参数错误：deadline'],
    ['deadline 2025-02-03 24:00', { deadline: '2025-02-03 24:00' }, '参数错误：deadline'],
    ['deadline without time', { deadline: '2025-02-03' }, '参数错误：deadline'],
    ['empty content', { content: '' }, '请填写任务内容'],
    ['1001 characters', { content: '字'.repeat(1001) }, '参数错误：content'],
  ])('refuses %s and stores nothing', async (_name, fields, msg) => {
    // Compared with the count after the call; an absolute number would depend on which tests ran
    // earlier.
    const before = (await call('index', { page: 1 }, 'owner')).data.count
    const r = await call('store', { content: '盘点', type: 2, deadline: '', user_ids: `[${SALES.id}]`, ...fields }, 'owner')
    expect(r).toMatchObject({ code: 0, msg })
    expect((await call('index', { page: 1 }, 'owner')).data.count).toBe(before)
  })

  it('stores blanks as content, 1000 characters, 50 members at most, and lists the new task first', async () => {
    // Three blanks are accepted although '' is refused, so content must not be trimmed before the
    // check. The space after the comma in user_ids is valid JSON and must be accepted too.
    const id = await store({ content: '   ', type: 1, deadline: '2030-12-31 23:59', user_ids: `[${SALES.id}, ${STORE_MANAGER.id}]` })
    const first = (await call('index', { page: 1 }, 'owner')).data.list[0]
    expect(first).toMatchObject({ id, content: '   ', type: 1, status: 0, deadline: '2030-12-31 23:59', place_on_file: 0, task_user_rel_count: 2 })
    await store({ content: '字'.repeat(1000) })
    // 51 ids, one above the limit. The expected message is the one for a malformed user_ids, not
    // the one for unknown members.
    const many = `[${Array.from({ length: 51 }, (_, i) => i + 1).join(',')}]`
    expect(await call('store', { content: 'x', type: 2, user_ids: many }, 'owner')).toMatchObject({ code: 0, msg: '参数错误：user_ids' })
  })
})

describe('task lists', () => {
  it('shows the demo data: 25 active, 4 archived, the voided one nowhere, 10 a page newest first', async () => {
    // Needs its own server, because the shared one already holds tasks from earlier tests and the
    // counts here are exact.
    const fresh = await makeServer()
    try {
      const t = await fresh.tokenFor(OWNER.mobile, 1)
      const active = (await fresh.post('/appshopv1/task/index', { page: 1, place_on_file: 0 }, { token: t })).data
      expect(active.count).toBe(DEMO_ACTIVE)
      expect(active.list).toHaveLength(10)
      const times = active.list.map((r) => r.create_timex)
      // The timestamps have a fixed width, so sorting them as text sorts them by time. The copy
      // matters: sort works in place and would reorder the list under test.
      expect([...times].sort().reverse()).toEqual(times)
      // 25 active tasks leave 5 for page 3. place_on_file is omitted here, so this also shows that
      // archived tasks are left out by default; with them the page would hold 9.
      expect((await fresh.post('/appshopv1/task/index', { page: 3 }, { token: t })).data.list).toHaveLength(5)
      expect((await fresh.post('/appshopv1/task/index', { place_on_file: 1 }, { token: t })).data.count).toBe(DEMO_ARCHIVED)
      const salesTok = await fresh.tokenFor(SALES.mobile)
      // The sales seat takes part in the even-numbered demo tasks from 0 to 22, which makes 12.
      expect((await fresh.post('/appshopv1/task/shopTaskIndex', { place_on_file: 0 }, { token: salesTok })).data.count).toBe(12)
      // Two pages, 20 tasks, are enough to contain both types, both statuses and tasks with and
      // without a deadline.
      const all = [...active.list, ...(await fresh.post('/appshopv1/task/index', { page: 2 }, { token: t })).data.list]
      expect(new Set(all.map((r) => r.type))).toEqual(new Set([1, 2]))
      expect(new Set(all.map((r) => r.status))).toEqual(new Set([0, 1]))
      expect(all.some((r) => r.deadline === '') && all.some((r) => r.deadline !== '')).toBe(true)
      // One open task is done by one of its two participants.
      const halves = []
      // Only open tasks with two participants qualify. Demo task 5 is the one among them where a
      // single participant, the manager, is done, hence exactly one pair [1, 0].
      for (const r of all.filter((r) => r.status === 0 && r.task_user_rel_count === 2)) {
        const show = (await fresh.post('/appshopv1/task/show', { id: r.id }, { token: t })).data
        if (show.user_list.some((u) => u.status === 1)) halves.push(show.user_list.map((u) => u.status))
      }
      expect(halves).toEqual([[1, 0]])
      const shop2 = await fresh.tokenFor(SECOND.mobile, 2)
      expect((await fresh.post('/appshopv1/task/index', {}, { token: shop2 })).data.count).toBe(1)
    } finally {
      // Closes the second server even when an expectation above has thrown.
      await fresh.close()
    }
  })

  it('filters by keyword (LIKE escaped), type, status, member and period', async () => {
    await store({ content: '100%_完成折扣', type: 1 })
    expect((await call('index', { keyword: '100%_' }, 'owner')).data.list.map((r) => r.content)).toEqual(['100%_完成折扣'])
    // Unescaped, '%' would match every task; a count of 1 shows it is taken literally.
    expect((await call('index', { keyword: '%' }, 'owner')).data.count).toBe(1)
    // The reference for the filters below: each filtered list must equal this one filtered in the
    // test, with the same ids in the same order.
    const all = await everyPage('index', {}, 'owner')
    // Also covers a type sent as a string and an empty type, which must not filter at all.
    for (const [body, keep] of [
      [{ type: 1 }, (r: Task) => r.type === 1],
      [{ type: '2' }, (r: Task) => r.type === 2],
      [{ status: 1 }, (r: Task) => r.status === 1],
      [{ status: 0, type: '' }, (r: Task) => r.status === 0],
    ] as const) {
      const got = await everyPage('index', body, 'owner')
      expect(got.list.map((r) => r.id)).toEqual(all.list.filter(keep).map((r) => r.id))
    }
    const bySales = await everyPage('index', { user_id: SALES.id }, 'owner')
    // The manager's id is sent on purpose: on the member's own list it must be ignored, so the
    // result equals the owner's list filtered by the sales seat.
    const own = await everyPage('shopTaskIndex', { user_id: MANAGER.id }, 'sales')
    expect(own.list.map((r) => r.id)).toEqual(bySales.list.map((r) => r.id))
    const today = (await call('index', { date_type: 'today' }, 'owner')).data
    // The newest task was stored at the start of this test, so its first ten characters are
    // today's date.
    expect(today.list.every((r) => r.create_timex.slice(0, 10) === all.list[0].create_timex.slice(0, 10))).toBe(true)
    const d = all.list[0].create_timex.slice(0, 10)
    // Start and end on the same day must cover that whole day, so the count equals the one for
    // 'today'.
    expect((await call('index', { date_type: 'date', start_date: d, end_date: d }, 'owner')).data.count).toBe(today.count)
    expect(await call('index', { date_type: 'date', start_date: d, end_date: '' }, 'owner')).toMatchObject({ code: 0, msg: '请选择时间段' })
    // Unknown values must be refused, not dropped, or the caller would get an unfiltered list
    // without noticing.
    for (const bad of [{ type: 3 }, { status: 2 }, { date_type: 'quarter' }, { place_on_file: 2 }, { user_id: 'x' }, { page: 0 }]) {
      expect((await call('index', bad, 'owner')).code, JSON.stringify(bad)).toBe(0)
    }
  })
})

describe('task progress', () => {
  it('takes notes from participants only, their own, and freezes them once done', async () => {
    const id = await store()
    // The manager may use the manager endpoints but takes no part in this task, so the member
    // endpoints treat it as unknown.
    expect(await call('shopTaskShow', { id }, 'manager')).toMatchObject({ code: 0, msg: '任务不存在' })
    expect(await call('shopTaskStoreRecord', { id, content: '看过' }, 'manager')).toMatchObject({ code: 0, msg: '任务不存在' })
    expect(await call('shopTaskStoreRecord', { id, content: '' }, 'sales')).toMatchObject({ code: 0, msg: '请填写任务备注说明' })
    // 51 characters fail and the 50 below pass, which pins the limit from both sides.
    expect(await call('shopTaskStoreRecord', { id, content: '字'.repeat(51) }, 'sales')).toMatchObject({ code: 0, msg: '参数错误：content' })
    const note = (await call('shopTaskStoreRecord', { id, content: '字'.repeat(50) }, 'sales')).data.id
    // The store manager takes part in the same task, yet another member's note is answered as if
    // it didn't exist.
    expect(await call('shopTaskUpdateRecord', { id: note, content: '改' }, 'storeManager')).toMatchObject({ code: 0, msg: '记录不存在' })
    expect(await call('shopTaskDeleteRecord', { id: note }, 'storeManager')).toMatchObject({ code: 0, msg: '记录不存在' })
    expect((await call('shopTaskUpdateRecord', { id: note, content: '改过' }, 'sales')).code).toBe(1)
    const shown = (await call('shopTaskShow', { id }, 'sales')).data
    expect(shown.task).toMatchObject({ id, status: 0, user: { username: OWNER.username } })
    expect(shown.task.done_time).toBeUndefined()
    // One note with the new text: the update took effect and the refused delete removed nothing.
    expect(shown.record.map((r: { content: string }) => r.content)).toEqual(['改过'])

    // The store manager is still open, so the freeze tested below follows from the member's own
    // completion, not the whole task's.
    expect((await call('shopTaskDone', { id }, 'sales')).code).toBe(1)
    expect(await call('shopTaskDone', { id }, 'sales')).toMatchObject({ code: 0, msg: '任务已完成' })
    for (const [path, body] of [
      ['shopTaskStoreRecord', { id, content: '再写' }],
      ['shopTaskUpdateRecord', { id: note, content: '再改' }],
      ['shopTaskDeleteRecord', { id: note }],
    ] as const) {
      expect(await call(path, body, 'sales'), path).toMatchObject({ code: 0, msg: '任务已完成，无法修改记录' })
    }
    const after = (await call('shopTaskShow', { id }, 'sales')).data.task
    expect(after.status).toBe(1)
    expect(after.done_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('is done as a whole only when both participants are; each side sees its own status', async () => {
    const id = await store()
    await call('shopTaskDone', { id }, 'sales')
    const show = async () => (await call('show', { id }, 'owner')).data
    let s1 = await show()
    expect(s1.head.status).toBe(0)
    expect(s1.user_count).toBe(2)
    // done_time is reduced to a boolean because its value changes from run to run. The order
    // follows user_ids in `store`.
    expect(s1.user_list.map((u) => [u.user_id, u.status, !!u.done_time])).toEqual([
      [SALES.id, 1, true],
      [STORE_MANAGER.id, 0, false],
    ])
    // The same task is found under status 1 by one member and under status 0 by the other: this
    // filter goes by the member's own status.
    expect((await call('shopTaskIndex', { status: 1 }, 'sales')).data.list[0].id).toBe(id)
    expect((await call('shopTaskIndex', { status: 0 }, 'storeManager')).data.list[0].id).toBe(id)
    await call('shopTaskDone', { id }, 'storeManager')
    s1 = await show()
    expect(s1.head.status).toBe(1)
  })

  it('answers a member\'s record only for a participant, with record counts on show', async () => {
    const id = await store()
    await call('shopTaskStoreRecord', { id, content: '一' }, 'sales')
    await call('shopTaskStoreRecord', { id, content: '二' }, 'sales')
    const show = (await call('show', { id }, 'owner')).data
    expect(show.user_list.map((u) => u.task_user_rel_record_count)).toEqual([2, 0])
    const rec = (await call('taskUserRecord', { id, user_id: SALES.id }, 'storeManager')).data
    expect(rec).toMatchObject({ user_info: { username: SALES.username, mobile: SALES.mobile }, status: 0 })
    // Newest first. Both notes may carry the same second, so the order has to hold for equal times
    // as well.
    expect(rec.record_list.map((r: { content: string }) => r.content)).toEqual(['二', '一'])
    // The manager belongs to the shop but not to the task, which gets its own message instead of
    // the one for an unknown task.
    expect(await call('taskUserRecord', { id, user_id: MANAGER.id }, 'owner')).toMatchObject({ code: 0, msg: '该成员未参与此任务' })
  })
})

describe('archive and void', () => {
  it('archives an active task once; it still takes notes and completion', async () => {
    const id = await store()
    // The manager archives a task the owner issued, so archiving isn't limited to the issuer.
    expect((await call('taskPlaceOnFile', { id }, 'manager')).code).toBe(1)
    expect(await call('taskPlaceOnFile', { id }, 'owner')).toMatchObject({ code: 0, msg: '任务已归档' })
    expect((await call('index', { place_on_file: 0 }, 'owner')).data.list.some((r) => r.id === id)).toBe(false)
    expect((await call('index', { place_on_file: 1 }, 'owner')).data.list[0].id).toBe(id)
    expect((await call('shopTaskIndex', { place_on_file: 1 }, 'sales')).data.list[0].id).toBe(id)
    expect((await call('shopTaskStoreRecord', { id, content: '归档后' }, 'sales')).code).toBe(1)
    expect((await call('shopTaskDone', { id }, 'sales')).code).toBe(1)
  })

  it('voids in any state once; a voided task leaves every list and is refused everywhere', async () => {
    const id = await store()
    // Written before the task is voided, so the refusals of update and delete below concern a note
    // that really exists.
    const note = (await call('shopTaskStoreRecord', { id, content: '记' }, 'sales')).data.id
    await call('taskPlaceOnFile', { id }, 'owner')
    // The task is archived by now and the caller isn't its issuer; neither prevents voiding.
    expect((await call('taskCancel', { id }, 'storeManager')).code).toBe(1)
    expect(await call('taskCancel', { id }, 'owner')).toMatchObject({ code: 0, msg: '任务不存在' })
    for (const file of [0, 1]) {
      // Goes through every page, because absence from the first one would prove nothing.
      expect((await everyPage('index', { place_on_file: file }, 'owner')).list.some((r) => r.id === id)).toBe(false)
      expect((await everyPage('shopTaskIndex', { place_on_file: file }, 'sales')).list.some((r) => r.id === id)).toBe(false)
    }
    for (const [path, body, who] of [
      ['show', { id }, 'owner'],
      ['taskPlaceOnFile', { id }, 'owner'],
      ['taskUserRecord', { id, user_id: SALES.id }, 'owner'],
      ['shopTaskShow', { id }, 'sales'],
      ['shopTaskStoreRecord', { id, content: 'x' }, 'sales'],
      ['shopTaskUpdateRecord', { id: note, content: 'x' }, 'sales'],
      ['shopTaskDeleteRecord', { id: note }, 'sales'],
      ['shopTaskDone', { id }, 'sales'],
    ] as const) {
      expect((await call(path, body, who)).code, path).toBe(0)
    }
  })

  it('asks for a token first on every endpoint', async () => {
    for (const path of ['index', 'store', 'shopTaskIndex', 'shopTaskDone']) {
      // A missing token gives a negative code, distinct from the 0 of an ordinary refusal.
      expect((await s.post('/appshopv1/task/' + path, {})).code).toBeLessThan(0)
    }
  })
})

describe('an emptied note', () => {
  it('is refused on update and keeps its text', async () => {
    const id = await store()
    const note = (await call('shopTaskStoreRecord', { id, content: '原话' }, 'sales')).data.id
    // toEqual pins the complete reply, including `data: null`.
    expect(await call('shopTaskUpdateRecord', { id: note, content: '' }, 'sales')).toEqual({ code: 0, msg: '请填写任务备注说明', data: null })
    expect((await call('shopTaskShow', { id }, 'sales')).data.record.map((r: { content: string }) => r.content)).toEqual(['原话'])
  })
})

describe('a task for many', () => {
  it('takes 50 participants', async () => {
    const db = s.app.db
    // Writes persons and seats straight into the database, each person first because the seat
    // refers to it. The padded index keeps the mobiles distinct and equally long. The 50 seats
    // stay in the shared server afterwards.
    const ids = Array.from({ length: 50 }, (_, i) => {
      const person = Number(db.prepare("INSERT INTO persons (mobile, username, password_hash) VALUES (?, ?, '')").run(`1350000${String(i).padStart(4, '0')}`, `员工${i}`).lastInsertRowid)
      return Number(db.prepare('INSERT INTO seats (person_id, shop_id, duties_id, parent_id) VALUES (?, 1, 3, ?)').run(person, OWNER.id).lastInsertRowid)
    })
    // The upper limit from the accepted side; 51 ids are refused in the store tests.
    expect(await store({ user_ids: JSON.stringify(ids) })).toBeGreaterThan(0)
  })
})
