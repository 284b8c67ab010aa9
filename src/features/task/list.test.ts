/*
 * Drives a task list through its own methods while the test holds each request open and settles it
 * by hand. That makes it possible to look at the state between asking and answering, and to let
 * answers arrive out of order. The cases cover the fields sent, the filter drawer with its
 * calendar, paging up to the server's count, and navigation; the card texts are checked separately
 * as a plain function of a task.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTaskList, type Side } from './list'
import { cardTexts, type Task } from './records'

/**
 * `extra` is spread last, so even an explicit undefined replaces a default; the case of absent
 * participants depends on that. The default `create_timex` carries seconds so that cutting it can
 * be seen.
 */
const task = (id: number, extra: Partial<Task> = {}): Task => ({
  id,
  type: 2,
  status: 0,
  content: '任务' + id,
  deadline: '',
  create_timex: '2026-12-01 09:30:45',
  place_on_file: 0,
  task_user_rel_count: 1,
  ...extra,
})
/**
 * Tasks with consecutive ids: `rows(11, 3)` gives 11, 12 and 13, which lets the tests tell pages
 * apart by id.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => task(from + i))

/**
 * One request as it was sent, with the two functions that settle its promise.
 */
interface Pending {
  path: string
  fields: Record<string, unknown>
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
}

/** A server whose answers the test gives, in any order. */
function setup(side: Side = 'manager', place_on_file: 0 | 1 = 0) {
  // Holds the requests in the order they were sent, the member list's among them, so tests that
  // count loads go through `lists` instead.
  const pending: Pending[] = []
  const deps = {
    post: vi.fn((path: string, fields: Record<string, unknown>) => new Promise((resolve, reject) => pending.push({ path, fields, resolve, reject }))),
    navigateTo: vi.fn(),
    toast: vi.fn(),
  }
  const list = createTaskList(deps as any, { side, place_on_file })
  const lists = () => pending.filter((p) => p.path.endsWith('ndex'))
  // Resolving a promise does not run what waits on it at once; the two awaited turns let the list
  // take in the answer before the test goes on.
  const answer = async (p: Pending, v: unknown) => {
    p.resolve(v)
    await Promise.resolve()
    await Promise.resolve()
  }
  return { list, deps, pending, lists, answer }
}

/**
 * The fields of an unfiltered first page. `place_on_file` is left out because it depends on the
 * list, so the tests add it.
 */
const BLANK = { page: 1, keyword: '', type: '', date_type: '', start_date: '', end_date: '', status: '', user_id: '' }

describe('task list query', () => {
  it.each([
    ['manager', 0, '/appshopv1/task/index', true],
    ['manager', 1, '/appshopv1/task/index', true],
    ['staff', 0, '/appshopv1/task/shopTaskIndex', false],
    ['staff', 1, '/appshopv1/task/shopTaskIndex', false],
  ] as const)('%s list place_on_file %i asks %s, and the member list only on the manager side', (side, file, path, members) => {
    const { list, pending } = setup(side, file)
    list.open()
    // `open` is not awaited, so this also requires the list request to go out at once and ahead of
    // the member request.
    expect(pending[0]).toMatchObject({ path, fields: { ...BLANK, place_on_file: file } })
    expect(pending.some((p) => p.path === '/appshopv1/task/userConditions')).toBe(members)
  })

  // The tab's index is one above the status it sends: tab 1 sends 0 and tab 2 sends 1. Status 0 is
  // thus a real filter, distinct from the empty text that stands for no filter.
  it.each([
    ['tab 未完成', (l: any) => l.tabItem(1), { status: 0 }],
    ['tab 已完成', (l: any) => l.tabItem(2), { status: 1 }],
    ['type 重要', (l: any) => (l.clickLabeltype(1), l.confirmFilt()), { type: 1 }],
    ['type 普通', (l: any) => (l.clickLabeltype(2), l.confirmFilt()), { type: 2 }],
    ['member', (l: any) => (l.clickCustomerstatus(4), l.confirmFilt()), { user_id: 4 }],
    ['period 本月', (l: any) => (l.clickDatetype('month'), l.confirmFilt()), { date_type: 'month' }],
    [
      'custom period',
      (l: any) => (l.clickDatetype('date'), l.openCalendar(), l.confirmCalendar(['2026-12-01', '2026-12-20']), l.confirmFilt()),
      { date_type: 'date', start_date: '2026-12-01', end_date: '2026-12-20' },
    ],
    ['keyword', (l: any) => ((l.state.keyword = '样板'), l.clickKeyword()), { keyword: '样板' }],
  ])('%s sends page 1 with its field', async (_name, act, fields) => {
    const { list, lists, answer } = setup()
    list.open()
    await answer(lists()[0], { list: rows(1, 10), count: 30 })
    act(list)
    // `toEqual` compares the whole set of fields, so a filter that leaked into the request beside
    // the expected one would fail too.
    expect(lists().at(-1)!.fields).toEqual({ ...BLANK, place_on_file: 0, ...fields })
    // The second request is still unanswered here, so the ten rows were cleared when it was asked,
    // not when its answer came.
    expect(list.state.infoList).toEqual([])
  })

  it('sends the staff side\'s user_id as the empty text whatever was set', () => {
    const { list, lists } = setup('staff')
    // Set before `open`, so that the first request would carry the 4 if the staff side let it
    // through.
    list.clickCustomerstatus(4)
    list.open()
    expect(lists()[0].fields.user_id).toBe('')
  })

  it('keeps a type chosen before a tap outside for the next tab, and the keyword across tabs', async () => {
    const { list, lists } = setup()
    list.open()
    list.state.keyword = '回访'
    list.openDrawer()
    list.clickLabeltype(1)
    list.closeDrawer()
    // The one load is that of `open`: closing the drawer neither asks again nor takes back the
    // type, which goes out with the next tab's request.
    expect(lists()).toHaveLength(1)
    void list.tabItem(1)
    expect(lists().at(-1)!.fields).toMatchObject({ type: 1, status: 0, keyword: '回访' })
  })
})

describe('task list filters', () => {
  it('refuses 自定义 with a start only: "请选择时间段", the drawer stays, nothing loads', () => {
    const { list, lists, deps } = setup()
    list.open()
    list.openDrawer()
    list.clickDatetype('date')
    // Only the start is written and `end_date` stays empty, which makes the custom period
    // incomplete when it is confirmed.
    list.state.start_date = '2026-12-01'
    list.confirmFilt()
    expect(deps.toast).toHaveBeenCalledWith('请选择时间段')
    expect(list.state.drawer).toBe(true)
    expect(lists()).toHaveLength(1)
  })

  it('"重置" clears member, type, period and dates without a load; the drawer stays', () => {
    const { list, lists } = setup()
    list.open()
    list.openDrawer()
    // Fills all five filters directly, so that each one has something for `reset` to clear.
    Object.assign(list.state, { user_id: 3, type: 2, date_type: 'date', start_date: '2026-12-01', end_date: '2026-12-02' })
    list.reset()
    expect(list.state).toMatchObject({ user_id: '', type: '', date_type: '', start_date: '', end_date: '', drawer: true })
    // Clearing changes the state alone; the rows on show still belong to the earlier query until
    // something loads again.
    expect(lists()).toHaveLength(1)
  })

  it('the calendar closes the drawer and opens it again on confirm or close', () => {
    const { list } = setup()
    list.openDrawer()
    list.openCalendar()
    // Drawer and calendar change places: at each check in this test exactly one of them is open,
    // and both ways out of the calendar lead back to the drawer.
    expect([list.state.drawer, list.state.calendar]).toEqual([false, true])
    list.closeCalendar()
    expect([list.state.drawer, list.state.calendar]).toEqual([true, false])
    list.openCalendar()
    list.confirmCalendar(['2026-11-02', '2026-11-30'])
    expect(list.state).toMatchObject({ drawer: true, calendar: false, start_date: '2026-11-02', end_date: '2026-11-30' })
  })
})

describe('task list paging', () => {
  // The end is judged by rows held against `count`, not by the length of a page: 10 of 10 is the
  // end, while 4 of 12 is not and page 2 is asked for.
  it.each([
    ['count 0', [{ list: [], count: 0 }], 'nomore', 1],
    ['exactly count', [{ list: rows(1, 10), count: 10 }], 'nomore', 1],
    ['a short page that does not end', [{ list: rows(1, 4), count: 12 }], 'loadmore', 2],
  ])('%s', async (_name, answers, end, calls) => {
    const { list, lists, answer } = setup()
    list.open()
    await answer(lists()[0], answers[0])
    expect(list.state.status_load).toBe(end)
    list.reachBottom()
    expect(lists()).toHaveLength(calls)
    if (calls === 2) expect(lists()[1].fields.page).toBe(2)
  })

  it('appends the next page, cuts create_timex to 16 characters and ends at count', async () => {
    const { list, lists, answer } = setup()
    list.open()
    await answer(lists()[0], { list: rows(1, 10), count: 13 })
    list.reachBottom()
    expect(list.state.loading).toBe(true)
    // Ten rows and these three make 13, equal to `count`, so the list ends here.
    await answer(lists()[1], { list: rows(11, 3), count: 13 })
    expect(list.state.infoList.map((r) => r.id)).toEqual(rows(1, 13).map((r) => r.id))
    expect(list.state.infoList[0].create_timex).toBe('2026-12-01 09:30')
    expect(list.state).toMatchObject({ status_load: 'nomore', loading: false })
  })

  it('keeps only the latest load\'s answer: an older tab\'s late rows never show', async () => {
    const { list, lists, answer } = setup()
    list.open()
    await answer(lists()[0], { list: rows(1, 10), count: 30 })
    list.reachBottom() // page 2 of "全部" under way
    void list.tabItem(1) // "未完成" asked meanwhile
    void list.tabItem(2) // and "已完成"
    // Loads are numbered as sent: 0 is the first page, 1 its page 2, 2 the tab "未完成" and 3 the tab
    // "已完成". The last one is answered first, and the two older ones come in after it.
    await answer(lists()[3], { list: [task(90, { status: 1 })], count: 1 })
    await answer(lists()[1], { list: rows(11, 10), count: 30 })
    await answer(lists()[2], { list: [task(80)], count: 1 })
    expect(list.state.infoList.map((r) => r.id)).toEqual([90])
    // One row of one ends the list; the late page's count of 30 must not open it again.
    expect(list.state.status_load).toBe('nomore')
  })

  it('a refused load changes no rows and leaves the spinner showing', async () => {
    const { list, lists, answer } = setup()
    list.open()
    lists()[0].reject({ code: 0, msg: '无权限' })
    // The promise is already rejected, so resolving it has no effect; the call serves only to let
    // the waiting turns pass.
    await answer(lists()[0], null)
    expect(list.state).toMatchObject({ infoList: [], loading: true })
    list.reachBottom()
    // With `loading` still true, reaching the bottom sends no second request.
    expect(lists()).toHaveLength(1)
  })

  it('the page-stack refresh reloads page 1 after infoList and page are set from above', async () => {
    const { list, lists, answer } = setup()
    list.open()
    await answer(lists()[0], { list: rows(1, 10), count: 30 })
    list.reachBottom()
    await answer(lists()[1], { list: rows(11, 10), count: 30 })
    // The caller's part of a refresh: it empties the rows and sets the page back itself, then
    // `getTaskIndex` asks for the page it finds in the state.
    list.state.infoList = []
    list.state.page = 1
    void list.getTaskIndex()
    expect(lists()[2].fields.page).toBe(1)
    await answer(lists()[2], { list: rows(5, 10), count: 29 })
    // Id 5 in first place shows that none of the earlier rows 1 to 20 was left in front of the new
    // ones.
    expect(list.state.infoList.map((r) => r.id)[0]).toBe(5)
  })

  it.each([
    ['manager', 0, '/pages/plugin/task_management/task_details?id=7', '/pages/plugin/task_management/task_archiving'],
    ['staff', 0, '/pages/plugin/task_management/task_details_shop?id=7', '/pages/plugin/task_management/task_shop_archiving'],
  ] as const)('%s cards open their detail, the bar its archive', (side, file, detail, archive) => {
    const { list, deps } = setup(side, file)
    list.toDetails(7)
    list.toArchivingTask()
    // Compares the full list of calls, so an additional navigation or a changed order fails as
    // well.
    expect(deps.navigateTo.mock.calls).toEqual([[detail], [archive]])
  })
})

describe('task card texts', () => {
  it.each([
    ['type 1', { type: 1 }, { important: true, title: '重要任务' }],
    ['type 2', { type: 2 }, { important: false, title: '普通任务' }],
    ['type 0', { type: 0 }, { important: false, title: '普通任务' }],
    ['status 0', { status: 0 }, { status: '未完成' }],
    ['status 2', { status: 2 }, { status: '已完成' }],
    ['participants 3', { task_user_rel_count: 3 }, { count: '(参与数：3人)' }],
    ['participants 0', { task_user_rel_count: 0 }, { count: '' }],
    ['participants absent', { task_user_rel_count: undefined }, { count: '' }],
    ['an empty deadline', { deadline: '' }, { deadline: '截至时间：' }],
    ['a deadline', { deadline: '2027-01-05 18:00' }, { deadline: '截至时间：2027-01-05 18:00' }],
    ['create_timex', { create_timex: '2026-12-01 09:30:45' }, { issued: '发布时间：2026-12-01 09:30' }],
  ])('%s', (_name, extra, texts) => {
    // `toMatchObject` looks only at the texts a row names, so each row can vary one field of the
    // task and ignore the rest of the card.
    expect(cardTexts(task(1, extra as Partial<Task>))).toMatchObject(texts)
  })
})
