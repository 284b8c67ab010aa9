/*
 * Drives the task form through stubbed dependencies and checks what it posts, which toasts it
 * raises and what state it leaves behind. Each case calls setup for its own form, recorded calls
 * and two-page stack. The submitting cases then run choose, which loads the members and confirms a
 * selection, set the content and call addSumit. Assertions read the recorded store calls, the
 * spies and the form's state, so nothing is rendered or sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTaskForm } from './form'

/**
 * Date counts months from 0, so this is January, while the form's moment says mo: 1. The 42
 * seconds prove that seconds are dropped.
 */
const OPENED = new Date(2027, 0, 1, 9, 5, 42)

function setup(opts: { store?: () => Promise<unknown>; below?: 'list' | 'message' } = {}) {
  const calls: [string, Record<string, unknown>][] = []
  // One row and page 2 make a refresh visible: afterwards infoList is empty, page is 1 and
  // getTaskIndex has run once.
  const list = { route: 'pages/plugin/task_management/index', infoList: [{ id: 1 }], page: 2, getTaskIndex: vi.fn() }
  const below = opts.below === 'message' ? { route: 'pages/plugin/message/detail' } : list
  const deps = {
    post: vi.fn(async (path: string, fields: Record<string, unknown>) => {
      // Recorded before the answer is produced, so a store that is refused still counts as sent.
      calls.push([path, fields])
      if (path.endsWith('userConditions')) return [7, 12, 15, 20].map((user_id) => ({ user_id, username: 'u' + user_id, head: '', mobile: '' }))
      return opts.store ? opts.store() : {}
    }),
    toast: vi.fn(),
    cover: vi.fn(),
    log: vi.fn(),
    pages: () => [below, { route: 'pages/plugin/task_management/task_create' }] as any,
    back: vi.fn(),
    now: () => OPENED,
  }
  const form = createTaskForm(deps as any)
  // The members must be loaded before the sheet opens, hence the awaited open. Toggles reach
  // participants only through confirm; without ids an empty selection is confirmed.
  const choose = async (...ids: number[]) => {
    await form.open()
    form.members.show()
    ids.forEach((id) => form.members.toggle(id))
    form.members.confirm()
  }
  const stores = () => calls.filter(([p]) => p.endsWith('/store'))
  return { form, deps, list, calls, choose, stores }
}

describe('task form', () => {
  // The first row lacks both participants and content, so its toast also pins the order of the
  // checks: participants first.
  it.each([
    ['the untouched form', [], '', '请选择参与人员'],
    ['participants without content', [7], '', '请填写任务内容'],
  ])('refuses %s with a 1.5 s toast and posts nothing', async (_name, ids, content, text) => {
    const { form, deps, choose, stores } = setup()
    await choose(...ids)
    form.state.actData.content = content
    await form.addSumit()
    expect(deps.toast).toHaveBeenCalledWith(text, 1500)
    expect(stores()).toEqual([])
  })

  // Index 0 maps to type 2 and index 1 to type 1. The ids travel as one text such as '[12,15,20]',
  // and an unset deadline as an empty string.
  it.each([
    ['one member, no deadline, ordinary', [7], 0, false, { type: 2, deadline: '', user_ids: '[7]', content: '盘点' }],
    ['three members, important, the untouched picker', [12, 15, 20], 1, true, { type: 1, deadline: '2027-01-01 09:05', user_ids: '[12,15,20]', content: '盘点' }],
  ])('posts %s', async (_name, ids, typeIndex, picker, fields) => {
    const { form, choose, stores } = setup()
    await choose(...ids)
    form.chooseType(typeIndex)
    if (picker) {
      form.showPicker()
      form.confirmPicker('2027-01-01 09:05')
    }
    form.state.actData.content = '盘点'
    await form.addSumit()
    expect(stores()).toEqual([['/appshopv1/task/store', fields]])
  })

  it('offers the opening moment as the picker\'s value and earliest moment; cancelling keeps the deadline', () => {
    const { form } = setup()
    expect(form.state.picker.min).toEqual({ y: 2027, mo: 1, d: 1, h: 9, mi: 5 })
    expect(form.state.picker.value).toEqual(form.state.picker.min)
    form.showPicker()
    form.confirmPicker('2027-02-03 10:00')
    form.showPicker()
    // Turning changes only the picker's value; the deadline is written by confirmPicker alone, so
    // the earlier 10:00 survives the cancel.
    form.turnPicker({ y: 2027, mo: 3, d: 1, h: 0, mi: 0 })
    form.cancelPicker()
    expect(form.state.actData.deadline).toBe('2027-02-03 10:00')
  })

  it('posts content of blanks; on success logs, removes the cover, reloads the list below from page 1 and goes back', async () => {
    const { form, deps, list, choose, stores } = setup()
    await choose(7)
    form.state.actData.content = '   '
    await form.addSumit()
    expect(stores()[0][1].content).toBe('   ')
    expect(deps.cover.mock.calls).toEqual([[true], [false]])
    expect(deps.log).toHaveBeenCalledWith('创建任务')
    expect([list.infoList, list.page, list.getTaskIndex.mock.calls.length]).toEqual([[], 1, 1])
    expect(deps.back).toHaveBeenCalledTimes(1)
    expect(deps.toast).not.toHaveBeenCalled()
  })

  it('opened by a link, goes back without a refresh', async () => {
    const { form, deps, choose } = setup({ below: 'message' })
    await choose(7)
    form.state.actData.content = '盘点'
    await form.addSumit()
    expect(deps.back).toHaveBeenCalledTimes(1)
  })

  // A refusal object and a thrown Error must end alike, since addSumit's catch does not look at
  // the reason.
  it.each([
    ['refused', () => Promise.reject({ code: 0, msg: '参与人员不存在' })],
    ['failed', () => Promise.reject(new Error('HTTP 500'))],
  ])('a %s store ends the cover and keeps the form', async (_name, store) => {
    const { form, deps, list, choose } = setup({ store })
    await choose(12, 15)
    form.chooseType(1)
    form.state.actData.content = '盘点'
    await form.addSumit()
    expect(deps.cover.mock.calls).toEqual([[true], [false]])
    expect(form.state.actData).toMatchObject({ typeName: '重要任务', type: 1, content: '盘点' })
    expect(form.members.state.participants).toEqual([12, 15])
    expect([deps.back.mock.calls.length, deps.log.mock.calls.length, list.getTaskIndex.mock.calls.length]).toEqual([0, 0, 0])
    expect(form.state.busy).toBe(false)
  })

  it('sends one store at a time', async () => {
    let answer!: (v: unknown) => void
    const { form, choose, stores } = setup({ store: () => new Promise((r) => (answer = r)) })
    await choose(7)
    form.state.actData.content = '盘点'
    // Not awaited on purpose: addSumit runs synchronously up to its post, so busy is already true
    // when the second call arrives and returns at once.
    const first = form.addSumit()
    await form.addSumit()
    answer({})
    await first
    expect(stores()).toHaveLength(1)
  })

  it('a tap outside closes both sheets and changes nothing', async () => {
    const { form, choose } = setup()
    await choose(7)
    form.showType()
    form.members.show()
    // Member 12 is toggled but not confirmed, so participants must stay [7].
    form.members.toggle(12)
    form.closeSheets()
    expect([form.state.typeOpen, form.members.state.open]).toEqual([false, false])
    expect(form.members.state.participants).toEqual([7])
    expect(form.state.actData.typeName).toBe('普通任务')
  })
})
