/*
 * Exercises the customer list from outside: each test opens it against a fake server, acts as the
 * page would, and compares the posted queries with the state left behind. Queries come first,
 * because opener, tab, channel sub-tab and drawer each contribute fields to the same request.
 * Paging then holds answers back to show that late ones are dropped. The remaining tests cover
 * choosing rows and marking them invalid one by one, patching a loaded row in place, and the
 * addresses handed to navigation.
 */
import { describe, expect, it, vi } from 'vitest'
import { createCustomerList, INVALID_SWITCH } from './list'
import { fakePost, REFUSED, rows } from './fake-post.test-helper'
import { counterTarget } from './query'

const LIST = '/appshopv3/customer/getCustomerList'
const SIFT = {
  cus_label_type: [
    { id: 1, name: '潜在客户' },
    { id: 2, name: '意向客户' },
  ],
  cus_frequency: [{ sys_frequency_id: 4, name: 'D' }],
  cus_channel: [{ id: 1, name: '普通客户' }, { id: 5, name: '设计师' }],
}
const TYPES = [
  { id: 1, name: '普通客户', img_url: '' },
  { id: 5, name: '设计师', img_url: '/d.png' },
  { id: 6, name: '装饰公司', img_url: '/z.png' },
]

/**
 * Ten rows of 25 are a full first page, so `loadMore` has something left to ask for.
 */
function setup(pages: unknown[] = [{ list: rows(1, 10), count: 25 }]) {
  const server = fakePost({ [LIST]: pages, '/appshopv3/customer/getCustomerSiftList': SIFT, '/appshopv3/customer/getCustomerTypeList': [TYPES] })
  const deps = {
    post: server.post,
    toast: vi.fn(),
    log: vi.fn(),
    navigate: vi.fn(),
    userId: () => 4,
    levels: () => [{ sys_frequency_id: 4, name: 'D', frequency: 7, NextDatetime: '' }],
    changed: vi.fn(),
  }
  const list = createCustomerList(deps)
  return { list, state: list.state, deps, ...server }
}

/**
 * These go out together on the first two tabs and are left off on the channel tab. The 4 is the id
 * that `userId` returns in `setup`.
 */
const ordinaryFilters = { filter_type: '', customer_type_id: '', label_type: '', user_id: 4, quality: '', customer_status: '', followup_type: '' }

describe('the query of each opener, tab and drawer choice', () => {
  it.each([
    ['意向客户', { page: 1, keyword: '', sys_frequency_id: '', is_channel: 2, ...ordinaryFilters, label_type: '2' }],
    ['潜在客户', { page: 1, keyword: '', sys_frequency_id: '', is_channel: 2, ...ordinaryFilters, label_type: '1' }],
    ['成交客户', { page: 1, keyword: '', sys_frequency_id: '', is_channel: 2, ...ordinaryFilters, label_type: '4' }],
    ['云店获客', { page: 1, keyword: '', sys_frequency_id: '', is_channel: 2, ...ordinaryFilters, filter_type: '2' }],
  ])('counter %s: query values go as the texts they arrive as', async (name, first) => {
    const { list, state, sent } = setup()
    const q = counterTarget(name).query
    // The counter's values are turned into texts, as a page address would deliver them. Undefined
    // is kept apart, because `String(undefined)` would filter by the word "undefined".
    await list.open({ label_type: q.label_type !== undefined ? String(q.label_type) : undefined, filter_type: q.filter_type !== undefined ? String(q.filter_type) : undefined, navTitle: String(q.navTitle) })
    expect(sent(LIST)[0]).toEqual(first)
    expect(state).toMatchObject({ navTitle: name, tabCurrent: 1 })
    expect(list.header()).toBe('title')
  })

  // The steps depend on each other: leaving the channel tab and coming back must still send type
  // 5, and only choosing the sub-tab with the empty id removes `customer_type_id` again.
  it('unfiltered, then each tab and channel sub-tab', async () => {
    const { list, sent } = setup()
    await list.open({})
    await list.changeTab({ index: 2 })
    await list.changeChannel({ index: 1, id: 5 })
    await list.changeTab({ index: 0 })
    await list.changeTab({ index: 2 })
    await list.changeChannel({ index: 0, id: '' })
    await list.changeTab({ index: 1 })
    const base = { page: 1, keyword: '', sys_frequency_id: '' }
    // Type 1, the ordinary customer, gets no channel sub-tab; "全部" stands first instead.
    expect(list.state.channelList.map((c) => c.name)).toEqual(['全部', '设计师', '装饰公司'])
    expect(sent(LIST)).toEqual([
      { ...base, ...ordinaryFilters },
      { ...base, is_channel: 1 },
      { ...base, is_channel: 1, customer_type_id: 5 },
      { ...base, ...ordinaryFilters },
      // The channel tab kept its sub-tab meanwhile.
      { ...base, is_channel: 1, customer_type_id: 5 },
      { ...base, is_channel: 1 },
      { ...base, is_channel: 2, ...ordinaryFilters },
    ])
  })

  // Each row gives the state written, the fields sent and the chips shown. In the last one the
  // names differ on the way out: `cus_label_type` is sent as `label_type` and
  // `common_customer_type_id` as `customer_type_id`, while the chips show the names belonging to
  // the three ids.
  it.each([
    ['a period', { date_type: 'week' }, { date_type: 'week' }, { date: '本周', name: [] }],
    ['a custom range', { date_type: 'date', start_date: '2026-12-01', end_date: '2026-12-20' }, { date_type: 'date', start_date: '2026-12-01', end_date: '2026-12-20' }, { date: '2026-12-01 至 2026-12-20', name: [] }],
    ['stage, level and type', { cus_label_type: '2', sys_frequency_id: 4, common_customer_type_id: 5 }, { label_type: '2', sys_frequency_id: 4, customer_type_id: 5 }, { date: '', name: ['意向客户', 'D', '设计师'] }],
  ])('the drawer: %s', async (_, choice, sentPart, chips) => {
    const { list, state, sent } = setup()
    await list.open({})
    Object.assign(state, choice)
    await list.confirmFilt()
    // Index 0 is the request made by `open`; the confirmed drawer makes the second.
    expect(sent(LIST)[1]).toMatchObject(sentPart)
    expect(state.navFil).toEqual(chips)
    expect(list.header()).toBe('chips')
  })

  it('refuses a custom range with one end, keeping the drawer open', async () => {
    const { list, state, deps, sent } = setup()
    await list.open({})
    state.showRightPopup = true
    list.chooseTime()
    list.confirmCalendar(['2026-12-01'])
    // Emptied by hand, so that the range has a start and no end whatever a single confirmed day
    // filled in.
    state.end_date = ''
    // Undefined instead of a promise: the refusal returns before a load is started, so the request
    // count below stays at one.
    expect(list.confirmFilt()).toBeUndefined()
    expect(deps.toast).toHaveBeenCalledWith('请选择时间段')
    expect(state.showRightPopup).toBe(true)
    expect(sent(LIST)).toHaveLength(1)
  })

  it('the close button clears title, chips, drawer and the cloud-store filter, keeping tab and search', async () => {
    const { list, state, sent } = setup()
    await list.open({ filter_type: '2', navTitle: '云店获客' })
    state.keyword = '王'
    // Chosen but never confirmed; closing has to empty it too, or the level would slip into the
    // next query.
    state.sys_frequency_id = 4
    await list.closeNav()
    // `filter_type` is back to the empty text from "2", while `is_channel` 2 and the keyword show
    // that tab and search survived.
    expect(sent(LIST)[1]).toEqual({ page: 1, keyword: '王', sys_frequency_id: '', is_channel: 2, ...ordinaryFilters })
    expect(list.header()).toBe('search')
  })
})

describe('paging', () => {
  // The length of the page decides, not `count`: ten rows leave "loadmore" even when the count is
  // already reached, and it takes the empty second page to end the list.
  it.each([
    ['9 rows end the list', [{ list: rows(1, 9), count: 9 }], ['nomore'], 9],
    ['10 rows, then an empty page', [{ list: rows(1, 10), count: 10 }, { list: [], count: 10 }], ['loadmore', 'nomore'], 10],
  ])('%s', async (_, pages, statuses, held) => {
    const { list, state, sent } = setup(pages)
    await list.open({})
    const seen = [state.status]
    if (state.status === 'loadmore') {
      await list.loadMore()
      seen.push(state.status)
    }
    expect(seen).toEqual(statuses)
    expect(state.customerList).toHaveLength(held)
    // At the end a further call returns undefined and sends nothing, so the pages below stay at 1
    // or at 1 and 2.
    expect(list.loadMore()).toBeUndefined()
    expect(sent(LIST).map((f) => f.page)).toEqual(statuses.map((_, i) => i + 1))
  })

  it('drops the answer of an earlier query', async () => {
    const { list, state, hold, held } = setup([{ list: rows(100, 3), count: 3 }])
    // Only the first request is held; the tab change after it takes the queued answer with ids 100
    // to 102 and finishes first.
    hold(LIST)
    const slow = list.open({})
    await list.changeTab({ index: 2 })
    // The late answer belongs to the query before the tab change. Neither its rows nor its count
    // of 25 may reach the state.
    held[0].resolve({ list: rows(1, 10), count: 25 })
    await slow
    expect(state.customerList.map((r) => r.id)).toEqual([100, 101, 102])
    expect(state.count).toBe(3)
  })

  it('a reset through the page stack drops the answer still out', async () => {
    const { list, state, hold, held } = setup([{ list: rows(1, 10), count: 25 }, { list: rows(50, 2), count: 2 }])
    await list.open({})
    hold(LIST)
    const second = list.loadMore()
    // Another page writes these two fields directly and calls `getList`, without a tab or filter
    // change, so the page 2 still out has to become stale through that alone.
    state.page = 1
    state.customerList = []
    await list.getList()
    held[0].resolve({ list: rows(11, 10), count: 25 })
    await second
    expect(state.customerList.map((r) => r.id)).toEqual([50, 51])
  })

  // A failure must not use up the page number: the retry asks for page 1 again, where moving on to
  // 2 would lose the first ten rows.
  it('a failed page can be asked for again', async () => {
    const { list, state, sent } = setup([REFUSED, { list: rows(1, 10), count: 25 }])
    await list.open({})
    expect(state).toMatchObject({ status: 'loadmore', failed: true })
    await list.loadMore()
    expect(sent(LIST).map((f) => f.page)).toEqual([1, 1])
    expect(state.customerList).toHaveLength(10)
  })
})

describe('choosing and marking invalid', () => {
  it('"全选" chooses the 10 loaded of 25, a second press empties the choice', async () => {
    const { list, state } = setup()
    await list.open({})
    list.checkboxChangeAll()
    // "全选" covers the rows loaded so far, not the 25 the server counts.
    expect(state.checkboxValue1).toHaveLength(10)
    expect(state.transList).toHaveLength(10)
    list.checkboxChangeAll()
    expect(state.checkboxValue1).toEqual([])
    expect(state.transList).toEqual([])
  })

  it('the boxes and the remove mark keep ids and rows together', async () => {
    const { list, state, deps } = setup()
    await list.open({})
    list.showPopTip()
    expect(deps.toast).toHaveBeenCalledWith('请选择需要标为无效的客户')
    // The boxes may hand over ids as numbers or as texts. Rows are matched either way, and they
    // follow the order of the choice: 3 before 1.
    list.checkboxChange1([3, '1'])
    expect(state.transList.map((r) => r.id)).toEqual([3, 1])
    list.delItem('3')
    // The id that stays keeps the form it was chosen in, the text '1'.
    expect(state).toMatchObject({ checkboxValue1: ['1'] })
    expect(state.transList.map((r) => r.id)).toEqual([1])
  })

  it('a full pass posts one by one, once however often "确定" is pressed, and empties the choice', async () => {
    const { list, state, sent, deps, hold, held } = setup()
    await list.open({})
    list.toggleChoice(true)
    list.checkboxChange1([1, 2])
    list.showPopTip()
    hold(INVALID_SWITCH)
    const pass = list.invalidCus()
    // Pressed while the first post is still waiting for its answer; a second pass here would post
    // id 1 twice.
    void list.invalidCus()
    // Id 2 is not out yet: each post waits for the answer to the one before, which is what lets a
    // refusal stop the pass.
    expect(sent(INVALID_SWITCH)).toEqual([{ id: 1 }])
    held[0].resolve({})
    await pass
    expect(sent(INVALID_SWITCH)).toEqual([{ id: 1 }, { id: 2 }])
    expect(deps.log).toHaveBeenCalledWith('设定无效客户')
    expect(state).toMatchObject({ showInput: false, showSelectAll: false, checkboxValue1: [], transList: [] })
    // One request from `open` and one reload after the pass.
    expect(sent(LIST)).toHaveLength(2)
  })

  it('a pass refused part-way stops there, keeps the confirmation, reloads the list and keeps the rest chosen', async () => {
    const { list, state, sent, deps, queues } = setup()
    await list.open({})
    list.checkboxChange1([1, 2, 3])
    list.showPopTip()
    // The third answer is there to be left unused: the pass ends at the refusal of id 2.
    queues.set(INVALID_SWITCH, [{}, REFUSED, {}])
    await list.invalidCus()
    expect(sent(INVALID_SWITCH)).toEqual([{ id: 1 }, { id: 2 }])
    expect(deps.log).not.toHaveBeenCalled()
    expect(state.showInput).toBe(true)
    // Id 1 was accepted and leaves the choice; the refused 2 and the untried 3 stay, so pressing
    // again continues from there.
    expect(state.checkboxValue1).toEqual([2, 3])
    // The list reloads despite the refusal, since customer 1 has already been marked.
    expect(sent(LIST)).toHaveLength(2)
  })
})

describe('the row patch', () => {
  // Empty or null fields in the payload mean "unchanged", not "clear", and the id may be a text
  // although the row holds a number.
  it.each([
    ['an empty name and a new level change the level only', { id: 2, name: '', frequency_info: { sys_frequency_id: 7, name: 'A' } }, { name: '客户2', frequency_info: { sys_frequency_id: 7, name: 'A' } }],
    ['name, phone and type as text id', { id: '2', name: '新名', mobile: '139', customer_type_id: 5 }, { name: '新名', mobile: '139', customer_type_id: 5 }],
    ['no level given keeps the level', { id: 2, frequency_info: null }, { frequency_info: { sys_frequency_id: 4, name: 'D' } }],
  ])('%s', async (_, payload, expected) => {
    const { list, state } = setup()
    await list.open({})
    list.patchRow(payload)
    // Index 1 holds id 2; the row before it is checked as well, so a patch that reaches a
    // neighbour fails.
    expect(state.customerList[1]).toMatchObject(expected)
    expect(state.customerList[0].name).toBe('客户1')
  })

  it('a payload for no loaded row, or without id, changes nothing', async () => {
    const { list, state } = setup()
    await list.open({})
    // Taken as text, because a reference to the live rows would change along with them and compare
    // equal regardless.
    const before = JSON.stringify(state.customerList)
    list.patchRow({ id: 99, name: 'x' })
    list.patchRow({ name: 'x' })
    list.patchRow(null)
    expect(JSON.stringify(state.customerList)).toBe(before)
  })
})

describe('opening other pages', () => {
  it('sends names with "&", "=" and "#" as query values', async () => {
    const { list, deps } = setup()
    // The name is handed over raw as a query value. Joined into the address by hand, "&" would
    // split it and "#" would cut it off.
    list.toRalatedCustomer({ id: 8, name: 'A&B=C#D', customer_type: { name: '设计师' }, mobile: '1' })
    list.toDetail(8)
    expect(deps.navigate.mock.calls).toEqual([
      [{ url: '/pages/plugin/customer_center/related_customers', query: { customer_channel_id: '8', name: 'A&B=C#D', customer_type_name: '设计师', mobile: '1' } }],
      [{ url: '/pages/plugin/customer_center/customer_detail', query: { id: '8' } }],
    ])
  })
})
