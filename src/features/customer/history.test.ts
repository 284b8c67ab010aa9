/*
 * Exercises the history core with a fake server, a fixed clock and mocked navigation, question and
 * preview. Its cases mostly open a customer first, which loads four lists at once, and then page,
 * change the period, patch rows, navigate or delete. Results are read from the core's state and
 * from the requests recorded per path. Holding a path's answer lets a test look at the state
 * between a request and its reply.
 */
import { describe, expect, it, vi } from 'vitest'
import { calendarBounds, createHistory } from './history'
import { fakePost, REFUSED } from './fake-post.test-helper'

const P = '/appshopv3/customer_record/'
/**
 * Only ids 1 and 2 exist here, so a patch that carries level 9 tests the unknown case.
 */
const LEVELS = [
  { sys_frequency_id: 1, name: 'A', frequency: 3, NextDatetime: '' },
  { sys_frequency_id: 2, name: 'B', frequency: 7, NextDatetime: '' },
]

/**
 * Pictures arrive as JSON text, as the core expects from the server. The extra fields come last,
 * so they can replace the null child with a plan.
 */
const follow = (id: number, extra: Record<string, unknown> = {}) => ({
  newest_month: '2027年1月',
  item: { id, contents: 'f' + id, imgs: '["/uploads/a.jpg"]', communication_methods_name: '电话沟通', follow_is_offer_name: '未报价', frequency: { name: 'B' } },
  child: null,
  ...extra,
})
const deal = (id: number, bills: unknown[] = []) => ({ newest_month: '2027年1月', item: { id, customer_id: 7, business_gmv: '10.00', imgs: '[]' }, child: bills })
/**
 * The pictures are deliberately not JSON: the row must survive with an empty picture list.
 */
const visit = (id: number, child: unknown = null) => ({ newest_month: '2027年1月', item: { id, contents: 'v' + id, imgs: 'broken' }, child })
/**
 * The count defaults to the number of rows, which makes the first page the last one. A larger
 * count leaves the list open for more.
 */
const page = (key: string, list: unknown[], count = list.length) => ({ [key]: { list, count } })

/**
 * Each path has a default answer, and a test's own replies override it by path. Deal 10 carries
 * bill 11, visit 30 has no fulfilment and visit 40 has fulfilment 41; the patch cases rely on
 * these ids.
 */
function setup(replies: Record<string, unknown> = {}) {
  const server = fakePost({
    [P + 'getRecordsFollowList']: page('follow', [follow(1), follow(2, { child: { contents: '计划', create_timex: '2027-01-01 10:00:00' } })]),
    [P + 'getRecordsDealList']: page('deal', [deal(10, [{ id: 11, business_bill_type: 2, business_gmv: '1.00', imgs: '["/uploads/b.jpg"]' }]), deal(20)]),
    [P + 'getRecordsReturnVisitList']: page('return_visit', [visit(30), visit(40, { id: 41, contents: '落实', imgs: '[]' })]),
    [P + 'getRecordsRadarList']: page('radar', [{ type_name: '云店', create_timex: '2027-01-01 09:00:00', remark: '浏览' }]),
    ...replies,
  })
  // The clock stands at noon on 1 January 2027, and the question is answered with yes unless a
  // test queues another answer.
  const deps = { post: server.post, navigate: vi.fn(), ask: vi.fn(async () => true), preview: vi.fn(), levels: () => LEVELS, now: () => new Date(2027, 0, 1, 12) }
  return { h: createHistory(deps), server, deps }
}

describe('opening and paging', () => {
  it('loads page 1 of all four lists with the period, parsing the items’ pictures only', async () => {
    const { h, server } = setup()
    await h.open({ current: '1', customer_id: '7', customer_type_id: '1', sys_frequency_id: '2' })
    expect(h.state.current).toBe(1)
    expect(h.state.tabList).toEqual(['跟进记录', '成交记录', '回访记录', '云店雷达'])
    // The customer id goes out as the text it came in, and with the period '' no start or end date
    // is added.
    for (const path of ['getRecordsFollowList', 'getRecordsDealList', 'getRecordsReturnVisitList', 'getRecordsRadarList']) expect(server.sent(P + path)).toEqual([{ customer_id: '7', date_type: '', page: 1 }])
    expect(h.state.followList[0].item.imgs).toEqual(['/uploads/a.jpg'])
    expect(h.state.visitList[0].item.imgs).toEqual([])
    // Bills sit in the child, which is passed on as it came, so their pictures are still text
    // after loading.
    expect((h.state.dealList[0].child as { imgs: string }[])[0].imgs).toBe('["/uploads/b.jpg"]')
    expect(h.state.status1).toBe('nomore')
  })

  it('a channel customer has three tabs and the radar at index 2', async () => {
    const { h, server } = setup()
    await h.open({ current: '2', customer_id: '5', customer_type_id: '2' })
    expect(h.state.tabList).toEqual(['跟进记录', '成交记录', '云店雷达'])
    // The id need not exist in a list: the deletion is posted and the tab at index 2 is reloaded.
    // For type 2 that is the radar, so its path has two requests, one from opening and one from
    // the reload.
    await h.delRecord(99)
    expect(server.sent(P + 'getRecordsRadarList')).toHaveLength(2)
    // The single request comes from opening, which loads the visit list even when it has no tab.
    expect(server.sent(P + 'getRecordsReturnVisitList')).toHaveLength(1)
  })

  it.each([
    [9, 'nomore'],
    [10, 'nomore'],
    [11, 'loadmore'],
  ])('with %s in all and 10 held the list is %s', async (count, status) => {
    // A page holds at most ten rows: a count of 9 gives 9 rows, while 10 and 11 both give 10. Only
    // 11 leaves a row still to fetch.
    const { h } = setup({ [P + 'getRecordsFollowList']: page('follow', Array.from({ length: Math.min(10, count) }, (_, i) => follow(i + 1)), count) })
    await h.open({ customer_id: '7', customer_type_id: '1' })
    expect(h.state.status1).toBe(status)
  })

  it('asks for the next page only in "loadmore"; a failed page is asked for again, not skipped', async () => {
    const full = page('follow', Array.from({ length: 10 }, (_, i) => follow(i + 1)), 25)
    // Three successive answers for one path: a full page, a refusal, then the page that was
    // refused. The count of 25 keeps the list open throughout.
    const { h, server } = setup({ [P + 'getRecordsFollowList']: [full, REFUSED, page('follow', [follow(11)], 25)] })
    await h.open({ customer_id: '7', customer_type_id: '1' })
    await h.getMoreFollowData()
    expect(h.state.failed.follow).toBe(true)
    expect(h.state.status1).toBe('loadmore')
    await h.getMoreFollowData()
    // Page 2 is requested twice, which shows that the refusal did not move the page number
    // forward.
    expect(server.sent(P + 'getRecordsFollowList').map((q) => q.page)).toEqual([1, 2, 2])
    expect(h.state.followList).toHaveLength(11)
    // The status is forced by hand to stand for a request under way; reaching the end must then
    // send nothing, so the number of requests stays at 3.
    h.state.status1 = 'loading'
    await h.getMoreFollowData()
    expect(server.sent(P + 'getRecordsFollowList')).toHaveLength(3)
  })

  it('drops an answer that a period change overtook', async () => {
    const { h, server } = setup()
    server.hold(P + 'getRecordsFollowList')
    // Not awaited, since the held follow-up request keeps open() pending.
    void h.open({ customer_id: '7', customer_type_id: '1' })
    await h.filTime('month')
    // Row 99 answers the request sent before the month was chosen, so the list must keep rows 1
    // and 2 from the later request.
    server.held[0].resolve(page('follow', [follow(99)]))
    await Promise.resolve()
    expect(h.state.followList.map((e) => e.item.id)).toEqual([1, 2])
  })
})

describe('the period', () => {
  // Each row gives the action, the period fields expected in the request and the title shown. The
  // range case calls chooseTime() first, as that is what sets the period to 'date'.
  it.each<[string, (h: ReturnType<typeof setup>['h']) => Promise<unknown>, Record<string, unknown>, string]>([
    ['本月', (h) => h.filTime('month'), { date_type: 'month' }, '本月'],
    ['上月', (h) => h.filTime('last month'), { date_type: 'last month' }, '上月'],
    ['全部', (h) => h.filTime(''), { date_type: '' }, '全部'],
    ['a range', (h) => (h.chooseTime(), h.confirmCalendar([new Date(2026, 11, 3), new Date(2026, 11, 20)])), { date_type: 'date', start_date: '2026-12-03', end_date: '2026-12-20' }, '2026-12-03-2026-12-20'],
  ])('%s empties and reloads all four lists from page 1', async (_name, act, sent, title) => {
    const { h, server } = setup()
    await h.open({ customer_id: '7', customer_type_id: '1', current: '1' })
    // A page number other than 1 is planted so that the check below proves the reload starts over.
    h.state.page1 = 3
    h.state.showTimeBox = true
    await act(h)
    for (const path of ['getRecordsFollowList', 'getRecordsDealList', 'getRecordsReturnVisitList', 'getRecordsRadarList']) expect(server.sent(P + path).at(-1)).toEqual({ customer_id: '7', page: 1, ...sent })
    expect(h.state.timeTitle).toBe(title)
    expect(h.state.showTimeBox).toBe(false)
    // Two rows and not four: the reload replaces the rows from opening and does not append to
    // them.
    expect(h.state.followList).toHaveLength(2)
  })

  it('"自定义" closed without a range keeps the lists; later pages go without dates', async () => {
    // One row held out of 15 leaves the deal list in "loadmore", so the request for page 2 below
    // can go out.
    const { h, server } = setup({ [P + 'getRecordsDealList']: page('deal', [deal(10)], 15) })
    await h.open({ customer_id: '7', customer_type_id: '1' })
    h.chooseTime()
    // Closing the calendar by hand skips confirmCalendar(), so no dates are stored and no list is
    // reloaded, yet the period already reads 'date'.
    h.state.showCalendar = false
    expect(h.state.date_type).toBe('date')
    await h.getMoreDealData()
    expect(server.sent(P + 'getRecordsDealList').at(-1)).toEqual({ customer_id: '7', date_type: 'date', page: 2 })
  })

  it('bounds the calendar from the day after two years ago to tomorrow', () => {
    // 31 January plus one day overflows into February in both years, giving 1 February 2025 and 1
    // February 2027.
    expect(calendarBounds(new Date(2027, 0, 31))).toEqual({ minDate: '2025-02-01', maxDate: '2027-02-01' })
  })
})

describe('the editors’ patch', () => {
  type H = ReturnType<typeof setup>['h']
  // Each case holds a name, the kind, the editor's payload, a reader of the patched part and the
  // expected value. The payload ids match rows from setup, for example bill 11 inside deal 10.
  const cases: [string, string, Record<string, unknown>, (h: H) => unknown, unknown][] = [
    [
      'follow, a known level',
      'follow',
      { id: 1, contents: '新', contents_plan: '再约', communication_methods: 2, follow_is_offer: 1, sys_frequency_id: 1, imgs: '["/uploads/n.jpg"]' },
      (h) => ({ item: h.state.followList[0].item, child: h.state.followList[0].child, level: h.state.sys_frequency_id }),
      { item: expect.objectContaining({ contents: '新', imgs: ['/uploads/n.jpg'], communication_methods_name: '微信沟通', follow_is_offer_name: '已报价', frequency: { name: 'A' } }), child: { contents: '再约' }, level: 1 },
    ],
    [
      'follow, a level not in fList keeps the tag',
      'follow',
      { id: 2, contents: '新', contents_plan: '', communication_methods: 3, follow_is_offer: 0, sys_frequency_id: 9, imgs: '[]' },
      (h) => [h.state.followList[1].item.frequency, h.state.followList[1].child, h.state.followList[1].item.communication_methods_name],
      [{ name: 'B' }, { contents: '', create_timex: '2027-01-01 10:00:00' }, '到店沟通'],
    ],
    ['deal kind 1', 'deal', { id: 20, business_bill_type: 1, business_gmv: '99', imgs: '["/uploads/d.jpg"]' }, (h) => h.state.dealList[1].item, expect.objectContaining({ business_gmv: '99', imgs: ['/uploads/d.jpg'] })],
    [
      'deal kind 2, a bill keeps its pictures as text',
      'deal',
      { id: 11, business_bill_type: 2, business_gmv: '5', imgs: '["/uploads/e.jpg"]' },
      (h) => (h.state.dealList[0].child as unknown[])[0],
      expect.objectContaining({ business_gmv: '5', imgs: '["/uploads/e.jpg"]' }),
    ],
    ['visit', 'visit', { id: 30, contents: '改', imgs: '["/uploads/v.jpg"]' }, (h) => h.state.visitList[0].item, expect.objectContaining({ contents: '改', imgs: ['/uploads/v.jpg'] })],
    ['fulfill, new', 'fulfill', { return_visit_id: 30, contents: '落实了', imgs: '[]' }, (h) => h.state.visitList[0].child, { contents: '落实了', imgs: '[]' }],
    ['fulfill, existing', 'fulfill', { return_visit_id: 40, contents: '再落实', imgs: '["/uploads/f.jpg"]' }, (h) => h.state.visitList[1].child, { id: 41, contents: '再落实', imgs: '["/uploads/f.jpg"]' }],
  ]

  it.each(cases)('%s', async (_name, kind, payload, read, expected) => {
    const { h, server } = setup()
    await h.open({ customer_id: '7', customer_type_id: '1', sys_frequency_id: '2' })
    // A fulfilment patch also starts a quiet reload of the visits. Holding its answer keeps the
    // server's rows from replacing the patched ones before they are read.
    server.hold(P + 'getRecordsReturnVisitList')
    h.getDetail(kind, payload)
    // Read without waiting, because the patch itself is applied synchronously.
    expect(read(h)).toEqual(expected)
  })

  it('a fulfilment written here reloads the visit list quietly, so its "删除" gets an id', async () => {
    const { h, server } = setup()
    await h.open({ customer_id: '7', customer_type_id: '1' })
    server.hold(P + 'getRecordsReturnVisitList')
    h.getDetail('fulfill', { return_visit_id: 30, contents: '落实了', imgs: '[]' })
    // The reload is quiet, so both rows are still shown while its answer is out.
    expect(h.state.visitList).toHaveLength(2)
    // The server's version of visit 30 now brings a fulfilment with id 31, which the posted fields
    // lacked.
    server.held[0].resolve(page('return_visit', [visit(30, { id: 31, contents: '落实了', imgs: '[]' }), visit(40)]))
    await vi.waitFor(() => expect((h.state.visitList[0].child as { id?: number }).id).toBe(31))
    expect(h.state.visitList).toHaveLength(2)
  })

  it('"addDeal" reloads the deal list from page 1; an unknown id, no kind or another kind change nothing', async () => {
    const { h, server } = setup()
    await h.open({ customer_id: '7', customer_type_id: '1' })
    // The whole state is compared as text, so a changed status, level or row would show up.
    const before = JSON.stringify(h.state)
    // Type 3 with id 404 goes through the search of the bills, while the other ids are looked up
    // among the entries. The last two cases match no kind at all.
    for (const [kind, payload] of [
      ['follow', { id: 404, contents: 'x' }],
      ['deal', { id: 404, business_bill_type: 3, business_gmv: '1' }],
      ['visit', { id: 404, contents: 'x' }],
      ['fulfill', { return_visit_id: 404, contents: 'x' }],
      [undefined, undefined],
      ['other', {}],
    ] as const)
      h.getDetail(kind, payload)
    expect(JSON.stringify(h.state)).toBe(before)
    h.state.page2 = 4
    h.getDetail('addDeal')
    await vi.waitFor(() => expect(server.sent(P + 'getRecordsDealList').at(-1)).toEqual({ customer_id: '7', date_type: '', page: 1 }))
  })
})

describe('navigation and deleting', () => {
  // Each row names the action, the route and the exact query. A deal sends its type as the number
  // 1, whereas a bill's fields are turned into text.
  it.each<[string, (h: ReturnType<typeof setup>['h']) => void, string, Record<string, unknown>]>([
    ['editFollow', (h) => h.editFollow(1), 'customer_follow_edit', { id: 1, customer_id: '7', sys_frequency_id: '2' }],
    ['editDeal, a deal', (h) => h.editDeal(10), 'customer_deal_edit', { id: 10, customer_id: '7', business_bill_type: 1 }],
    [
      'editDeal, a bill',
      (h) => h.editDeal(11, { id: 11, business_bill_type: 2, business_gmv: '1.00', imgs: '["/uploads/b.jpg"]' }),
      'customer_deal_edit',
      { id: 11, customer_id: '7', business_gmv: '1.00', business_bill_type: '2', imgs: '["/uploads/b.jpg"]' },
    ],
    ['toAddDeal', (h) => h.toAddDeal(10, 3), 'customer_deal', { customer_id: '7', business_bill_type: 3, record_id: 10 }],
    ['editVisit', (h) => h.editVisit(30), 'customer_visit_edit', { id: 30, customer_id: '7' }],
    ['toFulfill', (h) => h.toFulfill(30), 'customer_fulfill', { return_visit_id: 30, customer_id: '7' }],
  ])('%s opens %s', async (_name, act, route, query) => {
    const { h, deps } = setup()
    // The level given here reaches the follow-up editor's query through the state.
    await h.open({ customer_id: '7', customer_type_id: '1', sys_frequency_id: '2' })
    act(h)
    expect(deps.navigate).toHaveBeenCalledWith({ url: '/pages/plugin/customer_center/' + route, query })
  })

  it('deletes after "确定" and reloads the shown tab; "取消" or a refusal changes nothing', async () => {
    const { h, server, deps } = setup()
    await h.open({ customer_id: '7', customer_type_id: '1', current: '2' })
    // Only the next question is answered with no; the second deletion below falls back to yes.
    deps.ask.mockResolvedValueOnce(false)
    await h.delRecord(41)
    expect(server.sent(P + 'setCustomerRecordDel')).toEqual([])
    await h.delRecord(41)
    expect(deps.ask).toHaveBeenCalledWith('是否确认删除记录？')
    expect(server.sent(P + 'setCustomerRecordDel')).toEqual([{ id: 41 }])
    // One request came from opening and one from the reload after the deletion, since index 2 is
    // the visit tab for an ordinary customer.
    expect(server.sent(P + 'getRecordsReturnVisitList')).toHaveLength(2)
    server.queues.set(P + 'setCustomerRecordDel', [REFUSED])
    await h.delRecord(41)
    // Still two: a refused deletion returns before the reload.
    expect(server.sent(P + 'getRecordsReturnVisitList')).toHaveLength(2)
  })
})
