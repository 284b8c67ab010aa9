/*
 * Runs the managers' staff customer list against a fake server: its query, its opening loads, the
 * filter drawer, the choice of rows and their transfer to another member. The tests change `state`
 * directly where the page would bind a field, call a method, and then read the last list request
 * to see which values went out. Three things are kept apart in that state: the filter choices, the
 * chips made from them on confirming, and the chosen customers, which outlive a reload. `open`
 * comes first in nearly all of them, since it fills the rows and the member names used later.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakePost, REFUSED, rows } from './fake-post.test-helper'
import { createTeamCustomers, staffQuery, TRANSFER_ASK, type StaffChoice } from './team'

const LIST = '/appshopv3/customer/getCustomerList'
const TRANSFER = '/appshopv1/customer/transfer'
const MEMBERS = [
  { user_id: 1, username: '林澜', head: '', mobile: '' },
  { user_id: 4, username: '王小川', head: '', mobile: '' },
]
const TYPES = [
  { id: 1, name: '普通客户' },
  { id: 5, name: '设计师' },
]

function setup(replies: Record<string, unknown> = {}, answer = true) {
  // An array of replies answers successive calls in order, which is why the members and the types,
  // being lists themselves, are wrapped in one more array. A test's own replies come last and
  // replace the defaults.
  const server = fakePost({
    [LIST]: [{ list: rows(1, 10), count: 25 }],
    '/appshopv1/customer/userConditions': [MEMBERS],
    '/appshopv3/customer/getCustomerSiftList': { cus_invalid_count: 7 },
    '/appshopv3/customer/getCustomerTypeList': [TYPES],
    ...replies,
  })
  const deps = {
    post: server.post,
    toast: vi.fn(),
    success: vi.fn(),
    log: vi.fn(),
    ask: vi.fn(async () => answer),
    navigate: vi.fn(),
    levels: vi.fn(() => [{ sys_frequency_id: 1, name: 'A', frequency: 3, NextDatetime: '' }]),
  }
  const team = createTeamCustomers(deps)
  return { team, state: team.state, deps, ...server }
}

/**
 * The "全部" tab with nothing chosen; each case below lays its own differences over it.
 */
const base: StaffChoice = { page: 1, keyword: '', tabCurrent: 0, is_channel: 0, customer_type_id: '', date_type: '', start_date: '', end_date: '', user_id: '' }
/**
 * Blank fields that go with "全部" and "普通客户" but are absent from the "渠道客户" query.
 */
const empties = { filter_type: '', customer_type_id: '', label_type: '', quality: '', customer_status: '', followup_type: '' }

describe('staffQuery', () => {
  // The period's fields go out when set, and the two dates with the custom range 'date'. On "渠道客户"
  // a chosen member 4 is dropped, and `customer_type_id` appears once a sub-tab gives it a value.
  it.each<[string, Partial<StaffChoice>, Record<string, unknown>]>([
    ['全部', {}, { page: 1, keyword: '', tree: true, user_id: '', ...empties }],
    ['全部 with a member and a search', { user_id: 4, keyword: '王' }, { page: 1, keyword: '王', tree: true, user_id: 4, ...empties }],
    ['普通客户 with a period', { tabCurrent: 1, is_channel: 2, date_type: 'week' }, { page: 1, keyword: '', tree: true, is_channel: 2, date_type: 'week', user_id: '', ...empties }],
    ['a custom range', { date_type: 'date', start_date: '2026-01-01', end_date: '2026-01-09' }, { page: 1, keyword: '', tree: true, date_type: 'date', start_date: '2026-01-01', end_date: '2026-01-09', user_id: '', ...empties }],
    ['渠道客户 sends no member though one is chosen', { tabCurrent: 2, is_channel: 1, user_id: 4 }, { page: 1, keyword: '', tree: true, is_channel: 1 }],
    ['渠道客户 with a sub-tab', { tabCurrent: 2, is_channel: 1, customer_type_id: 5, user_id: 4 }, { page: 1, keyword: '', tree: true, is_channel: 1, customer_type_id: 5 }],
  ])('%s', (_, choice, query) => expect(staffQuery({ ...base, ...choice })).toEqual(query))
})

describe('opening', () => {
  it('loads page 1 of the team, the members, the levels, the invalid count and the sub-tabs', async () => {
    const { team, state, sent, deps } = setup()
    await team.open()
    // Exactly one list request, so the other opening loads do not cause a second one.
    expect(sent(LIST)).toEqual([{ page: 1, keyword: '', tree: true, user_id: '', ...empties }])
    expect(state.userList).toEqual(MEMBERS)
    expect(state.cus_invalid_count).toBe(7)
    // The server's first type, "普通客户", is skipped because the list's own "全部" stands in its place.
    expect(state.channelList.map((c) => c.name)).toEqual(['全部', '设计师'])
    expect(state.fList).toHaveLength(1)
    // Ten of 25 rows are loaded, so there is more to fetch.
    expect(state).toMatchObject({ status: 'loadmore', count: 25 })
    // The levels are read again at each call and not kept from opening, so an emptied set shows at
    // once.
    deps.levels.mockReturnValue([])
    team.getFrequency()
    expect(state.fList).toEqual([])
  })

  // The refusal takes the rejected path, while the object fails the array check on the successful
  // one. Neither may stop the customer list from loading.
  it.each([
    ['refused', REFUSED],
    ['not a list', { list: [] }],
  ])('a channel type list %s leaves "全部" alone and the page opens', async (_, reply) => {
    const { team, state } = setup({ '/appshopv3/customer/getCustomerTypeList': reply })
    await team.open()
    expect(state.channelList).toEqual([{ name: '全部', id: '' }])
    expect(state.customerList).toHaveLength(10)
  })

  it('a stale answer never joins a newer query', async () => {
    const { team, state, hold, held } = setup({ [LIST]: [{ list: rows(100, 3), count: 3 }] })
    // Leaves the opening's list request unanswered. `open` is therefore not awaited until
    // `held[0]` has been resolved; awaiting it sooner would hang the test.
    hold(LIST)
    const first = team.open()
    state.keyword = '新'
    await team.search()
    // The older answer arrives after the search has finished. Its ten rows and count of 25 must be
    // dropped: the list stays at 100 to 102, and 3 of 3 rows means "nomore".
    held[0].resolve({ list: rows(1, 10), count: 25 })
    await first
    expect(state.customerList.map((r) => r.id)).toEqual([100, 101, 102])
    expect(state.status).toBe('nomore')
  })
})

describe('the drawer and its chips', () => {
  it('"确定" shows the period and the member, and reloads from page 1', async () => {
    const { team, state, sent } = setup()
    await team.open()
    state.showRightPopup = true
    state.date_type = 'last month'
    state.user_id = 4
    await team.confirmFilt()
    // The member's name is looked up in the members loaded by opening: id 4 gives "王小川".
    expect(state.navFil).toEqual({ date: '上月', name: ['王小川'] })
    expect(team.showChips()).toBe(true)
    expect(state.showRightPopup).toBe(false)
    expect(sent(LIST).at(-1)).toMatchObject({ page: 1, date_type: 'last month', user_id: 4 })
  })

  it('a custom range without an end is refused and the drawer stays', async () => {
    const { team, state, deps, sent } = setup()
    await team.open()
    state.showRightPopup = true
    team.chooseTime()
    // The drawer and the calendar take turns, so opening one closes the other, and leaving the
    // calendar returns to the drawer with the kind 'date' still set.
    expect(state).toMatchObject({ date_type: 'date', showRightPopup: false, showCalendar: true })
    team.closeCalendar()
    expect(state).toMatchObject({ showRightPopup: true, showCalendar: false })
    // Not awaited, because a refused confirmation returns nothing and sends no request; the count
    // of 1 below is the opening load.
    team.confirmFilt()
    expect(deps.toast).toHaveBeenCalledWith('请选择时间段')
    expect(state.showRightPopup).toBe(true)
    expect(sent(LIST)).toHaveLength(1)
    team.chooseTime()
    // Of the days handed over, the first and the last make the range, so 2026-03-02 has no effect
    // on it.
    team.confirmCalendar(['2026-03-01', '2026-03-02', '2026-03-05'])
    await team.confirmFilt()
    expect(state.navFil.date).toBe('2026-03-01 至 2026-03-05')
  })

  it('"重置" clears the choices only; the close icon clears chips too and reloads, search text kept', async () => {
    const { team, state, sent } = setup()
    await team.open()
    state.keyword = '王'
    state.user_id = 4
    state.date_type = 'today'
    await team.confirmFilt()
    team.reset()
    expect(state).toMatchObject({ date_type: '', user_id: '' })
    // The chips describe the last confirmed filter, so they outlast the reset, which touches just
    // the pending choices.
    expect(state.navFil).toEqual({ date: '今天', name: ['王小川'] })
    const calls = sent(LIST).length
    await team.closeNav()
    expect(team.showChips()).toBe(false)
    expect(sent(LIST)).toHaveLength(calls + 1)
    expect(sent(LIST).at(-1)).toMatchObject({ page: 1, keyword: '王', user_id: '' })
    // An empty period is left out of the request altogether, whereas an empty member is sent as
    // ''.
    expect(sent(LIST).at(-1)).not.toHaveProperty('date_type')
  })

  // The query reads the live choices, but chips are made on confirming. A member set without "确定"
  // therefore filters page 2 while no chip is shown.
  it('choices left with "收起" go with the next load and show no chips', async () => {
    const { team, state, sent } = setup()
    await team.open()
    state.user_id = 1
    await team.loadMore()
    expect(sent(LIST).at(-1)).toMatchObject({ page: 2, user_id: 1 })
    expect(team.showChips()).toBe(false)
  })
})

describe('choosing', () => {
  it('the choice is kept across reloads and "全选" toggles over the loaded rows', async () => {
    // One reply per load, in the order used here: opening, the tab change, then the next page.
    const { team, state } = setup({ [LIST]: [{ list: rows(1, 10), count: 25 }, { list: rows(11, 10), count: 25 }, { list: rows(50, 2), count: 2 }] })
    await team.open()
    team.setMode(true)
    team.checkboxChange([3, 5])
    expect(state.transList.map((r) => r.id)).toEqual([3, 5])
    await team.changeTab({ index: 1 })
    expect(state.checkboxValue1).toEqual([3, 5])
    // Customers 3 and 5 are no longer among the loaded rows (11 to 20), yet their rows stay in
    // `transList`, so they can still be listed and transferred.
    expect(state.transList.map((r) => r.id)).toEqual([3, 5])
    team.checkAll()
    // Selecting all replaces the earlier choice with the loaded rows, so 3 and 5 drop out.
    expect(state.checkboxValue1).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19, 20])
    team.checkAll()
    expect(state.checkboxValue1).toEqual([])
    team.checkAll()
    await team.loadMore()
    // Ten of the twelve rows now loaded are chosen, which is not all of them, so this call
    // completes the choice; a full one would have been cleared.
    team.checkAll()
    expect(state.checkboxValue1).toHaveLength(12)
  })

  it('"选择移交客户" starts empty; "取消" keeps the choice hidden', async () => {
    const { team, state } = setup()
    await team.open()
    team.setMode(true)
    team.toggle(state.customerList[0])
    team.setMode(false)
    expect(state).toMatchObject({ checked: false, checkboxValue1: [1] })
    // The choice is emptied on entering selection and not on leaving it, so id 1 survives until
    // this call.
    team.setMode(true)
    expect(state.checkboxValue1).toEqual([])
    expect(state.transList).toEqual([])
  })

  // Ids match across number and text: '2' removes the number 2 and leaves the text '2' behind it.
  // The rows are treated alike, so of two entries for customer 2 one remains.
  it('delItem removes the first match of the id only', async () => {
    const { team, state } = setup()
    await team.open()
    state.checkboxValue1 = [2, '2', 3]
    state.transList = [state.customerList[1], state.customerList[1], state.customerList[2]]
    team.delItem('2')
    expect(state.checkboxValue1).toEqual(['2', 3])
    expect(state.transList.map((r) => r.id)).toEqual([2, 3])
  })
})

describe('transfer', () => {
  // Both checks run ahead of the question and of closing the panel, so the manager can complete
  // the choice in place.
  it.each([
    ['nothing chosen', [], 4, '请选择需要移交的客户'],
    ['no target', [1], '', '请选择移交账号'],
  ])('%s: refused with a toast, nothing asked', async (_, ids, target, text) => {
    const { team, state, deps } = setup()
    await team.open()
    state.showTransfer = true
    team.checkboxChange(ids)
    state.transferUser = target
    await team.confirmTransfer()
    expect(deps.toast).toHaveBeenCalledWith(text)
    expect(deps.ask).not.toHaveBeenCalled()
    expect(state.showTransfer).toBe(true)
  })

  it('moves the chosen customers, earlier ones included, to the named member', async () => {
    const { team, state, deps, sent } = setup({ [LIST]: [{ list: rows(1, 10), count: 25 }, { list: rows(30, 4), count: 4 }] })
    await team.open()
    team.setMode(true)
    team.checkboxChange([2, 3])
    await team.changeTab({ index: 1 })
    state.showTransfer = true
    team.chooseTarget(4)
    await team.confirmTransfer()
    expect(deps.ask).toHaveBeenCalledWith(TRANSFER_ASK + '王小川')
    // Customers 2 and 3 were chosen on the first tab, while the loaded rows are now 30 to 33, so
    // the ids come from the kept choice and not from the rows on screen. They go out as JSON text
    // with numbers left as numbers.
    expect(sent(TRANSFER)).toEqual([{ ids: '[2,3]', user_id: 4 }])
    expect(deps.log).toHaveBeenCalledWith('迁移客户')
    expect(deps.success).toHaveBeenCalledWith('移交成功')
    // A completed transfer leaves selection mode and clears the choice, but the target member
    // stays set.
    expect(state).toMatchObject({ showTransfer: false, checked: false, checkboxValue1: [], transList: [], transferUser: 4 })
    expect(sent(LIST).at(-1)).toMatchObject({ page: 1 })
  })

  // The panel closes whether the question is declined or the server refuses. Keeping the choice
  // and the mode lets the manager try again without picking the customers anew.
  it.each([
    ['cancelled', false, {}],
    ['refused', true, { [TRANSFER]: REFUSED }],
  ])('%s: the panel is closed, the choice and selection mode stay', async (_, answer, replies) => {
    const { team, state, deps } = setup(replies, answer)
    await team.open()
    team.setMode(true)
    team.checkboxChange([1])
    state.showTransfer = true
    team.chooseTarget(1)
    await team.confirmTransfer()
    expect(state).toMatchObject({ showTransfer: false, checked: true, checkboxValue1: [1] })
    expect(deps.success).not.toHaveBeenCalled()
  })
})

describe('the ways out', () => {
  // `toDetail` turns the id into text for the page query, 12 becoming '12'; the other two pass no
  // query.
  it.each([
    ['toDetail', (t: ReturnType<typeof setup>['team']) => t.toDetail(12), { url: '/pages/plugin/customer_center/customer_transfer_detail', query: { id: '12' } }],
    ['toInvalidCus', (t: ReturnType<typeof setup>['team']) => t.toInvalidCus(), { url: '/pages/plugin/customer_center/invalid_customers' }],
    ['toSet', (t: ReturnType<typeof setup>['team']) => t.toSet(), { url: '/pages/plugin/customer_center/set_frequency' }],
  ])('%s', (_, go, target) => {
    const { team, deps } = setup()
    go(team)
    expect(deps.navigate).toHaveBeenCalledWith(target)
  })

  // The bound is exclusive: 500px still hides the arrow and 501px shows it.
  it.each([
    [500, false],
    [501, true],
  ])('scrolled %ipx: back-to-top %s', (y, shown) => {
    const { team, state } = setup()
    team.onScroll(y)
    expect(state.showTopLogo).toBe(shown)
  })
})
