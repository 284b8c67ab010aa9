/*
 * Exercises the staff member's task detail: loading, adding, editing and deleting notes,
 * completing the task and leaving by the arrow. The stubbed post records each call and gives a
 * case's own answer first, falling back to a small imitation of the server whose status turns to 1
 * after shopTaskDone. Cases open the task, set text or open a question, run the operation and
 * compare the recorded calls, toasts and state. Several hold an answer back to look at the state
 * in between.
 */
import { describe, expect, it, vi } from 'vitest'
import { createStaffDetail } from './detail'

const note = (id: number, content: string) => ({ id, content, create_timex: '2027-01-01 10:11:12' })
/**
 * Adds done_time only for status 1, so an open task arrives without that field. The seconds in
 * each time let the cases check the cut to 16 characters.
 */
const show = (status: number, record = [note(1, '一'), note(2, '二')]) => ({
  task: {
    id: 9,
    type: 2,
    status,
    content: '盘点',
    deadline: '',
    create_timex: '2027-01-01 09:05:42',
    place_on_file: 1,
    task_user_rel_count: 2,
    user: { username: '林澜' },
    ...(status === 1 ? { done_time: '2027-01-02 08:00:59' } : {}),
  },
  record,
})

/**
 * Returning undefined hands the call to the default answer, so a case needs to handle only the
 * paths it cares about.
 */
type Answer = (path: string, fields: Record<string, unknown>) => Promise<unknown> | undefined

function setup(answer: Answer = () => undefined, below: 'list' | 'message' = 'list') {
  const calls: [string, Record<string, unknown>][] = []
  let status = 0
  const list = { route: 'pages/plugin/task_management/index_shop', infoList: [{ id: 9 }], page: 3, getShopTaskIndex: vi.fn() }
  const deps = {
    post: vi.fn((path: string, fields: Record<string, unknown>) => {
      calls.push([path, fields])
      const own = answer(path, fields)
      if (own) return own
      // Only a completion that the case has not answered itself moves the status; a refused one
      // leaves later loads at 0.
      if (path.endsWith('shopTaskDone')) status = 1
      return Promise.resolve(path.endsWith('shopTaskShow') ? show(status) : {})
    }),
    toast: vi.fn(),
    log: vi.fn(),
    pages: () => [below === 'list' ? list : { route: 'pages/plugin/message/detail' }, { route: 'top' }] as any,
    back: vi.fn(),
  }
  const detail = createStaffDetail(deps as any)
  // Leaves out the loads, so the counts cover only calls that change something.
  const changes = () => calls.filter(([p]) => !p.endsWith('shopTaskShow'))
  return { detail, deps, list, calls, changes }
}

/**
 * A function rather than a ready promise: each rejection is created when a call asks for it, and
 * the caller handles it straight away.
 */
const refuse = () => Promise.reject({ code: 0, msg: '任务已完成，无法修改记录' })

describe('staff task detail', () => {
  it('loads the task, the issuer and the notes with their times to 16 characters', async () => {
    const { detail } = setup()
    await detail.open('9')
    expect(detail.state).toMatchObject({ username: '林澜', done: false })
    expect(detail.state.infoList?.create_timex).toBe('2027-01-01 09:05')
    expect(detail.state.record.map((r) => r.create_timex)).toEqual(['2027-01-01 10:11', '2027-01-01 10:11'])
  })

  it('shows "完成时间" to 16 characters and the done flag for status 1', async () => {
    const { detail } = setup((p) => (p.endsWith('shopTaskShow') ? Promise.resolve(show(1)) : undefined))
    await detail.open('9')
    expect(detail.state.done).toBe(true)
    expect(detail.state.infoList?.done_time).toBe('2027-01-02 08:00')
  })

  // Both texts are checked before any call, and the toast carries no success flag, unlike the ones
  // after a save.
  it.each([
    ['an empty draft', 'saveRecord', 'content'],
    ['an empty editor', 'updataRecord', 'editContent'],
  ] as const)('refuses %s with "请填写任务备注说明" for 1.5 s', async (_n, op, field) => {
    const { detail, deps, changes } = setup()
    await detail.open('9')
    detail.state[field] = ''
    await detail[op]()
    expect(deps.toast).toHaveBeenCalledWith('请填写任务备注说明', 1500)
    expect(changes()).toEqual([])
  })

  it('adds a note of blanks: log, empty draft, "保存成功", reload', async () => {
    const { detail, deps, calls } = setup()
    await detail.open('9')
    // Two blanks are not an empty string, so the note passes the check and is sent untrimmed.
    detail.state.content = '  '
    await detail.saveRecord()
    expect(calls.slice(1).map(([p]) => p)).toEqual(['/appshopv1/task/shopTaskStoreRecord', '/appshopv1/task/shopTaskShow'])
    expect(calls[1][1]).toEqual({ id: '9', content: '  ' })
    expect(deps.log).toHaveBeenCalledWith('创建任务备注')
    expect(deps.toast).toHaveBeenCalledWith('保存成功', 1500, true)
    expect([detail.state.content, detail.state.saving]).toEqual(['', false])
  })

  // The draft and the editor have separate texts, so saving note 2 empties editContent and leaves
  // content alone. The update sends the note's id, 2, not the task's '9'.
  it('keeps the draft across an edit of another note', async () => {
    const { detail, deps, calls } = setup()
    await detail.open('9')
    detail.state.content = '草稿'
    detail.editRecord(detail.state.record[1])
    expect([detail.state.editContent, detail.state.recordId, detail.state.editorOpen]).toEqual(['二', 2, true])
    detail.state.editContent = '二改'
    await detail.updataRecord()
    expect(calls[1]).toEqual(['/appshopv1/task/shopTaskUpdateRecord', { id: 2, content: '二改' }])
    expect(deps.toast).toHaveBeenCalledWith('编辑成功', 1500, true)
    expect(deps.log).not.toHaveBeenCalled()
    expect(detail.state).toMatchObject({ content: '草稿', editContent: '', editorOpen: false, updating: false })
  })

  it.each([
    ['"完成"', 'saveRecord', 'saving', 'content'],
    ['"保存"', 'updataRecord', 'updating', 'editContent'],
  ] as const)('%s comes back after a refusal, its text kept', async (_n, op, flag, field) => {
    // The ending 'Record' matches the store, update and delete paths but not shopTaskShow, so the
    // load still works.
    const { detail, deps } = setup((p) => (p.endsWith('Record') ? refuse() : undefined))
    await detail.open('9')
    // Run for both rows, though only the update needs it: it supplies recordId and opens the
    // editor that must remain open after the refusal.
    detail.editRecord(detail.state.record[0])
    detail.state[field] = '写了'
    await detail[op]()
    expect(detail.state[flag]).toBe(false)
    expect(detail.state[field]).toBe('写了')
    expect(deps.toast).not.toHaveBeenCalled()
    if (op === 'updataRecord') expect(detail.state.editorOpen).toBe(true)
  })

  it('"完成" ignores presses while its call runs', async () => {
    let answer!: (v: unknown) => void
    const { detail, changes } = setup((p) => (p.endsWith('StoreRecord') ? new Promise((r) => (answer = r)) : undefined))
    await detail.open('9')
    detail.state.content = '一条'
    // Left pending so that saving is still true when the second press comes; the single recorded
    // change proves that press was ignored.
    const first = detail.saveRecord()
    await detail.saveRecord()
    answer({ id: 3 })
    await first
    expect(changes()).toHaveLength(1)
  })

  it('closes the delete question before its call; a refused delete leaves the notes', async () => {
    const { detail, deps, changes } = setup((p) => (p.endsWith('DeleteRecord') ? refuse() : undefined))
    await detail.open('9')
    detail.delRecord(detail.state.record[0])
    expect(detail.state.delOpen).toBe(true)
    // The promise is kept, not awaited, because the question must already be closed while the
    // delete call is still running.
    const done = detail.confirmDel()
    expect(detail.state.delOpen).toBe(false)
    await done
    expect(changes()).toEqual([['/appshopv1/task/shopTaskDeleteRecord', { id: 1 }]])
    expect(detail.state.record).toHaveLength(2)
    expect(deps.toast).not.toHaveBeenCalled()
  })

  it('deletes with "删除成功" and a reload', async () => {
    const { detail, deps, calls } = setup()
    await detail.open('9')
    detail.delRecord(detail.state.record[1])
    await detail.confirmDel()
    expect(deps.toast).toHaveBeenCalledWith('删除成功', 1500, true)
    expect(calls.at(-1)![0]).toBe('/appshopv1/task/shopTaskShow')
  })

  it('sets the done flag at once on completion, before the reload answers, and sends one call per confirmation', async () => {
    let reload!: (v: unknown) => void
    let loads = 0
    const { detail, deps, changes } = setup((p) => {
      // Counts only the loads: the first is open's and gets the default answer, the second is the
      // reload after completion and stays pending until the case resolves it.
      if (p.endsWith('shopTaskShow') && ++loads === 2) return new Promise((r) => (reload = r))
      return undefined
    })
    await detail.open('9')
    detail.fulfilTask()
    const first = detail.confirm()
    // Pressed while the first completion call is unanswered, so completing is still true and no
    // second shopTaskDone goes out.
    void detail.confirm()
    // Once reload is defined, the completion has succeeded and its reload has been sent but not
    // answered, so done: true cannot come from the server's answer.
    await vi.waitFor(() => expect(reload).toBeDefined())
    expect(detail.state).toMatchObject({ done: true, doneOpen: false })
    expect(deps.log).toHaveBeenCalledWith('完成任务')
    reload(show(1))
    await first
    expect(changes().filter(([p]) => p.endsWith('shopTaskDone'))).toHaveLength(1)
    expect(detail.state.done).toBe(true)
  })

  it('a refused completion leaves its question open and can be confirmed again', async () => {
    const { detail, changes } = setup((p) => (p.endsWith('shopTaskDone') ? refuse() : undefined))
    await detail.open('9')
    detail.fulfilTask()
    await detail.confirm()
    expect(detail.state).toMatchObject({ done: false, doneOpen: true, completing: false })
    // The second confirmation needs no new fulfilTask, since the question stayed open; two
    // recorded changes show that the retry was really sent.
    await detail.confirm()
    expect(changes()).toHaveLength(2)
  })

  it.each([
    ['a staff list below reloads from page 1', 'list', [[], 1, 1]],
    ['opened by a link, nothing reloads', 'message', [[{ id: 9 }], 3, 0]],
  ] as const)('the top bar\'s arrow: %s, and the page goes back', (_n, below, after) => {
    const { detail, deps, list } = setup(undefined, below)
    // Called without open: the arrow needs no loaded task and sends nothing itself. Over a message
    // page the untouched list keeps its row, page 3 and zero calls.
    detail.taskInvalid()
    expect([list.infoList, list.page, list.getShopTaskIndex.mock.calls.length]).toEqual(after)
    expect(deps.back).toHaveBeenCalledTimes(1)
  })
})
