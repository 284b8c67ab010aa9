/*
 * Drives both kinds of the memo form through their public methods, with a faked server and a fixed
 * clock, and compares what would be sent. Each test builds its form with `setup`, opens it, acts
 * as the popups would and then looks at the state, the recorded calls and the injected callbacks.
 * The timer is a mock that never fires, so a busy flag released by it plays no part here.
 */
import { describe, expect, it, vi } from 'vitest'
import { createCustomerMemoForm } from './customer-memo-form'
import { fakePost, flush } from './fake.test-helper'

/**
 * Months count from 0, so 11 is December: the wheels start at 2027-12-20 09:05, the date and time
 * the create test expects back.
 */
const NOW = new Date(2027, 11, 20, 9, 5, 42)
const MEMO = { id: 12, theme: '报方案', cycle: '', remind_time: '2027-10-08 14:30:00', content: '方案', customer_id: 7, is_remind: 1, customer: { head: '', name: '郑晓燕' } }

function setup(kind: 'create' | 'edit', memo: object = MEMO) {
  const server = fakePost({ '/appshopv1/customer/editMemo': memo, '/appshopv1/customer/createMemo': { id: 7, head: 'h.png', name: '郑晓燕' } })
  const getList = vi.fn()
  const deps = {
    post: server.post,
    toast: vi.fn(),
    log: vi.fn(),
    // The last entry plays the editor itself and has no `getList`; the one under it is the list
    // that a save should reload.
    pages: () => [{ route: 'x', getList }, { route: 'y' }] as any,
    back: vi.fn(),
    setTimer: vi.fn(),
    now: () => NOW,
  }
  const form = createCustomerMemoForm(deps, kind)
  // Keeps only the two saving calls, because `open` posts as well and would otherwise count as
  // something sent.
  const sent = () => server.calls.filter(([p]) => /(storeMemo|updateMemo)$/.test(p))
  return { form, deps, server, getList, sent }
}

describe('per-customer memo editors', () => {
  it.each([
    ['create', {}, '请填写主题'],
    ['create', { theme: '报方案' }, '请选择提醒时间'],
    ['create', { theme: '报方案', remind_time: '09:05', many: true }, '请输入重复天数'],
    ['create', { theme: '报方案', remind_time: '2027-12-20 09:05' }, '请填写备注内容'],
    ['edit', { theme: '' }, '请填写主题'],
    ['edit', { remind_time: '', many: true }, '请输入重复天数'],
    ['edit', { remind_time: '' }, '请选择备忘时间'],
    ['edit', { content: '' }, '请填写备注内容'],
  ] as const)('%s refuses %j with "%s"', async (kind, fields, text) => {
    const { form, deps, sent } = setup(kind)
    await form.open({ id: '12', customer_id: '7' })
    // The repeat choice comes before the fields: changing it empties `remind_time`, so the other
    // order would wipe the '09:05' of the third row.
    if ('many' in fields) form.chooseRepeat('多次')
    Object.assign(form.state.info, fields)
    await form.save()
    expect(deps.toast).toHaveBeenCalledWith(text)
    expect(sent()).toEqual([])
  })

  it('creates with a chip theme and "hh:mm" for a repeating memo, keeps the start date after "一次", logs and reloads below', async () => {
    const { form, deps, getList, sent } = setup('create')
    await form.open({ customer_id: '7' })
    expect(form.state.customer).toEqual({ head: 'h.png', name: '郑晓燕' })
    // The chip fills only the popup's draft theme; `confirmTheme` is what copies it into the memo.
    form.chooseChip(1)
    form.confirmTheme()
    form.chooseRepeat('多次')
    form.setDate()
    form.choosetime()
    form.setTime()
    expect(form.state.info.remind_time).toBe('09:05')
    // Going back to "一次" empties the time chosen above, so `setTime` runs again and now yields the
    // date as well: '09:05' becomes '2027-12-20 09:05'.
    form.chooseRepeat('一次')
    form.setTime()
    form.state.info.content = '发方案'
    await form.save()
    expect(sent()).toEqual([
      ['/appshopv1/customer/storeMemo', { theme: '报方案', remind_time: '2027-12-20 09:05', content: '发方案', customer_id: '7', cycle: '', date: '2027-12-20' }],
    ])
    expect(deps.log).toHaveBeenCalledWith('创建备忘提醒')
    expect(getList).toHaveBeenCalledOnce()
    expect(deps.back).toHaveBeenCalledOnce()
  })

  it('"自定义" confirmed without typing empties the theme; the popup types only under "自定义"', () => {
    const { form } = setup('create')
    form.chooseChip(0)
    expect([form.state.theme, form.customTyping()]).toEqual(['客户跟进', false])
    // Index 5 is the custom chip. It replaces the earlier '客户跟进' with an empty draft, and
    // confirming copies that emptiness.
    form.chooseChip(5)
    expect([form.state.theme, form.customTyping()]).toEqual(['', true])
    form.confirmTheme()
    expect(form.state.info.theme).toBe('')
  })

  it('the edit form presets its memo and sends its time with ":00"; logs "编辑备忘提醒"', async () => {
    const { form, deps, sent } = setup('edit')
    // The query's 99 differs from the memo's 7 on purpose: when editing, the customer comes from
    // the answer.
    await form.open({ id: '12', customer_id: '99' })
    expect([form.wheels.year, form.wheels.month, form.wheels.day, form.wheels.hour, form.wheels.minute]).toEqual(['2027', '10', '08', '14', '30'])
    expect(form.state.info.customer_id).toBe(7)
    // Opening the time popup must leave the wheels alone here; if it took the current clock, 09:05
    // would be sent instead of 14:30.
    form.choosetime()
    form.setTime()
    await form.save()
    expect(sent()[0]).toEqual(['/appshopv1/customer/updateMemo', { id: 12, theme: '报方案', cycle: '', remind_time: '2027-10-08 14:30:00', content: '方案', customer_id: 7, is_remind: 1 }])
    expect(deps.log).toHaveBeenCalledWith('编辑备忘提醒')
  })

  it('a repeating memo opens as "多次" preset from its date and time', async () => {
    // For a repeating memo `remind_time` holds only a clock, so year, month and day have to come
    // from `date`.
    const { form } = setup('edit', { ...MEMO, cycle: 7, date: '2028-01-03', remind_time: '07:45:00' })
    await form.open({ id: '12' })
    expect([form.state.cycle, form.wheels.year, form.wheels.month, form.wheels.day, form.wheels.hour]).toEqual(['多次', '2028', '01', '03', '07'])
    form.setTime()
    expect(form.state.info.remind_time).toBe('07:45:00')
  })

  it('the switch moves at once and goes back when its call fails', async () => {
    const { form, server } = setup('edit')
    await form.open({ id: '12' })
    form.changeSwitch()
    // Checked before `flush`, while the call is still pending, which is what shows that the switch
    // does not wait.
    expect(form.state.info.is_remind).toBe(0)
    await flush()
    expect(server.calls.at(-1)).toEqual(['/appshopv1/customer/updateMemoIsRemind', { id: 12 }])
    server.refuse('/appshopv1/customer/updateMemoIsRemind')
    form.changeSwitch()
    expect(form.state.info.is_remind).toBe(1)
    await flush()
    expect(form.state.info.is_remind).toBe(0)
  })
})
