/*
 * Exercises the team pages' cores without mounting any screen: the overview, the rankings, a
 * member's deals, the sales board and the member tree. Each case builds a core over a fake server,
 * calls its methods as the screen would, then compares the state and the requests sent. Where the
 * moment between a request and its answer matters, the fake holds the reply back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePost, REFUSED } from '@/common/fake-post.test-helper'
import { GROUPS, createOverview, createRanking, figure } from './figures'
import { billLine, createDealList, headOf } from './deals'
import { createSalesBoard, monthChoices } from './sales-board'
import { createMemberTree } from './member-tree'

describe('overview', () => {
  it('shows 0 for every figure before and after a failed load; each card opens its first measure', async () => {
    const navigateTo = vi.fn()
    const page = createOverview({ post: fakePost({ '/appshopv3/team_data/mainPage': REFUSED }).post, navigateTo })
    await page.load()
    // Flattens the cards' figures into one row: 3 + 3 + 3 + 2 + 3 makes the 14 zeros expected
    // below.
    const all = GROUPS.flatMap((g) => g.overview.map(([k]) => figure(page.state.figures, g.type, k)))
    expect(all).toEqual(Array(14).fill(0))
    expect(GROUPS.map((g) => g.overview.length)).toEqual([3, 3, 3, 2, 3])
    page.ranking('order')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/plugin/customer_center/team_data_detail', query: { type: 'order', subtype: 'amount_total' } })
  })
})

/**
 * `replies` is spread last, so a case can replace the default ranking answer by naming the same
 * path.
 */
const rankDeps = (replies = {}) => {
  const fake = fakePost({ '/appshopv3/team_data/show': { amount_total: 5, user_list: [{ id: 4, username: 'u', total: 5, total_percentage: 100 }] }, ...replies })
  return { fake, deps: { post: fake.post, navigateTo: vi.fn(), toast: vi.fn() } }
}

describe('ranking', () => {
  it.each([
    ['follow', '', '总跟进量排行榜'],
    ['order', 'month', '销售额排行榜'],
    ['goods', 'month', '实景案例排行榜'],
  ])('%s opens with the period %j and the title %s', async (type, dateType, title) => {
    const { fake, deps } = rankDeps()
    const page = createRanking(deps)
    // The subtype is deliberately not a real measure: the title must still be the one expected for
    // the type.
    await page.open({ type, subtype: 'whatever' })
    expect(fake.sent('/appshopv3/team_data/show')[0]).toMatchObject({ type, date_type: dateType, channel_type_id: '' })
    expect(page.state.title).toBe(title)
  })

  // The request counts tell the steps apart. Opening makes one call, and resetting and closing add
  // none. By the end there are three, the last carrying both the new measure and the custom dates
  // chosen before it.
  it('"重置" leaves the figures and loads nothing; "确定" without an end refuses; a measure keeps the period', async () => {
    const { fake, deps } = rankDeps()
    const page = createRanking(deps)
    await page.open({ type: 'order', subtype: 'amount_total' })
    page.state.drawer = true
    page.period.reset()
    page.period.close()
    expect(page.state).toMatchObject({ date_type: '', drawer: false })
    expect(fake.calls).toHaveLength(1)
    page.period.choose('date')
    expect([page.state.drawer, page.state.calendar]).toEqual([false, true])
    // Closing the calendar without dates leaves 'date' chosen with no ends, the state in which
    // `confirm` must refuse and show the toast.
    page.period.calendarClosed()
    expect(page.period.confirm()).toBe(false)
    expect(deps.toast).toHaveBeenCalledWith('请选择时间段')
    page.period.calendarConfirmed(['2026-05-01', '2026-05-10'])
    page.chooseMeasure('quantity_total', '销售单量排行榜')
    await vi.waitFor(() => expect(fake.calls).toHaveLength(3))
    expect(fake.sent('/appshopv3/team_data/show')[2]).toMatchObject({ subtype: 'quantity_total', date_type: 'date', start_date: '2026-05-01', end_date: '2026-05-10' })
  })

  // "全部" comes first, so `tabs[2]` is the second type, id 5 with 40 percent. The held reply lets
  // the case see 40 straight after the tap; once answered, the share becomes the 60 of the first
  // type in the answer.
  it('a channel tab shows its share at once and the first type’s share after the answer', async () => {
    const types = [{ id: 3, name: '设计师', channel_type_percentage: 60 }, { id: 5, name: '工长', channel_type_percentage: 40 }]
    const { fake, deps } = rankDeps({ '/appshopv3/team_data/show': { user_list: [], channel_type: types } })
    const page = createRanking(deps)
    await page.open({ type: 'channel', subtype: 'amount_total' })
    expect(page.state.tabs.map((t) => t.name)).toEqual(['全部', '设计师', '工长'])
    fake.hold('/appshopv3/team_data/show')
    page.chooseTab(page.state.tabs[2])
    expect(page.state.share).toBe(40)
    fake.held[0].resolve({ user_list: [], channel_type: types })
    await vi.waitFor(() => expect(page.state.share).toBe(60))
    expect(fake.sent('/appshopv3/team_data/show')[1].channel_type_id).toBe(5)
  })

  // Only the number of navigations is compared: an order ranking leads on to the member's deals, a
  // shop ranking does not.
  it.each([
    ['order', 1],
    ['shop', 0],
  ])('a member tap on %s opens the deals %i times', async (type, n) => {
    const { deps } = rankDeps()
    const page = createRanking(deps)
    await page.open({ type, subtype: '' })
    page.tapMember({ id: 4, username: 'u', head: '', total: 1, total_percentage: 1 })
    expect(deps.navigateTo).toHaveBeenCalledTimes(n)
  })
})

// Covers a record, a list, and the empty forms of each; whatever holds no picture address must
// give '' and not throw.
describe('member deals', () => {
  it.each([
    [{ headimgurl: 'a.png' }, 'a.png'],
    [[{ headimgurl: 'b.png' }], 'b.png'],
    [[], ''],
    [{}, ''],
    [null, ''],
    ['', ''],
  ])('userC %j shows %j', (userC, head) => expect(headOf(userC)).toBe(head))

  // Type 7 shows that any type other than 3 falls back to a refill.
  it.each([
    [3, '退货金额', 'return'],
    [2, '补货金额', 'refill'],
    [7, '补货金额', 'refill'],
  ])('bill type %i reads %s', (type, label, kind) => {
    expect(billLine({ business_bill_type: type, create_timex: '2026-05-02 10:00:00', business_gmv: '12.00' })).toEqual({ day: '2026-05-02', label, amount: '￥12.00', kind })
  })

  // Dates are already set when 'week' is confirmed, which proves that they are left out of that
  // request. The second reply is held so that the emptied list and the raised `loading` can be
  // seen before any answer refills them.
  it('opens with no period; only a custom period sends its ends; "确定" empties the list first', async () => {
    const fake = fakePost({ '/appshopv3/customer_record/getBUserRecordsDealList': { sales_volume: '9', sales_order_cnt: 1, list: [{ item: { id: 1 }, child: [] }] } })
    const page = createDealList({ post: fake.post, toast: vi.fn(), preview: vi.fn() })
    await page.open({ id: '4', username: '王' })
    page.state.date_type = 'week'
    page.state.start_date = '2026-05-01'
    page.state.end_date = '2026-05-02'
    fake.hold('/appshopv3/customer_record/getBUserRecordsDealList')
    page.period.confirm()
    expect(page.state.answer.list).toEqual([])
    expect(page.state.loading).toBe(true)
    page.state.date_type = 'date'
    page.period.confirm()
    expect(fake.sent('/appshopv3/customer_record/getBUserRecordsDealList')).toEqual([
      { buid: '4', date_type: '' },
      { buid: '4', date_type: 'week' },
      { buid: '4', date_type: 'date', start_date: '2026-05-01', end_date: '2026-05-02' },
    ])
  })
})

describe('sales board', () => {
  // Months in `Date` count from 0, so 4 is May. Five months of 2026 and seven of 2025 make up the
  // twelve, and no month name appears twice.
  it('in May lists May back to January, then December down to June of last year', () => {
    const months = monthChoices(new Date(2026, 4, 20))
    expect(months.map((m) => `${m.name}${m.year}`)).toEqual(['五月2026', '四月2026', '三月2026', '二月2026', '一月2026', '十二月2025', '十一月2025', '十月2025', '九月2025', '八月2025', '七月2025', '六月2025'])
  })

  // The clock is fixed at 20 May 2026. A month later than the current one belongs to last year, so
  // 6 asks for June 2025, while 5 is the current month and reads "本月".
  it('六月 asks for June of last year; a seller reloads the funnel alone; a repeated choice does nothing', async () => {
    const fake = fakePost({ '/appshopv1/sell/userConditions': [{ id: 4, username: '王' }] })
    const closeDropdown = vi.fn()
    const page = createSalesBoard({ post: fake.post, logUsage: vi.fn(), closeDropdown, now: () => new Date(2026, 4, 20) })
    page.start()
    page.chooseMonth(6)
    expect(page.state.monthTitle).toBe('六月')
    expect(fake.sent('/appshopv1/sell/transactionData').at(-1)).toEqual({ year: 2025, month: 6 })
    page.chooseSeller(4, '王')
    expect(page.state.sellerTitle).toBe('王')
    expect(fake.sent('/appshopv1/sell/funnelProportionData').at(-1)).toEqual({ year: 2025, month: 6, user_id: 4 })
    // One request comes from the start and one from the month; choosing a seller adds none here.
    expect(fake.sent('/appshopv1/sell/transactionData')).toHaveLength(2)
    page.chooseSeller(4, '王')
    page.chooseMonth(6)
    // The two real choices each closed the dropdown once, and the two repeats did not.
    expect(closeDropdown).toHaveBeenCalledTimes(2)
    page.chooseMonth(5)
    expect(page.state.monthTitle).toBe('本月')
  })
})

describe('member tree', () => {
  // The tree is given a `later` built on `setTimeout`. With fake timers, which this case does not
  // advance, delayed work cannot run in the middle of it or after it.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('fetches a node’s children once and never for a node without any', async () => {
    // The reply depends on the form: without an id it gives the top nodes 2 and 3, with one it
    // gives the single child 9.
    const fake = fakePost({ '/appshopv1/user/sonIndex': (f: Record<string, unknown>) => ({ list: f.id ? [{ id: 9, children_count: 0 }] : [{ id: 2, children_count: 1 }, { id: 3, children_count: 0 }] }) })
    const navigateTo = vi.fn()
    const page = createMemberTree({ post: fake.post, navigateTo, later: (fn, ms) => void setTimeout(fn, ms) })
    await page.load()
    expect(page.state.list.every((n) => n.is_show === false)).toBe(true)
    const [two, three] = page.state.list
    // Node 3 has a `children_count` of 0 and must send nothing. Node 2 is tapped twice but may
    // fetch only once, so just the root request and the one for id 2 are expected.
    await page.onInfo(three)
    await page.onInfo(two)
    await page.onInfo(two)
    expect(fake.sent('/appshopv1/user/sonIndex')).toEqual([{}, { id: 2 }])
    expect(two.children).toEqual([{ id: 9, children_count: 0, is_show: false }])
    // The diary opens for id 2, the node tapped last.
    page.diary()
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/plugin/customer_center/customer_client_log', query: { id: 2 } })
  })
})
