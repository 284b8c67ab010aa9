/*
 * Drives the managers' customer record through a fake server and spied page services, and checks
 * its controls, its navigation and its two deletions. `setup` builds a fresh record for each case,
 * and `open` has to be awaited first, because it reads the permit and loads the customer that the
 * controls judge. The tests then count the requests for the customer's info: one means opened, two
 * means reloaded. Cancelled and refused deletions must leave no trace beyond the question or the
 * failed request.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakePost, REFUSED } from './fake-post.test-helper'
import { createTeamRecord } from './team-record'

const INFO = '/appshopv3/customer/getCustomerInfo'
const DEL_RECORD = '/appshopv1/customer/deleteCustomerRecord'
const DELETE = '/appshopv1/customer/delete'
const LEVELS = [{ sys_frequency_id: 4, name: 'D', frequency: 7, NextDatetime: '' }]
/**
 * Nested along the path of the right `mcenter.customer.del`.
 */
const DEL = { mcenter: { customer: { del: true } } }

/**
 * An invalid customer (status 3) whose latest visit, 30, is already fulfilled by record 31. The
 * argument overrides fields of `info` alone.
 */
const answer = (info: Record<string, unknown> = {}) => ({
  info: { id: 9, name: '王先生', customer_type_id: 1, status: 3, frequency_info: { sys_frequency_id: 4, name: 'D' }, ...info },
  follow: { newest_month: '', last: {} },
  deal: { newest_month: '', last: {} },
  return_visit: { newest_month: '2026年12月', last: { id: 30, contents: '回访', imgs: '[]', confirm: { id: 31, contents: '落实', imgs: '[]' } } },
  radar: { list: [] },
})

/**
 * The defaults make the customer deletion succeed: invalid status, the right granted, the question
 * confirmed and a list below. Each case changes the one condition it tests. `below` tells
 * undefined (the default list) from null (no page below).
 */
function setup(o: { info?: Record<string, unknown>; permit?: unknown; replies?: Record<string, unknown>; below?: Record<string, unknown> | null; answer?: boolean } = {}) {
  const server = fakePost({ [INFO]: answer(o.info), ...o.replies })
  const below = o.below === undefined ? { route: 'pages/plugin/customer_center/invalid_customers', page: 3, customerList: [{ id: 1 }], getList: vi.fn() } : o.below
  const deps = {
    post: server.post,
    toast: vi.fn(),
    success: vi.fn(),
    log: vi.fn(),
    ask: vi.fn(async () => o.answer ?? true),
    navigate: vi.fn(),
    back: vi.fn(),
    // The current page stands last in the stack and the page below just before it; with null the
    // record is alone.
    pages: () => [...(below ? [below] : []), { route: 'pages/plugin/customer_center/customer_transfer_detail' }] as never,
    broadcast: vi.fn(),
    dial: vi.fn(),
    preview: vi.fn(),
    levels: () => LEVELS,
    // `??` replaces an absent permit but lets the empty string through, which one case needs as a
    // permit without rights.
    permit: () => (o.permit ?? DEL) as never,
  }
  const r = createTeamRecord(deps)
  return { r, state: r.state, deps, below, ...server }
}

describe('the record’s controls', () => {
  // The status is compared as text, so 3 and '3' both count. Statuses 1 and 0 fail with the right
  // granted, and the last two cases fail on the permit with the status valid for deletion.
  it.each([
    [3, DEL, true],
    ['3', DEL, true],
    [1, DEL, false],
    [0, DEL, false],
    [3, { mcenter: { customer: {} } }, false],
    [3, '', false],
  ])('status %s with permit %o offers deletion: %s', async (status, permit, offered) => {
    const { r } = setup({ info: { status }, permit })
    await r.open({ id: '9' })
    expect(r.canDelete()).toBe(offered)
  })

  it('opens the read-only history with the tab, the type and the level', async () => {
    const { r, state, deps } = setup({ info: { customer_type_id: 5 } })
    await r.open({ id: '9' })
    state.current = 2
    r.toHistoryRecord()
    // The tab stays a number, while the type and the level are turned into text: 5 becomes '5' and
    // level 4 becomes '4'. The customer's id keeps the form it had in the page's query.
    expect(deps.navigate).toHaveBeenCalledWith({
      url: '/pages/plugin/customer_center/customer_transfer_history_record',
      query: { current: 2, customer_id: '9', customer_type_id: '5', sys_frequency_id: '4' },
    })
    // A channel type (5) has no return visits tab, so index 2 is "云店雷达" here.
    expect(state.tabList).toEqual(['跟进记录', '成交记录', '云店雷达'])
  })

  it('opens the clue and the fulfilment writer', async () => {
    const { r, deps } = setup()
    await r.open({ id: '9' })
    r.toClue()
    r.toFulfill(30)
    expect(deps.navigate.mock.calls.map((c) => c[0])).toEqual([
      { url: '/pages/plugin/customer_center/customer_clue', query: { id: '9', customer_type_id: '1' } },
      { url: '/pages/plugin/customer_center/customer_fulfill', query: { return_visit_id: 30, customer_id: '9' } },
    ])
  })
})

describe('deleting the fulfilment', () => {
  it('asks, deletes through the team endpoint and reloads', async () => {
    const { r, deps, sent } = setup()
    await r.open({ id: '9' })
    await r.delRecord(31)
    expect(deps.ask).toHaveBeenCalledWith('是否确认删除记录？')
    // The id sent is the fulfilment's, 31, and not the visit's, 30.
    expect(sent(DEL_RECORD)).toEqual([{ id: 31 }])
    // One load from opening and one from the reload, which is what brings the visit back without
    // its fulfilment.
    expect(sent(INFO)).toHaveLength(2)
    expect(deps.log).not.toHaveBeenCalled()
  })

  // A cancel returns before any deletion is sent; a refusal is caught after sending. Both stop
  // ahead of the reload, so the opening load remains the only one.
  it.each([
    ['cancelled', false, {}],
    ['refused', true, { [DEL_RECORD]: REFUSED }],
  ])('%s: nothing reloads', async (_, ok, replies) => {
    const { r, sent } = setup({ answer: ok, replies })
    await r.open({ id: '9' })
    await r.delRecord(31)
    expect(sent(INFO)).toHaveLength(1)
  })
})

describe('deleting the customer', () => {
  it('sends the id as it came, restarts the list below and goes back', async () => {
    const { r, deps, sent, below } = setup()
    await r.open({ id: '9' })
    await r.delCus()
    expect(deps.ask).toHaveBeenCalledWith('是否确定删除客户')
    // `ids` is a JSON text holding an array of strings, even for one customer: '9' gives `["9"]`.
    expect(sent(DELETE)).toEqual([{ ids: '["9"]' }])
    expect(deps.log).toHaveBeenCalledWith('删除客户')
    // The list stood on page 3 with one row. It must be back on page 1 and empty before it loads
    // again, or new rows would join old ones.
    expect(below).toMatchObject({ page: 1, customerList: [] })
    expect(below!.getList).toHaveBeenCalledTimes(1)
    expect(deps.back).toHaveBeenCalledTimes(1)
  })

  // Both cases make `restartListBelow` return false: the first has no page to look at, the second
  // lacks `page`, `customerList` and `getList`. Going back must not hang on its result.
  it.each([
    ['nothing below (a server-sent link)', null],
    ['a page below without a list', { route: 'pages/index/message' }],
  ])('with %s it still goes back, calling nothing', async (_, below) => {
    const { r, deps } = setup({ below })
    await r.open({ id: '9' })
    await r.delCus()
    expect(deps.back).toHaveBeenCalledTimes(1)
  })

  // The valid customer and the absent right stop at `canDelete`, before the question; the cancel
  // stops at the question, and the refusal at the request. In all four the list below keeps its
  // rows.
  it.each([
    ['refused', { replies: { [DELETE]: REFUSED } }],
    ['cancelled', { answer: false }],
    ['a valid customer', { info: { status: 1 } }],
    ['no delete right', { permit: { mcenter: { customer: {} } } }],
  ])('%s: stays and changes nothing', async (_, o) => {
    const { r, deps, below } = setup(o)
    await r.open({ id: '9' })
    await r.delCus()
    expect(deps.back).not.toHaveBeenCalled()
    expect(below!.getList).not.toHaveBeenCalled()
  })
})
