/*
 * Exercises both factories for memo lists, one customer's memos and the memos of one theme,
 * against a fake server that records its calls. Tests load rows through the public methods, act on
 * the row objects held in the state and compare calls, toasts and navigation. The confirm dialog
 * is a mock, so a test decides the answer by calling the callback itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { createCustomerMemos, createThemeMemos } from './customer-memos'
import { fakePost } from './fake.test-helper'

/**
 * One single memo that is switched on and one repeating memo that is off, so both directions of
 * the switch can be tried.
 */
const MEMOS = [
  { id: 1, theme: '报方案', remind_time: '2027-03-12 14:00', cycle: '', is_remind: 1 },
  { id: 2, theme: '客户跟进', remind_time: '2027-03-13 09:00', cycle: 30, is_remind: 0 },
]

function setup() {
  const server = fakePost({ '/appshopv1/customer/memoIndex': { list: MEMOS }, '/appshopv1/customer/themeConditions': { 报方案: 3 } })
  const deps = { post: server.post, navigateTo: vi.fn(), toast: vi.fn(), confirm: vi.fn(), log: vi.fn() }
  return { server, deps, memos: createCustomerMemos(deps) }
}

describe('a customer\'s memos', () => {
  it('loads the current ones of the query\'s customer and opens the editors with it', async () => {
    const { memos, server, deps } = setup()
    await memos.open({ customer_id: '7' }, 0)
    expect(server.calls).toEqual([['/appshopv1/customer/memoIndex', { customer_id: '7', is_overdue: 0 }]])
    // The row has its `remind_time` of '2027-03-13 09:00' split into a date and a time text.
    expect(memos.state.recordList[1]).toMatchObject({ dateText: '2027-03-13', timeText: '09:00' })
    memos.toEdit(2)
    expect(deps.navigateTo).toHaveBeenCalledWith({ url: '/pages/plugin/customer_center/customer_memo_edit', query: { id: '2', customer_id: '7' } })
  })

  it('moves a switch only after the server answered, saying which way; a refusal changes nothing', async () => {
    const { memos, server, deps } = setup()
    await memos.open({ customer_id: '7' }, 0)
    // These are the state's own rows, so a change made by `changeSwitch` is visible through them.
    const [on, off] = memos.state.recordList
    await memos.changeSwitch(on)
    await memos.changeSwitch(off)
    expect([on.is_remind, off.is_remind]).toEqual([0, 1])
    expect(deps.toast.mock.calls).toEqual([['已关闭', 'success'], ['已开启', 'success']])
    server.refuse('/appshopv1/customer/updateMemoIsRemind')
    await memos.changeSwitch(on)
    // The row was turned off above and this call would have turned it on; still 0 means the
    // refusal left it alone.
    expect(on.is_remind).toBe(0)
  })

  it('deletes a past memo only on "确定", logs, toasts and removes its row', async () => {
    const { memos, server, deps } = setup()
    await memos.open({ customer_id: '7' }, 1)
    // A refusal returns before the first await, so the next line can check the calls straight
    // away.
    deps.confirm.mockImplementationOnce((_t, cb) => cb(false))
    memos.del(1, 0)
    expect(server.paths()).not.toContain('/appshopv1/customer/deleteMemo')
    // `del` returns nothing, so the callback's promise is caught here to wait for the deletion to
    // finish.
    let done: Promise<void> = Promise.resolve()
    deps.confirm.mockImplementationOnce((text, cb) => {
      expect(text).toBe('确定删除该提醒？')
      done = cb(true)
    })
    // The 0 is the row's position in the list, the 1 its id.
    memos.del(1, 0)
    await done
    expect(deps.log).toHaveBeenCalledWith('删除备忘录提醒')
    expect(deps.toast).toHaveBeenCalledWith('已删除', 'success')
    expect(memos.state.recordList.map((r) => r.id)).toEqual([2])
  })

  it('by theme: a number the answer lacks shows nothing; "编辑" of a memo without customer sends an empty customer_id', async () => {
    const server = fakePost({ '/appshopv1/customer/themeConditions': { 报方案: 3 }, '/appshopv1/customer/customerMemoIndex': [{ id: 9, customer: null }] })
    const navigateTo = vi.fn()
    const themes = createThemeMemos({ post: server.post, navigateTo })
    await themes.loadNums()
    expect([themes.numOf('报方案'), themes.numOf('自定义')]).toEqual(['3', ''])
    themes.state.title = '自定义'
    await themes.getList()
    expect(server.calls.at(-1)).toEqual(['/appshopv1/customer/customerMemoIndex', { theme: '自定义' }])
    // The customer is null in this answer, which must become an empty query value and not the text
    // 'undefined'.
    themes.edit(themes.state.customerList[0])
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/plugin/customer_center/customer_memo_edit', query: { id: '9', customer_id: '' } })
  })
})
