/*
 * Tests the plan list with requests that wait until they are settled by hand, so answers can
 * arrive out of order. Starting and deleting both end in a reload, which means that a second
 * request must be expected after the first has succeeded.
 */
import { describe, expect, it } from 'vitest'
import { createPlanList, type PlanListDeps } from './plan-list'

function setup() {
  const calls: { path: string; fields: Record<string, unknown>; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = []
  const log: string[] = []
  const deps: PlanListDeps = {
    post: ((path: string, fields: Record<string, unknown>) =>
      new Promise((resolve, reject) => calls.push({ path: path.split('/').pop()!, fields, resolve: resolve as (v: unknown) => void, reject }))) as PlanListDeps['post'],
    loading: (t) => log.push('loading ' + (t ?? '')),
    hideLoading: () => log.push('hide'),
    toast: (t, o) => log.push('toast ' + t + ' ' + (o?.duration ?? '')),
    confirm: async () => true,
    open: (r) => log.push('open ' + r),
  }
  const flush = () => new Promise((r) => setTimeout(r))
  return { list: createPlanList(deps), calls, log, flush }
}

const row = (id: number, state = 0) => ({ id, pname: 'p' + id, update_time: '', state, p_plan_id: 0 })

describe('the plan list', () => {
  it('a tab change drops the answer of the earlier load', async () => {
    const s = setup()
    void s.list.load()
    s.list.selectTab(1)
    // Both loads are waiting: the first for state 0, the second for state 1 after the tab change.
    // They are then answered in reverse order.
    expect(s.calls.map((c) => c.fields.state)).toEqual([0, 1])
    s.calls[1].resolve({ list: [row(2, 1)] })
    await s.flush()
    s.calls[0].resolve({ list: [row(1)] })
    await s.flush()
    expect(s.list.state.list.map((r) => r.id)).toEqual([2])
  })

  it('a failed load leaves the tab empty and closes "加载中"', async () => {
    const s = setup()
    void s.list.load()
    s.calls[0].reject(new Error('net'))
    await s.flush()
    expect(s.list.state.list).toEqual([])
    expect(s.log).toEqual(['loading 加载中', 'hide'])
  })

  it('start reloads the tab and shows the 3 s toast; delete sends no batch', async () => {
    const s = setup()
    const r = row(1)
    void s.list.start(r)
    // Shifting removes the settled startPlan request, so the reload it causes becomes the first in
    // the array.
    s.calls.shift()!.resolve({})
    await s.flush()
    expect(r.state).toBe(1)
    s.calls.shift()!.resolve({ list: [] })
    await s.flush()
    // The toast comes last because start waits for the reload, which closes the indicator.
    expect(s.log.at(-1)).toBe('toast 开启方案成功。但您仍需要手动开启方案内部活动模块. 3000')
    void s.list.remove(row(4))
    await s.flush()
    expect(s.calls[0]).toMatchObject({ path: 'deletePlan', fields: { id: 4 } })
    // Tested separately because toMatchObject would let an extra batch field pass.
    expect('batch' in s.calls[0].fields).toBe(false)
  })
})
