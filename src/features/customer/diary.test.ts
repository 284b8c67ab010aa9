/*
 * Checks the diary core against a fake server and spied app functions. `onLoad` fills two
 * independent lists, the member's diary and the customer picker, and the tests then watch which
 * request bodies follow. Choices in the picker and the period panel stay local until they are
 * confirmed, so several tests count requests to prove that nothing was sent early. The busy
 * indicator is checked apart, because who closes it depends on the kind of failure.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakePost, REFUSED, rows } from './fake-post.test-helper'
import { createCustomerDiary, diaryPeriodLabel } from './diary'

const DIARY = '/appshopv1/customer/customerDiary'
const INDEX = '/appshopv1/customer/index'
const MEMBER = { user_id: 4, head: '', username: '王小川', mobile: '13800000003', customer_count: 12 }
/**
 * The entries cover both picture cases, a text that parses and one that does not; the second also
 * has a fulfilment whose pictures are nested one level down.
 */
const ENTRIES = {
  list: [
    { id: 1, contents: '谈', imgs: '["/a.png","/b.png"]', create_timex: '2026-03-02 10:00:00', create_timex_transform: '今天', customer: { id: 7, name: '甲' } },
    { id: 2, contents: '访', imgs: 'bad', confirm: [{ id: 3, contents: '落实', imgs: '["/c.png"]' }], create_timex: '2026-03-01 10:00:00', customer: { id: 8, name: '乙' } },
  ],
  count: 2,
  user_data: MEMBER,
}

function setup(replies: Record<string, unknown> = {}) {
  // The picker's replies form a queue: a full page of 10 rows, then a short one of 4.
  const server = fakePost({ [DIARY]: ENTRIES, [INDEX]: [{ list: rows(1, 10), count: 14 }, { list: rows(11, 4), count: 14 }], ...replies })
  const deps = { post: server.post, toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), dial: vi.fn(), preview: vi.fn() }
  const d = createCustomerDiary(deps)
  return { d, state: d.state, deps, ...server }
}

describe('loading', () => {
  it('asks the member’s diary and the first picker page side by side', async () => {
    const { d, state, sent } = setup()
    await d.onLoad({ id: '4' })
    // The type sent is the tab index plus 1, so the first tab asks for 1. The empty `customer_ids`
    // means that no customer has been chosen.
    expect(sent(DIARY)).toEqual([{ user_id: '4', customer_ids: [], type: 1, date_type: '', start_date: '', end_date: '' }])
    expect(sent(INDEX)).toEqual([{ page: 1, user_id: '4', keyword: '', label_type: '', quality: '' }])
    expect(state.userInfo).toEqual(MEMBER)
    expect(state.totaliCount).toBe(2)
    expect(state.clientLogData[0].imgs).toEqual(['/a.png', '/b.png'])
    expect(state.clientLogData[1].imgs).toEqual([])
    expect(state.clientLogData[1].confirm?.[0].imgs).toEqual(['/c.png'])
    expect(state.customerList.every((r) => r.checked === false)).toBe(true)
    // Ten rows are a full page, so another may follow and the status stays open.
    expect(state.status).toBe('loadmore')
  })

  // The last column is how often the indicator is closed. Only a failure that is an `Error` closes
  // it here, which is why the refusal expects 0.
  it.each([
    ['refused', REFUSED, 0],
    ['lost', new Error('offline'), 1],
  ])('a %s diary call leaves the list empty; the indicator is closed where no toast took its place', async (_, reply, hides) => {
    const { d, state, deps } = setup({ [DIARY]: reply, [INDEX]: { list: [], count: 0 } })
    deps.hideLoading.mockClear()
    await d.getDetail()
    expect(state.clientLogData).toEqual([])
    expect(deps.showLoading).toHaveBeenCalledWith('加载中')
    expect(deps.hideLoading).toHaveBeenCalledTimes(hides)
  })

  it('a lost picker call closes its indicator too', async () => {
    const { d, deps } = setup({ [INDEX]: new Error('offline') })
    // The picker's fetch closes the indicator and throws again; that this `await` still resolves
    // shows the paged list takes the failure in.
    await d.getList()
    expect(deps.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('each tab asks its kind; a slow earlier answer is dropped', async () => {
    const { d, state, sent, hold, held } = setup()
    await d.onLoad({ id: '4' })
    // Tab 1 is left waiting while tab 2 loads, so entry 99 arrives with an outdated generation and
    // must not replace entries 1 and 2.
    hold(DIARY)
    const slow = d.changeTab(1)
    await d.changeTab(2)
    held[0].resolve({ list: [{ id: 99, imgs: '[]' }], count: 1, user_data: MEMBER })
    await slow
    expect(sent(DIARY).map((b) => b.type)).toEqual([1, 2, 3])
    expect(state.clientLogData.map((e) => e.id)).toEqual([1, 2])
  })
})

describe('the customer picker', () => {
  it('pages by 10; a short page ends it', async () => {
    const { d, state, sent } = setup()
    await d.onLoad({ id: '4' })
    await d.scrolltolower()
    expect(sent(INDEX).at(-1)).toMatchObject({ page: 2 })
    // The second page brings 4 rows, fewer than 10, which ends the list; the next scroll therefore
    // sends nothing and the count stays at two.
    expect(state.status).toBe('nomore')
    await d.scrolltolower()
    expect(sent(INDEX)).toHaveLength(2)
  })

  it('the choice is the marked cards of the loaded list; a new search keeps the old choice until a tap', async () => {
    // The search answers with rows 20 to 22, none of them in the first page, so index 1 is
    // customer 21 afterwards.
    const { d, state, sent } = setup({ [INDEX]: [{ list: rows(1, 10), count: 14 }, { list: rows(20, 3), count: 3 }] })
    await d.onLoad({ id: '4' })
    d.toDetail(2)
    d.toDetail(0)
    // The taps went to the third card and then the first, yet the ids come in list order, because
    // the choice is rebuilt from the marked cards.
    expect(state.customer_ids).toEqual([1, 3])
    d.toDetail(2)
    expect(state.customer_ids).toEqual([1])
    state.keyword = '王'
    await d.searchChange()
    expect(sent(INDEX).at(-1)).toMatchObject({ page: 1, keyword: '王' })
    expect(state.customer_ids).toEqual([1])
    d.toDetail(1)
    // The new rows arrived unmarked and customer 1 is no longer loaded, so the rebuild at this tap
    // drops it and leaves 21 alone.
    expect(state.customer_ids).toEqual([21])
    await d.confirmFilt()
    expect(sent(DIARY).at(-1)?.customer_ids).toEqual([21])
    expect(state.showRightPopup).toBe(false)
  })

  it('"重置" clears the choice; the diary changes only at "确定"', async () => {
    const { d, state, sent } = setup()
    await d.onLoad({ id: '4' })
    d.toDetail(0)
    d.reset()
    expect(state.customer_ids).toEqual([])
    expect(state.customerList.some((r) => r.checked)).toBe(false)
    // Still the one request from `onLoad`: clearing the choice does not load the diary by itself.
    expect(sent(DIARY)).toHaveLength(1)
    await d.confirmFilt()
    expect(sent(DIARY).at(-1)?.customer_ids).toEqual([])
  })

  it('a stage and quality choice reloads from page 1 and closes the condition panel', async () => {
    const { d, state, sent } = setup()
    await d.onLoad({ id: '4' })
    d.clickShowTopPopup()
    state.label_type = 2
    state.quality = 3
    await d.confirmCondition()
    expect(sent(INDEX).at(-1)).toEqual({ page: 1, user_id: '4', keyword: '', label_type: 2, quality: 3 })
    expect(state.showTopPopups).toBe(false)
    // Both panels are opened so that closing the right one can be seen to close the condition
    // panel with it.
    state.showRightPopup = true
    d.clickShowTopPopup()
    d.closeRightPopup()
    expect(state).toMatchObject({ showRightPopup: false, showTopPopups: false })
  })
})

describe('the period', () => {
  // An empty text is the starting value and null is what "重置" sets; both have to read as no
  // period.
  it.each([
    [{ date_type: '' }, '全部'],
    [{ date_type: null }, '全部'],
    [{ date_type: 'today' }, '今天'],
    [{ date_type: 'last quarter' }, '上季'],
    [{ date_type: 'date', start_date: '2026-01-01', end_date: '2026-01-31' }, '2026-01-01 至 2026-01-31'],
  ])('%o is labelled %s', (c, label) => expect(diaryPeriodLabel(c)).toBe(label))

  it('a custom range without both ends is refused and nothing loads', async () => {
    const { d, state, deps, sent } = setup()
    await d.onLoad({ id: '4' })
    d.clickTimeToScreen()
    state.date_type = 'date'
    d.chooseTime()
    // The panel and the calendar swap places: choosing an end hides the panel, and closing the
    // calendar brings it back.
    expect(state).toMatchObject({ timeToScreen: false, showCalendar: true })
    d.closeCalendar()
    expect(state).toMatchObject({ timeToScreen: true, showCalendar: false })
    // Both ends are still empty, so this returns before any request and there is nothing to await.
    d.confirmScreen()
    expect(deps.toast).toHaveBeenCalledWith('请选择时间段')
    expect(sent(DIARY)).toHaveLength(1)
    d.chooseTime()
    // The first and last of the dates become the ends, so a calendar that passes every day of the
    // range works as well.
    d.confirmCalendar(['2026-02-01', '2026-02-09'])
    await d.confirmScreen()
    expect(state.altitle).toBe('2026-02-01 至 2026-02-09')
    expect(sent(DIARY).at(-1)).toMatchObject({ date_type: 'date', start_date: '2026-02-01', end_date: '2026-02-09' })
    expect(state.timeToScreen).toBe(false)
  })

  it('"重置" then "确定" loads without a period and shows "全部"', async () => {
    const { d, state, sent } = setup()
    await d.onLoad({ id: '4' })
    state.date_type = 'week'
    await d.confirmScreen()
    expect(state.altitle).toBe('本周')
    d.resetScreen()
    expect(state.altitle).toBe('全部')
    // One request from `onLoad` and one from the first "确定"; the reset changed the label alone.
    expect(sent(DIARY)).toHaveLength(2)
    await d.confirmScreen()
    expect(state.altitle).toBe('全部')
    // After a reset, null is sent as it is and does not go through the period lookup that a text
    // value takes.
    expect(sent(DIARY).at(-1)).toMatchObject({ date_type: null })
  })
})

describe('pictures and the phone', () => {
  it('previews the list from the picture and dials the member', async () => {
    const { d, deps } = setup()
    await d.onLoad({ id: '4' })
    d.preview('/b.png', ['/a.png', '/b.png'])
    // "/b.png" is second in the list, so the viewer opens at index 1.
    expect(deps.preview).toHaveBeenCalledWith(['/a.png', '/b.png'], 1)
    d.dial()
    expect(deps.dial).toHaveBeenCalledWith('13800000003')
  })
})
