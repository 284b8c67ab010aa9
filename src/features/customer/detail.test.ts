/*
 * Checks the customer detail core and its stack helpers against a fake server and spied app
 * functions. `setup` builds a fresh core from replies keyed by address and a list of pages
 * beneath; a test then opens customer 9 where it needs a loaded record, acts, and reads the state,
 * the spies or the bodies sent. Tests about timing hold one request open, run another call
 * meanwhile and settle the held one afterwards. The last group feeds the stack and block helpers
 * directly, without a core.
 */
import { describe, expect, it, vi } from 'vitest'
import { createCustomerDetail, isOwnDeal, readBlock, recordsOf } from './detail'
import { fakePost, REFUSED } from './fake-post.test-helper'
import { callBelow } from '@/common/page-stack'
import { restartListBelow } from './stack'

const INFO = '/appshopv3/customer/getCustomerInfo'
/**
 * Level 4 is the one the default answer carries, so a route built from it gets "4"; an id outside
 * these two stands for a level the phone has not stored.
 */
const LEVELS = [
  { sys_frequency_id: 4, name: 'D', frequency: 7, NextDatetime: '' },
  { sys_frequency_id: 7, name: 'F', frequency: 0, NextDatetime: '' },
]

/**
 * The three picture texts differ on purpose: the follow-up's parses, the deal's does not, and the
 * bill's sits one level deeper. `over` replaces whole top-level blocks without merging, so a test
 * that passes `info` must repeat any field it relies on.
 */
const answer = (over: Record<string, unknown> = {}) => ({
  info: { id: 9, name: '王先生', mobile: '138', address: 'A&B', customer_type_id: 1, customer_type: { name: '普通客户' }, status: 1, frequency_info: { sys_frequency_id: 4, name: 'D' } },
  follow: { newest_month: '2026年12月', last: { id: 1, contents: '谈', imgs: '["/a.png","/b.png"]' } },
  deal: { newest_month: '2026年12月', last: { id: 2, customer_id: 9, imgs: 'not json', child: [{ id: 3, business_bill_type: 3, imgs: '["/c.png"]' }] } },
  return_visit: { newest_month: '', last: {} },
  radar: { list: [{ type_name: 'a' }, { type_name: 'b' }, { type_name: 'c' }] },
  ...over,
})

function setup(replies: Record<string, unknown> = {}, stack: Record<string, unknown>[] = []) {
  // The test's replies are spread last, so its own answer for `INFO` takes the place of the
  // default.
  const server = fakePost({ [INFO]: answer(), ...replies })
  const deps = {
    post: server.post,
    toast: vi.fn(),
    success: vi.fn(),
    log: vi.fn(),
    ask: vi.fn(async () => true),
    navigate: vi.fn(),
    back: vi.fn(),
    // The detail page itself goes last, as the top of the stack, which makes the last entry of
    // `stack` the page below it.
    pages: () => [...stack, { route: 'pages/plugin/customer_center/customer_detail' }] as never,
    broadcast: vi.fn(),
    dial: vi.fn(),
    preview: vi.fn(),
    levels: () => LEVELS,
  }
  const d = createCustomerDetail(deps)
  return { d, state: d.state, deps, ...server }
}

describe('loading the record', () => {
  it('parses the latest pictures, a text that does not parse costing that record only, and keeps two radar entries', async () => {
    const { d, state } = setup()
    await d.open({ id: '9' })
    expect(state.followList.last.imgs).toEqual(['/a.png', '/b.png'])
    expect(state.dealList.last.imgs).toEqual([])
    // Only the deal's own pictures become a list. The bill keeps its text because the edit route
    // passes that text on.
    expect(state.dealList.last.child?.[0].imgs).toBe('["/c.png"]')
    expect(state.radarList.map((r) => r.type_name)).toEqual(['a', 'b'])
    // An argument, as an editor would pass, changes nothing, and the reload replaces the radar
    // list: appending would give four entries here.
    await d.getDetail('follow', { id: 1 })
    expect(state.radarList).toHaveLength(2)
  })

  it.each([
    [1, ['跟进记录', '成交记录', '回访记录', '云店雷达']],
    [5, ['跟进记录', '成交记录', '云店雷达']],
  ])('type %s has its tabs', async (type, tabs) => {
    const { d, state } = setup({ [INFO]: answer({ info: { id: 9, customer_type_id: type, status: 1 } }) })
    await d.open({ id: '9' })
    expect(state.tabList).toEqual(tabs)
  })

  it('drops an older answer and leaves the record as it was after a refusal', async () => {
    const { d, state, hold, held, queues } = setup()
    // The first load is left waiting while a second one starts and finishes, so the held answer
    // arrives with an outdated generation number and must not bring back the old name.
    hold(INFO)
    const slow = d.open({ id: '9' })
    await d.getDetail()
    held[0].resolve(answer({ info: { id: 9, name: '旧', customer_type_id: 1 } }))
    await slow
    expect(state.personalInfo.name).toBe('王先生')
    // A refusal returns before any block is assigned, so the name from the last good answer is
    // still there.
    queues.set(INFO, [REFUSED])
    await d.getDetail()
    expect(state.personalInfo.name).toBe('王先生')
  })
})

describe('the records before the first answer', () => {
  it.each([
    ['an answer', answer()],
    ['a refusal', REFUSED],
  ])('count as answered only once %s is in', async (_n, reply) => {
    const { d, state, hold, held } = setup()
    hold(INFO)
    const opening = d.open({ id: '9' })
    expect(recordsOf(state).answered).toBe(false)
    // The same held request is settled either way, because a failure must end the waiting state
    // just as an answer does.
    held[0][reply === REFUSED ? 'reject' : 'resolve'](reply)
    await opening
    expect(recordsOf(state).answered).toBe(true)
  })
})

describe('level ids on the routes', () => {
  // The route id comes from a lookup in the stored levels: 4 is found and becomes "4", while 99 is
  // not found and gives an empty string instead of the unknown id.
  it.each([
    ['a known level', { sys_frequency_id: 4, name: 'D' }, '4'],
    ['no level', undefined, ''],
    ['a level the stored list lacks', { sys_frequency_id: 99, name: 'Z' }, ''],
  ])('%s', async (_, level, id) => {
    const { d, deps } = setup({ [INFO]: answer({ info: { id: 9, customer_type_id: 1, status: 1, frequency_info: level } }) })
    await d.open({ id: '9' })
    d.toFollow()
    d.toHistoryRecord()
    expect(deps.navigate.mock.calls.map((c) => c[0].query.sys_frequency_id)).toEqual([id, id])
  })
})

describe('queries of the pages it opens', () => {
  it('the edit query carries the values as they are, with the bringing channel', async () => {
    // The `&`, `=` and `#` would reveal any encoding done by the core: `navigate` must receive
    // them untouched in an object. The numeric ids do change, 30 becoming "30".
    const { d, deps } = setup({
      [INFO]: answer({ info: { id: 9, name: 'A&B', mobile: '1', address: 'x=y#z', customer_type_id: 1, customer_type: { name: '普通客户' }, status: 1, parent_info: { id: 30, name: '设计所', customer_type_id: 5 } } }),
    })
    await d.open({ id: '9' })
    d.toEdit()
    expect(deps.navigate).toHaveBeenCalledWith({
      url: '/pages/plugin/customer_center/customer_edit',
      query: { id: '9', name: 'A&B', mobile: '1', address: 'x=y#z', customer_type_id: '1', cusType: '普通客户', customer_channel_id: '30', channelType: '设计所', channel_customer_type_id: '5' },
    })
  })

  // Without a bill the type is the fixed number 1. With one, its own fields pass through `String`,
  // so 3 arrives as "3", and the picture text goes along unparsed.
  it.each([
    ['a deal', undefined, { id: 2, customer_id: '9', business_bill_type: 1 }],
    ['a bill', { id: 3, business_bill_type: 3, business_gmv: '5.00', imgs: '["/c.png"]' }, { id: 3, customer_id: '9', business_gmv: '5.00', business_bill_type: '3', imgs: '["/c.png"]' }],
  ])('editing %s', async (_, bill, query) => {
    const { d, deps } = setup()
    await d.open({ id: '9' })
    d.editDeal(bill ? bill.id : 2, bill)
    expect(deps.navigate).toHaveBeenCalledWith({ url: '/pages/plugin/customer_center/customer_deal_edit', query })
  })

  it('own deal or a brought customer\'s', () => {
    // Number 9 and text "9" are the same customer, and a deal without a `customer_id` is nobody's
    // own.
    expect([isOwnDeal({ customer_id: 9 }, '9'), isOwnDeal({ customer_id: 10 }, 9), isOwnDeal({}, 9)]).toEqual([true, false, false])
  })

  it('a preview gets every picture, opened at the tapped one', () => {
    const { d, deps } = setup()
    d.previewImg('/b.png', ['/a.png', '/b.png', '/c.png'])
    // An empty list must not open the viewer, so the expectation below holds a single call.
    d.previewImg(0, [])
    expect(deps.preview.mock.calls).toEqual([[['/a.png', '/b.png', '/c.png'], 1]])
  })
})

describe('changes', () => {
  it('a level change broadcasts the whole record with the new level', async () => {
    const { d, deps } = setup()
    await d.open({ id: '9' })
    d.updateFrequency(LEVELS[1])
    expect(deps.broadcast).toHaveBeenCalledWith(expect.objectContaining({ id: 9, frequency_info: LEVELS[1] }))
  })

  it('deleting asks first, then reloads', async () => {
    const { d, deps, sent } = setup()
    await d.open({ id: '9' })
    // The first question is answered no and the second falls back to yes: one deletion is sent,
    // and `INFO` is asked twice, by the opening and by the reload.
    deps.ask.mockResolvedValueOnce(false)
    await d.delRecord(3)
    await d.delRecord(3)
    expect(sent('/appshopv3/customer_record/setCustomerRecordDel')).toEqual([{ id: 3 }])
    expect(sent(INFO)).toHaveLength(2)
  })

  it('marking invalid runs once, restarts the list below and goes back', async () => {
    // Page 3 with a row in it makes the restart visible: both must be reset before the list loads
    // again.
    const below = { page: 3, customerList: [{ id: 1 }], getList: vi.fn() }
    const { d, deps, sent, hold, held } = setup({}, [below])
    await d.open({ id: '9' })
    hold('/appshopv1/customer/invalidSwitch')
    const first = d.invalidCus()
    // This call meets the `marking` flag set by the held one and returns without a request.
    void d.invalidCus()
    held[0].resolve({})
    await first
    expect(sent('/appshopv1/customer/invalidSwitch')).toHaveLength(1)
    expect(below).toMatchObject({ page: 1, customerList: [] })
    expect(below.getList).toHaveBeenCalledTimes(1)
    expect(deps.success).toHaveBeenCalledWith('修改成功')
    expect(deps.log).toHaveBeenCalledWith('设定无效客户')
    expect(deps.back).toHaveBeenCalledTimes(1)
  })

  it('a refused marking keeps the popup open and can be tried again', async () => {
    const { d, state, deps, queues, sent } = setup()
    await d.open({ id: '9' })
    d.openInvalid()
    queues.set('/appshopv1/customer/invalidSwitch', [REFUSED])
    await d.invalidCus()
    await d.invalidCus()
    expect(state.showInput).toBe(true)
    expect(deps.back).not.toHaveBeenCalled()
    // Both tries are refused, so the popup stays and `back` is not called; the second request
    // proves that the first refusal released `marking`.
    expect(sent('/appshopv1/customer/invalidSwitch')).toHaveLength(2)
  })
})

describe('the page below', () => {
  // Only the case with both a `customerList` and a `getList` function is restarted; the others are
  // left alone and report false.
  it.each([
    ['a customer list', { page: 2, customerList: [], getList: vi.fn() }, true],
    ['the visitor radar (no list)', { getDetail: vi.fn() }, false],
    ['a page with a list but no loader', { page: 2, customerList: [] }, false],
  ])('%s', (_, below, restarted) => {
    expect(restartListBelow(() => [below, {}] as never)).toBe(restarted)
  })

  // A field of the right name that is not a function counts as lacking the operation, so the call
  // reports false instead of throwing.
  it.each([
    ['has the operation', { getFrequency: vi.fn() }, true],
    ['lacks it', { getFrequency: 1 }, false],
    ['is not there (the page is the only one)', null, false],
  ])('a call on the page below that %s', (_, below, called) => {
    const stack = below ? [below, {}] : [{}]
    expect(callBelow(() => stack as never, 'getFrequency', 'x')).toBe(called)
    if (called) expect((below as { getFrequency: ReturnType<typeof vi.fn> }).getFrequency).toHaveBeenCalledWith('x')
  })

  it('reads a missing block as empty', () => {
    // `last` must be an object even without a block, because the screen reads its fields directly.
    expect(readBlock(undefined)).toEqual({ newest_month: '', last: {} })
  })
})
