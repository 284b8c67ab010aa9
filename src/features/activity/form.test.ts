import { describe, expect, it, vi } from 'vitest'
import { createActivityForm, FORM_MSG, ONLY_TO_CUSTOMER, PLAN_UPDATE, SAVE_LOCK_MS, type FormDeps, type FormInputs } from './form'
import { createLeaveGuard, LEAVE_QUESTION } from './guard'

type Answer = unknown | { fail: unknown }

function setup(inputs: FormInputs, answers: Record<string, Answer> = {}, below: Record<string, any> | undefined = { actData: { batch: true } }) {
  const log: string[] = []
  let now = 1_000_000
  const deps: FormDeps = {
    post: vi.fn(async (path: string, _fields: unknown) => {
      log.push('post ' + path.split('/').pop())
      const a = answers[path.split('/').pop()!]
      if (a && typeof a === 'object' && 'fail' in a) throw (a as { fail: unknown }).fail
      return a as never
    }) as FormDeps['post'],
    loading: () => log.push('loading'),
    hideLoading: () => log.push('hide'),
    toast: (t) => log.push('toast ' + t),
    emit: (e) => log.push('emit ' + e),
    pageBelow: () => below as never,
    back: () => log.push('back'),
    confirm: async () => true,
    now: () => now,
    random: () => 0.5,
  }
  const form = createActivityForm(inputs, deps)
  return { form, deps, log, below, tick: (ms: number) => (now += ms) }
}

const fill = (f: ReturnType<typeof setup>['form']) => {
  Object.assign(f.state.actData, { title: '满减' })
  Object.assign(f.state.actData.ext_data, { stock: '1', deadline_time: '3', timemode: 'day', mini_trade_price: '1' })
}

describe('the shared form', () => {
  it('a new form is ready at once, copies batch from the page below, stores, refreshes the page below and goes back', async () => {
    const s = setup({ pid: 9, type: '1' }, { storePlanActivity: 41 })
    await s.form.load()
    expect(s.form.state.ready).toBe(true)
    expect(s.form.state.actData).toMatchObject({ plan_id: 9, type: '1', batch: true })
    fill(s.form)
    expect(await s.form.save()).toBe(true)
    expect(s.log).toEqual(['emit ' + PLAN_UPDATE, 'loading', 'post storePlanActivity', 'hide', 'toast ' + FORM_MSG.saved, 'back'])
    expect(s.form.state.actData.id).toBe(41)
    expect(s.below!.reFresh).toBe(0.5)
    const body = (s.deps.post as ReturnType<typeof vi.fn>).mock.calls[0][1]
    expect(body).toMatchObject({ plan_id: 9, batch: true, ext_data: expect.any(String), goods: '[]' })
  })

  it('a refused check sends nothing, and a second press within 2 s is ignored', async () => {
    const s = setup({ pid: 9, type: '1' }, { storePlanActivity: 41 })
    await s.form.load()
    expect(await s.form.save()).toBe(false)
    expect(s.log).toEqual(['toast ' + FORM_MSG.noTitle])
    fill(s.form)
    s.tick(SAVE_LOCK_MS - 1)
    expect(await s.form.save()).toBe(false)
    expect(s.log).toHaveLength(1)
    s.tick(1)
    expect(await s.form.save()).toBe(true)
  })

  it('the kind check runs last with the live data, and what it changed is saved', async () => {
    const validFun = vi.fn((a) => ((a.ext_data.extra = 'x'), true))
    const s = setup({ id: 5, validFun }, { editPlanActivity: { id: 5, title: 't', status: 1, ext_data: '{"stock":"1","deadline_time":"2"}', goods: [] } })
    await s.form.load()
    expect(s.form.state.actData.ext_data.timemode).toBe('day')
    await s.form.save()
    expect(validFun).toHaveBeenCalledWith(s.form.state.actData)
    expect(s.log).toContain('post updatePlanActivity')
    expect(s.log).not.toContain('back')
    const body = (s.deps.post as ReturnType<typeof vi.fn>).mock.calls[1][1] as { ext_data: string }
    expect(JSON.parse(body.ext_data).extra).toBe('x')
  })

  it('a failed load leaves it not ready; a failed save closes the indicator unless a message took its place', async () => {
    const s = setup({ id: 5 }, { editPlanActivity: { fail: { code: -1 } } })
    await s.form.load()
    expect(s.form.state.ready).toBe(false)

    const t = setup({ id: 5 }, { editPlanActivity: { id: 5, title: 'a', status: 0, ext_data: '{"stock":"1","deadline_time":"2"}', goods: [] }, updatePlanActivity: { fail: new Error('net') } })
    await t.form.load()
    await t.form.save()
    expect(t.log.slice(-2)).toEqual(['post updatePlanActivity', 'hide'])
    const u = setup({ id: 5 }, { editPlanActivity: { id: 5, title: 'a', status: 0, ext_data: '{"stock":"1","deadline_time":"2"}', goods: [] }, updatePlanActivity: { fail: { code: 0, msg: '不行' } } })
    await u.form.load()
    await u.form.save()
    expect(u.log.at(-1)).toBe('post updatePlanActivity')
  })

  it.each([
    [1, 'putOff', 'updatePlanActivityStop', 0],
    [1, 'putOn', 'updatePlanActivityStart', 1],
  ] as const)('kind %i %s posts %s and sends planUpdate after the answer', async (type, op, path, status) => {
    const s = setup({ id: 5 }, { editPlanActivity: { id: 5, type, title: 'a', status: 1 - status, ext_data: '{}', goods: [] } })
    await s.form.load()
    await s.form[op]()
    expect(s.log.slice(1)).toEqual(['loading', 'post ' + path, 'hide', 'emit ' + PLAN_UPDATE])
    expect(s.form.state.actData.status).toBe(status)
  })

  it('kind 14 is never put on the store', async () => {
    const s = setup({ id: 5 }, { editPlanActivity: { id: 5, type: 14, title: 'a', status: 0, ext_data: '{}', goods: [] } })
    await s.form.load()
    await s.form.putOn()
    expect(s.log.slice(1)).toEqual(['toast ' + ONLY_TO_CUSTOMER])
    expect(s.form.state.actData.status).toBe(0)
  })

  it('deletion sends batch as a boolean, then planUpdate, then goes back', async () => {
    const s = setup({ id: 5 }, { editPlanActivity: { id: 5, title: 'a', status: 0, ext_data: '{}', goods: [] } }, { actData: { batch: 1 } })
    await s.form.load()
    await s.form.remove()
    expect(s.deps.post).toHaveBeenLastCalledWith('/appshopv1/activity/deletePlanActivity', { id: 5, batch: true }, expect.anything())
    expect(s.log.slice(-2)).toEqual(['emit ' + PLAN_UPDATE, 'back'])
  })

  it('the deadline picker opens only in date mode; a mode change clears the deadline', () => {
    const s = setup({})
    s.form.state.actData.ext_data.deadline_time = '2031-05-06 07:08'
    s.form.openDeadline()
    expect(s.form.state.deadlineShow).toBe(true)
    expect(new Date(s.form.state.deadlineValue).getFullYear()).toBe(2031)
    s.form.state.deadlineShow = false
    s.form.setTimemode('day')
    expect(s.form.state.actData.ext_data.deadline_time).toBe(0)
    s.form.openDeadline()
    expect(s.form.state.deadlineShow).toBe(false)
  })
})

describe('the unsaved-exit guard', () => {
  const guard = () => {
    const asked: string[] = []
    const backs: number[] = []
    let answer = false
    const g = createLeaveGuard({ confirm: async (t) => (asked.push(t), answer), back: () => backs.push(1) })
    return { g, asked, backs, answer: (v: boolean) => (answer = v) }
  }

  it.each([
    ['no report yet', null, 'backbutton', false],
    ['a new activity edited', {}, 'backbutton', true],
    ['a stored activity', { id: 3 }, 'backbutton', false],
    ['a programmatic back', {}, 'navigateBack', false],
  ] as const)('%s: keeps the page %s', (_n, report, from, keeps) => {
    const { g, asked } = guard()
    if (report) g.report({ ...report })
    expect(g.onBackPress({ from })).toBe(keeps)
    expect(asked).toEqual(keeps ? [LEAVE_QUESTION] : [])
  })

  it('confirm goes back; cancel keeps the page; the report is held by reference', async () => {
    const { g, backs, answer } = guard()
    const data: { id?: number } = {}
    g.report(data)
    g.onBackPress({ from: 'backbutton' })
    await Promise.resolve()
    expect(backs).toEqual([])
    answer(true)
    g.onBackPress({ from: 'backbutton' })
    await new Promise((r) => setTimeout(r))
    expect(backs).toEqual([1])
    data.id = 9
    expect(g.onBackPress({ from: 'backbutton' })).toBe(false)
  })
})
