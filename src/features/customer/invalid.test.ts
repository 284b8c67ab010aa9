/*
 * Drives the invalid-customer list through a fake server and spied page callbacks, so a test sees
 * what was posted, what was shown and what state remains. Setup builds a fresh server and list per
 * call; `open` loads the first page and the members, and later actions start from that state.
 * Queries are checked for which fields are present as well as for their values, since an absent
 * `customer_status` differs from an empty one. The batch cases follow the path from choice through
 * confirmation and post to reload, and also end it early with nothing chosen, a cancelled question
 * and a refused post.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakePost, REFUSED, rows } from './fake-post.test-helper'
import { createInvalidCustomers, invalidQuery } from './invalid'

const LIST = '/appshopv3/customer/getCustomerList'
const RECOVER = '/appshopv1/customer/invalidRecovery'
const DELETE = '/appshopv1/customer/delete'
const MEMBERS = [{ user_id: 4, username: '王小川', head: '', mobile: '' }]
/**
 * Sent whatever is chosen. The period and `customer_status` stay out of it because the query
 * leaves them off until they are chosen or reset, and `toEqual` would fail on an extra empty text.
 */
const fixed = { tree: true, status_type: 3, sys_frequency_id: '', label_type: '', quality: '', filter_type: '', customer_type_id: '' }

/**
 * `answer` is what the confirmation resolves to. Passing undefined for `permit` picks the default,
 * which allows deleting; a missing permission therefore has to be given as the empty text.
 */
function setup(replies: Record<string, unknown> = {}, permit: unknown = { mcenter: { customer: { del: true } } }, answer = true) {
  // An array reply is a queue of successive answers, so the members, themselves an array, are
  // wrapped once more.
  const server = fakePost({ [LIST]: [{ list: rows(1, 10, { status: 3 }), count: 12 }], '/appshopv1/customer/userConditions': [MEMBERS], ...replies })
  const deps = {
    post: server.post,
    toast: vi.fn(),
    success: vi.fn(),
    log: vi.fn(),
    ask: vi.fn(async () => answer),
    navigate: vi.fn(),
    permit: () => permit as never,
    stopPullDownRefresh: vi.fn(),
  }
  const inv = createInvalidCustomers(deps)
  return { inv, state: inv.state, deps, ...server }
}

describe('the invalid list query', () => {
  it.each([
    ['at first', {}, { page: 1, user_id: '', ...fixed }],
    ['a member and a period', { user_id: 4, date_type: 'quarter' }, { page: 1, user_id: 4, ...fixed, date_type: 'quarter' }],
    ['a custom range', { date_type: 'date', start_date: '2026-01-01', end_date: '2026-01-02' }, { page: 1, user_id: '', ...fixed, date_type: 'date', start_date: '2026-01-01', end_date: '2026-01-02' }],
    ['after a reset', { customer_status: '' }, { page: 1, user_id: '', ...fixed, customer_status: '' }],
  ])('%s', (_, choice, query) => expect(invalidQuery({ page: 1, user_id: '', date_type: '', start_date: '', end_date: '', ...choice })).toEqual(query))

  it('sends no customer_status until the first reset, the empty text after it', async () => {
    const { inv, sent } = setup()
    await inv.open()
    // `toHaveProperty` also finds a key whose value is undefined, so the query must leave the key
    // out altogether.
    expect(sent(LIST)[0]).not.toHaveProperty('customer_status')
    expect(sent(LIST)[0]).not.toHaveProperty('keyword')
    inv.reset()
    await inv.loadMore()
    expect(sent(LIST).at(-1)).toMatchObject({ page: 2, customer_status: '' })
    await inv.closeNav()
    expect(sent(LIST).at(-1)).toMatchObject({ page: 1, customer_status: '' })
  })
})

describe('filtering', () => {
  it('"确定" shows the chips of period and member; a custom range without an end is refused', async () => {
    const { inv, state, deps, sent } = setup()
    await inv.open()
    state.showRightPopup = true
    // Opening the calendar and closing it without confirming a day leaves a custom period that has
    // no end date.
    inv.chooseTime()
    inv.closeCalendar()
    // Not awaited: the refusal has to toast before anything asynchronous happens.
    inv.confirmFilt()
    expect(deps.toast).toHaveBeenCalledWith('请选择时间段')
    expect(state.showRightPopup).toBe(true)
    state.date_type = 'yesterday'
    // Id 4 is looked up among the members loaded by `open`, so the chip can show a name instead of
    // a number.
    state.user_id = 4
    await inv.confirmFilt()
    expect(state.navFil).toEqual({ date: '昨天', name: ['王小川'] })
    expect(state.showRightPopup).toBe(false)
    expect(sent(LIST).at(-1)).toMatchObject({ page: 1, date_type: 'yesterday', user_id: 4 })
  })
  it('the member group offers "全部" and the members; choosing "全部" empties the member', async () => {
    const { inv, state } = setup()
    expect(inv.members()).toEqual([{ text: '全部', value: '' }])
    await inv.open()
    expect(inv.members()).toEqual([
      { text: '全部', value: '' },
      { text: '王小川', value: 4 },
    ])
    inv.setMember(4)
    expect(state.user_id).toBe(4)
    // An absent value is stored as the empty text, the same value "全部" carries, so `user_id` still
    // goes out.
    inv.setMember(undefined)
    expect(state.user_id).toBe('')
  })
})

describe('pull-down refresh', () => {
  it.each([
    ['a page arrives', { list: rows(1, 3), count: 3 }],
    ['the load fails', REFUSED],
    ['the connection is lost', new Error('offline')],
  ])('the indicator stops when %s', async (_, reply) => {
    // `open` takes the first answer and `loadMore` the second; the pull-down meets the third, the
    // one that varies.
    const { inv, state, deps } = setup({ [LIST]: [{ list: rows(1, 10), count: 25 }, { list: rows(11, 10), count: 25 }, reply] })
    await inv.open()
    await inv.loadMore()
    expect(deps.stopPullDownRefresh).not.toHaveBeenCalled()
    await inv.pullDown()
    expect(deps.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(state.page).toBe(1)
    // Three rows when the page arrives; when it fails, the earlier twenty must be gone too. One
    // bound covers both outcomes.
    expect(state.customerList.length).toBeLessThanOrEqual(3)
  })
})

describe('recovering and deleting', () => {
  it.each([
    ['recoverCus', RECOVER, '确定恢复客户？', '已恢复', '恢复无效客户'],
    ['delCus', DELETE, '确定删除客户？', '已删除', undefined],
  ] as const)('%s posts the chosen ids, empties the choice and reloads, selection mode kept', async (op, path, ask, done, usage) => {
    const { inv, state, deps, sent } = setup()
    await inv.open()
    inv.setMode(true)
    inv.checkboxChange([2, 5])
    await inv[op]()
    expect(deps.ask).toHaveBeenCalledWith(ask)
    // The ids travel as one JSON text in a single post, not as one post per customer.
    expect(sent(path)).toEqual([{ ids: '[2,5]' }])
    expect(deps.success).toHaveBeenCalledWith(done)
    if (usage) expect(deps.log).toHaveBeenCalledWith(usage)
    else expect(deps.log).not.toHaveBeenCalled()
    // Selection mode outlives the batch, while the chosen ids and their rows are emptied together.
    expect(state).toMatchObject({ checked: true, checkboxValue1: [], transList: [] })
    expect(sent(LIST).at(-1)).toMatchObject({ page: 1 })
  })

  it.each(['recoverCus', 'delCus'] as const)('%s with nothing chosen says "请选择客户" and asks nothing', async (op) => {
    const { inv, deps, sent } = setup()
    await inv.open()
    inv.setMode(true)
    await inv[op]()
    expect(deps.toast).toHaveBeenCalledWith('请选择客户')
    expect(deps.ask).not.toHaveBeenCalled()
    expect(sent(RECOVER).length + sent(DELETE).length).toBe(0)
  })

  it.each([
    ['cancelled', false, {}],
    ['refused', true, { [RECOVER]: REFUSED }],
  ])('%s: choice, mode and list stay', async (_, answer, replies) => {
    // Undefined keeps the default permit, so only the reply and the answer differ between the two
    // cases.
    const { inv, state, deps, sent } = setup(replies, undefined, answer)
    await inv.open()
    inv.setMode(true)
    inv.checkboxChange([1])
    await inv.recoverCus()
    expect(state).toMatchObject({ checked: true, checkboxValue1: [1] })
    expect(state.customerList).toHaveLength(10)
    // The one request is the one made by `open`: a batch that did not go through must not reload.
    expect(sent(LIST)).toHaveLength(1)
    expect(deps.success).not.toHaveBeenCalled()
  })

  it.each([
    [{ mcenter: { customer: { del: true } } }, true],
    [{ mcenter: { customer: { del: false } } }, false],
    [{ mcenter: { customer: {} } }, false],
    ['', false],
  ])('permit %o offers "删除": %s', (permit, offered) => {
    expect(setup({}, permit).inv.canDelete()).toBe(offered)
  })

  it('a card opens the managers’ record', () => {
    const { inv, deps } = setup()
    inv.toDetail(9)
    expect(deps.navigate).toHaveBeenCalledWith({ url: '/pages/plugin/customer_center/customer_transfer_detail', query: { id: '9' } })
  })
})
