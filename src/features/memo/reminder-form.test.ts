/*
 * Checks the form for creating and editing a reminder, with time in the test's hands: `now` is
 * fixed, and timers are collected and run by their delay. The usual path is `open` for an existing
 * memo, changes through the form's methods or straight on `state.info`, then `save`, and at last
 * the 700 ms timer that reloads the list below and goes back. What was sent is read from the fake
 * server's log, where refused posts appear too.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakePost, flush } from './fake.test-helper'
import { createReminderForm } from './reminder-form'

/**
 * Months count from zero, so this is 2027-12-20 09:05:42. The 42 seconds show that the form drops
 * them: "09:05" for a single reminder, "09:05:00" for a repeating one.
 */
const NOW = new Date(2027, 11, 20, 9, 5, 42)
const EDIT = '/appshopv3/customer_memo/edit'
/**
 * The two memos differ in the form of `remind_time`: once has a date and a time with an empty
 * `cycle`; repeating has a time of day with seconds, the days in `cycle` and the start in `date`.
 */
const ONCE_MEMO = { theme: '回电', remind_time: '2027-12-22 10:00', content: '', customer_id: 7, cycle: '' }
const WEEKLY = { theme: '巡店', remind_time: '08:00:00', content: 'x', customer_id: '', cycle: 7, date: '2027-12-01' }

/**
 * `memo` is the answer to the edit request; `below: false` gives a page below that has no
 * `getList`.
 */
function setup(kind: 'add' | 'edit', opts: { memo?: object; below?: boolean } = {}) {
  const server = fakePost({ [EDIT]: opts.memo ?? ONCE_MEMO })
  const timers: [() => void, number][] = []
  const getList = vi.fn()
  const deps = {
    post: server.post,
    toast: vi.fn(),
    log: vi.fn(),
    pages: () => [opts.below === false ? { route: 'pages/plugin/message/detail' } : { route: 'x', getList }, { route: 'y' }] as any,
    back: vi.fn(),
    // Nothing goes off by itself, so a test can look at the form before the delay is over.
    setTimer: (fn: () => void, ms: number) => void timers.push([fn, ms]),
    now: () => NOW,
  }
  const form = createReminderForm(deps, kind)
  // Runs the functions recorded with exactly this delay and keeps them, so a second run with the
  // same delay would call them again.
  const run = (ms: number) => timers.filter(([, t]) => t === ms).forEach(([fn]) => fn())
  // The pattern is tied to the end of the path, so `updateMemoIsRemind` does not count as an
  // update.
  const sent = () => server.calls.filter(([p]) => /\/(store|update)$/.test(p))
  return { form, deps, server, getList, run, sent, timers }
}

describe('stand-alone reminder editors', () => {
  // With nothing filled in, the title is asked for first. The two forms word that message
  // differently.
  it.each([
    ['add', {}, '请填写标题'],
    ['add', { theme: 't' }, '请选择提醒时间'],
    ['add', { theme: 't', remind_time: '09:05:00', many: true }, '请输入重复天数'],
    ['edit', { theme: '' }, '请填写主题'],
    ['edit', { theme: 't', remind_time: '' }, '请选择提醒时间'],
  ] as const)('%s refuses %j with "%s" and sends nothing', async (kind, fields, text) => {
    const { form, deps, sent } = setup(kind)
    await form.open({ id: '3' })
    // Chosen before the fields are assigned, since changing the repeat can empty `remind_time`;
    // the other way round the message about the time could come instead.
    if ('many' in fields) form.chooseRepeat('多次')
    Object.assign(form.state.info, fields)
    await form.save()
    expect(deps.toast).toHaveBeenCalledWith(text)
    expect(sent()).toEqual([])
  })

  it('creates a one-time reminder at the present minute, logs, shows "已保存" and 700 ms later reloads below and goes back', async () => {
    const { form, deps, getList, run, sent } = setup('add')
    form.state.info.theme = '回电'
    // Nothing is picked between opening and setting, so the present minute is taken.
    form.choosetime()
    form.setTime()
    await form.save()
    expect(sent()).toEqual([['/appshopv3/customer_memo/store', { theme: '回电', remind_time: '2027-12-20 09:05', content: '', customer_id: '', cycle: '' }]])
    expect(deps.log).toHaveBeenCalledWith('创建备忘提醒')
    expect([form.state.succeedShow, form.state.isTitle, form.state.loading]).toEqual([true, '已保存', false])
    // Until the timer runs, only the "已保存" notice shows.
    expect(deps.back).not.toHaveBeenCalled()
    run(700)
    expect(getList).toHaveBeenCalledOnce()
    expect(deps.back).toHaveBeenCalledOnce()
  })

  it('repeating: the time of day with seconds, "0" days pass, a start date kept after "一次" on create only', async () => {
    const add = setup('add')
    add.form.state.info.theme = 't'
    add.form.chooseRepeat('多次')
    add.form.setDate()
    add.form.choosetime()
    add.form.setTime()
    expect(add.form.state.info.remind_time).toBe('09:05:00')
    // The two kinds need different time formats, so the time set before is emptied and has to be
    // set again before saving.
    add.form.chooseRepeat('一次')
    expect(add.form.state.info.remind_time).toBe('')
    add.form.setTime()
    await add.form.save()
    // The start date set while repeating is still sent by the create form, though `cycle` is
    // empty.
    expect(add.sent()[0][1]).toMatchObject({ remind_time: '2027-12-20 09:05', date: '2027-12-20', cycle: '' })

    const edit = setup('edit', { memo: WEEKLY })
    await edit.form.open({ id: '3' })
    expect([edit.form.state.cycle, edit.form.state.info.date, edit.form.state.info.cycle]).toEqual(['多次', '2027-12-01', 7])
    edit.form.startEdit()
    edit.form.chooseRepeat('一次')
    edit.form.setTime()
    await edit.form.save()
    // The edit form leaves the field out altogether, although the loaded memo had a `date`.
    expect(edit.sent()[0][1]).not.toHaveProperty('date')
    expect(edit.sent()[0][1]).toMatchObject({ id: '3', cycle: '', remind_time: '2027-12-20 09:05' })

    const zero = setup('add')
    zero.form.state.info.theme = 't'
    zero.form.chooseRepeat('多次')
    zero.form.setTime()
    // The text "0" is not empty, so the check on the days lets it through and it is sent
    // unchanged, while `repeats` in the list lines reads it as once.
    zero.form.state.info.cycle = '0'
    await zero.form.save()
    expect(zero.sent()[0][1]).toMatchObject({ cycle: '0', remind_time: '09:05:00' })
  })

  it('the same repeat choice only closes the sheet', () => {
    const { form } = setup('add')
    // A time is set first, to show that choosing "一次" again does not empty it as a real change
    // would.
    form.setTime()
    form.state.showRepeat = true
    form.chooseRepeat('一次')
    expect([form.state.showRepeat, form.state.info.remind_time]).toEqual([false, '2027-12-20 09:05'])
  })

  it.each([
    ['the title gets the focus', 'changeFocus'],
    ['the repeat row is tapped', 'clickShowRepeat'],
    ['a time is set', 'setTime'],
  ] as const)('"确定编辑" turns active when %s, only after "编辑"', async (_name, op) => {
    const { form } = setup('edit')
    await form.open({ id: '3' })
    // Both calls come before `startEdit` and must leave no trace, neither an active button nor an
    // open sheet.
    form.changeFocus()
    form.clickShowRepeat()
    expect([form.state.disabled, form.state.isEdit, form.state.showRepeat]).toEqual([true, true, false])
    form.startEdit()
    expect(form.state.isEdit).toBe(true)
    // Setting the start date alone does not activate the button, unlike the three operations in
    // the table.
    form.setDate()
    expect(form.state.isEdit).toBe(true)
    form[op]()
    expect([form.state.disabled, form.state.isEdit]).toEqual([false, false])
  })

  it('the history view locks the form: taps on the repeat and time rows do nothing', async () => {
    const { form } = setup('edit')
    // `type: 'info'` is what `reminderInfo` of the history list puts in the query.
    await form.open({ id: '3', type: 'info' })
    form.clickShowRepeat()
    form.choosetime()
    expect([form.state.typeInfo, form.state.showRepeat, form.state.showTime]).toEqual([true, false, false])
  })

  it('saves an edit with its id, "编辑完成"; a refusal keeps the form and the busy button until 3 s', async () => {
    const { form, server, run, sent, deps } = setup('edit')
    await form.open({ id: '3' })
    server.refuse('/appshopv3/customer_memo/update')
    await form.save()
    expect(form.state.loading).toBe(true)
    // The refused save left `loading` true, so this one returns without a post. The 3000 ms timer
    // then frees the button.
    await form.save()
    expect(sent()).toHaveLength(1)
    run(3000)
    server.allow('/appshopv3/customer_memo/update')
    await form.save()
    // Index 1 is the save after the timer; the refused one is index 0. The id goes out as the text
    // from the query.
    expect(sent()[1]).toEqual(['/appshopv3/customer_memo/update', { ...ONCE_MEMO, id: '3' }])
    expect(form.state.isTitle).toBe('编辑完成')
    expect(deps.log).not.toHaveBeenCalled()
  })

  it.each([
    ['confirmClick', '/appshopv3/customer_memo/delete', '已删除'],
    ['clickSign', '/appshopv3/customer_memo/updateMemoIsRemind', '已标记'],
  ] as const)('%s posts the id and shows "%s"; a refusal leaves the page as it was', async (op, path, title) => {
    const { form, server, run, deps } = setup('edit')
    await form.open({ id: '3' })
    server.refuse(path)
    await form[op]()
    expect(form.state.succeedShow).toBe(false)
    server.allow(path)
    await form[op]()
    expect(server.calls.filter(([p]) => p === path).map(([, f]) => f)).toEqual([{ id: '3' }, { id: '3' }])
    expect(form.state.isTitle).toBe(title)
    // This runs each 700 ms timer recorded so far, so a single `back` shows that the refused
    // attempt set none.
    run(700)
    expect(deps.back).toHaveBeenCalledOnce()
  })

  it('opened by a link, with no list below: goes back without the call', async () => {
    const { form, deps, run, getList } = setup('add', { below: false })
    Object.assign(form.state.info, { theme: 't', remind_time: '2027-12-20 09:05' })
    await form.save()
    run(700)
    expect(getList).not.toHaveBeenCalled()
    expect(deps.back).toHaveBeenCalledOnce()
  })

  it('a refused load leaves the form empty and one-time', async () => {
    // The repeating memo is used on purpose: had any of it been taken, the form would show "多次"
    // and its theme.
    const { form, server } = setup('edit', { memo: WEEKLY })
    server.refuse(EDIT)
    await form.open({ id: '3' })
    await flush()
    expect([form.state.info.theme, form.state.cycle]).toEqual(['', '一次'])
  })
})
