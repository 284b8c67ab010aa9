/*
 * Drives the customer archive with a fixed clock and a fake server: month choices, sales figures,
 * customer counters and navigation from a counter. The clock is passed in, so month and year
 * results do not depend on the day the tests run. Several tests hold back an older answer to show
 * that it cannot overwrite a newer one.
 */
import { describe, expect, it, vi } from 'vitest'
import { createArchive, monthChoices, todayText } from './archive'
import { fakePost } from './fake-post.test-helper'

const SALES = '/appshopv3/customer/currentSales'

/**
 * Replies given by a test override the default sales answer, because they are spread after it.
 */
function setup(now: Date, replies: Record<string, unknown> = {}) {
  const server = fakePost({ [SALES]: { sales_sum: 1200, target_sum: 5000, completion_rate: '24.00' }, ...replies })
  const deps = { post: server.post, navigate: vi.fn(), now: () => now, closeMenu: vi.fn() }
  const a = createArchive(deps)
  return { a, state: a.state, deps, ...server }
}

describe('month choices', () => {
  // The list runs back across the year's end: from January 2027 the twelfth entry is February
  // 2026.
  it.each([
    [2027, 1, ['一月 2027', '十二月 2026', '十一月 2026'], '二月 2026'],
    [2026, 12, ['十二月 2026', '十一月 2026', '十月 2026'], '一月 2026'],
    [2026, 5, ['五月 2026', '四月 2026', '三月 2026'], '六月 2025'],
  ])('%s-%s: twelve, newest first', (y, m, firstThree, last) => {
    const list = monthChoices(y, m).map((c) => `${c.month} ${c.year}`)
    expect(list).toHaveLength(12)
    expect(list.slice(0, 3)).toEqual(firstThree)
    expect(list[11]).toBe(last)
  })

  it('today in the to-do box', () => {
    // Date counts months from 0, so 2 is March; month and day are padded to two digits.
    expect(todayText(new Date(2027, 2, 5))).toBe('03月05日')
  })
})

describe('chooseMonth', () => {
  // The clock says March 2027. September has not come yet this year, so 2026 is asked; February
  // has, so 2027 is.
  it.each([
    ['a later month asks last year', 9, '九月', { year: 2026, month: 9 }, '九月'],
    ['an earlier month of this year', 2, '二月', { year: 2027, month: 2 }, '二月'],
  ])('%s', async (_, num, name, sent, title) => {
    const { a, state, deps, sent: sentOf } = setup(new Date(2027, 2, 10))
    await a.chooseMonth(num, name)
    expect(sentOf(SALES)).toEqual([sent])
    expect(state.titleMonth).toBe(title)
    expect(deps.closeMenu).toHaveBeenCalledTimes(1)
  })

  it('the month shown: no call, the menu stays; back to this month reads "本月"', async () => {
    const { a, state, deps, sent } = setup(new Date(2027, 2, 10))
    // Choosing the month already shown returns undefined at once instead of a promise.
    expect(a.chooseMonth(3, '三月')).toBeUndefined()
    expect(sent(SALES)).toEqual([])
    expect(deps.closeMenu).not.toHaveBeenCalled()
    await a.chooseMonth(1, '一月')
    await a.chooseMonth(3, '三月')
    expect(state.titleMonth).toBe('本月')
  })

  it('drops the answer of a month chosen before', async () => {
    const { a, state, hold, held } = setup(new Date(2027, 2, 10))
    // Keeps January's answer pending while February's is applied; January is then resolved last
    // and must change nothing.
    hold(SALES)
    const slow = a.chooseMonth(1, '一月')
    await a.chooseMonth(2, '二月')
    held[0].resolve({ sales_sum: 1, completion_rate: '99' })
    await slow
    expect(state.saleData.sales_sum).toBe(1200)
    expect(state.percentage).toBe(24)
  })
})

describe('the figures', () => {
  // A rate that is not a number and a missing or empty sum all read as 0, so no NaN reaches the
  // page.
  it.each([
    [{ sales_sum: 1200, completion_rate: '24.5' }, 1200, 24.5],
    [{ completion_rate: 'x' }, 0, 0],
    [{ sales_sum: '', target_sum: 0 }, 0, 0],
  ])('%j shows ￥%s and %s %', async (answer, amount, pct) => {
    const { a, state } = setup(new Date(2027, 2, 10), { [SALES]: answer })
    await a.getData()
    expect(a.salesSum()).toBe(amount)
    expect(state.percentage).toBe(pct)
  })

  it('counters and the due count; an empty due list reads 0; the newest answer wins', async () => {
    const COUNT = '/appshopv3/customer/getCustomerStateCount'
    const { a, state, hold, held, queues } = setup(new Date(2027, 2, 10))
    hold(COUNT)
    const slow = a.getCusNum()
    queues.set(COUNT, [{ customer_cont_list: [{ key: 'a', name: '意向客户', value: 3 }], customer_notdone_list: [] }])
    await a.getCusNum()
    // The first request answers last, with a due count of 9; the expected 0 shows that it was
    // dropped.
    held[0].resolve({ customer_cont_list: [], customer_notdone_list: [{ value: 9 }] })
    await slow
    expect(state.counts).toEqual([{ key: 'a', name: '意向客户', value: 3 }])
    expect(state.customer_notdone_list).toEqual({ value: 0 })
  })

  // A name outside the known ones falls back to label_type 4, the same as 成交客户, but keeps its own
  // title. 云店获客 filters by filter_type instead.
  it.each([
    ['潜在客户', { label_type: 1, navTitle: '潜在客户' }],
    ['意向客户', { label_type: 2, navTitle: '意向客户' }],
    ['方案报价', { label_type: 3, navTitle: '方案报价' }],
    ['成交客户', { label_type: 4, navTitle: '成交客户' }],
    ['其他&=#', { label_type: 4, navTitle: '其他&=#' }],
    ['云店获客', { filter_type: 2, navTitle: '云店获客' }],
  ])('counter %s opens its list', (name, query) => {
    // The query is handed over as an object, so a name such as 其他&=# arrives unescaped.
    const { a, deps } = setup(new Date(2027, 2, 10))
    a.toList(name)
    expect(deps.navigate).toHaveBeenCalledWith({ url: '/pages/plugin/customer_center/customer_management', query })
  })
})
