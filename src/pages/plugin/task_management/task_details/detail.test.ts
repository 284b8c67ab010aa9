/*
 * Checks the manager's task detail with a stubbed post that always answers the show call with SHOW
 * and leaves the other calls to the case. A case normally loads the task, opens a question through
 * archivingTask or taskInvalid, and confirms it. The recorded paths, the spies and the fake list
 * below then show what was sent and whether the page refreshed the list and went back.
 */
import { describe, expect, it, vi } from 'vitest'
import { createManagerDetail } from './detail'

/**
 * The seconds in create_timex must be cut by the load, and user_count 0 must come through as 0
 * rather than as missing.
 */
const SHOW = {
  head: { id: 9, type: 1, status: 0, content: '盘点', deadline: '', create_timex: '2027-01-01 09:05:42', place_on_file: 0, task_user_rel_count: 0 },
  user_list: [],
  user_count: 0,
}

/**
 * The answer argument decides only the archive and void calls, so a case can refuse them or hold
 * them open while the load still succeeds.
 */
function setup(answer: (path: string) => Promise<unknown> = async () => ({}), below: 'list' | 'message' = 'list') {
  const calls: string[] = []
  const list = { route: 'pages/plugin/task_management/task_archiving', infoList: [{ id: 9 }], page: 2, getTaskIndex: vi.fn() }
  const deps = {
    post: vi.fn((path: string) => {
      calls.push(path)
      return path.endsWith('/show') ? Promise.resolve(SHOW) : answer(path)
    }),
    toast: vi.fn(),
    log: vi.fn(),
    pages: () => [below === 'list' ? list : { route: 'pages/plugin/message/detail' }, { route: 'top' }] as any,
    back: vi.fn(),
    navigateTo: vi.fn(),
  }
  return { detail: createManagerDetail(deps as any), deps, list, calls }
}

describe('manager task detail', () => {
  it('shows the task with create_timex to 16 characters and the count 0', async () => {
    const { detail } = setup()
    await detail.getTaskShow('9')
    expect(detail.state.infoList?.create_timex).toBe('2027-01-01 09:05')
    expect(detail.state.user_count).toBe(0)
  })

  it.each([
    ['archive', 'archivingTask', '是否将该任务归档，归档后可以在归档任务列表查看', '确定归档', '/appshopv1/task/taskPlaceOnFile', '归档任务', []],
    ['void', 'taskInvalid', '是否将该任务作废，作废后无法查看到该任务', '确定作废', '/appshopv1/task/taskCancel', '作废任务', [['作废成功', 2000]]],
  ] as const)('%s: its texts, its call, its log; then the list below reloads and the page goes back', async (_n, op, text, confirmText, path, log, toasts) => {
    const { detail, deps, list, calls } = setup()
    await detail.getTaskShow('9')
    detail[op]()
    expect(detail.state.modal).toEqual({ open: true, text, confirmText })
    await detail.confirm()
    // The first recorded call is the show load, so slice(1) leaves just what the confirmation
    // sent.
    expect(calls.slice(1)).toEqual([path])
    expect(deps.log).toHaveBeenCalledWith(log)
    expect(deps.toast.mock.calls).toEqual(toasts)
    expect(detail.state.modal.open).toBe(false)
    expect([list.infoList, list.page, list.getTaskIndex.mock.calls.length, deps.back.mock.calls.length]).toEqual([[], 1, 1, 1])
  })

  // Both questions share one modal and one action, so the later taskInvalid must replace the
  // archive action completely.
  it('cancelling the archive question, then "作废", posts only the void call', async () => {
    const { detail, calls } = setup()
    await detail.getTaskShow('9')
    detail.archivingTask()
    detail.cancel()
    detail.taskInvalid()
    await detail.confirm()
    expect(calls.slice(1)).toEqual(['/appshopv1/task/taskCancel'])
  })

  // The answer is held back, so busy is still set during the second and third presses and both
  // return without posting.
  it('sends one call per confirmation; a second press while it runs does nothing', async () => {
    let answer!: (v: unknown) => void
    const { detail, calls } = setup(() => new Promise((r) => (answer = r)))
    await detail.getTaskShow('9')
    detail.archivingTask()
    const first = detail.confirm()
    await detail.confirm()
    await detail.confirm()
    answer({})
    await first
    expect(calls.filter((p) => p.endsWith('taskPlaceOnFile'))).toHaveLength(1)
  })

  // Two confirmations in a row yield two posts, which proves that busy is released after a refusal
  // and that the action is kept.
  it('a refusal leaves the question open and the button usable again', async () => {
    const { detail, deps, calls } = setup(() => Promise.reject({ code: 0, msg: '任务已归档' }))
    await detail.getTaskShow('9')
    detail.archivingTask()
    await detail.confirm()
    expect(detail.state.modal.open).toBe(true)
    expect(deps.back).not.toHaveBeenCalled()
    await detail.confirm()
    expect(calls.filter((p) => p.endsWith('taskPlaceOnFile'))).toHaveLength(2)
  })

  it('opened by a link, goes back without a refresh; voiding needs only the query id', async () => {
    const { detail, deps, calls } = setup(async () => ({}), 'message')
    // Only the id is set and no task is loaded, so the confirmation must not depend on infoList.
    detail.state.id = '9'
    detail.taskInvalid()
    await detail.confirm()
    expect(calls).toEqual(['/appshopv1/task/taskCancel'])
    expect(deps.back).toHaveBeenCalledTimes(1)
  })

  it('opens a member\'s record with the task id and the member', async () => {
    const { detail, deps } = setup()
    await detail.getTaskShow('9')
    detail.toTaskRecord(4)
    expect(deps.navigateTo).toHaveBeenCalledWith('/pages/plugin/task_management/task_record?id=9&user_id=4')
  })
})
