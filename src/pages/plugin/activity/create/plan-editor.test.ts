/*
 * Drives the plan editor through fake dependencies, so no page, network or real clock is involved.
 * Each request is parked until a test settles it by path, which lets a test act while an answer is
 * still on its way. Side effects such as toasts, the loading indicator and navigation become
 * strings in one log, so their order can be compared. Opening a stored plan waits for its load, so
 * those tests start it without awaiting, flush past the multi-shop test, and then answer editPlan.
 * Opening without an id sends nothing and can be awaited directly.
 */
import { describe, expect, it } from 'vitest'
import { createPlanEditor, CREATE_LOCK_MS, type PlanEditorDeps } from './plan-editor'
import { PLAN_MSG } from '@/features/activity/plan'

/**
 * One request that has been sent and not yet settled. The path keeps only its last segment, so
 * '/appshopv1/activity/editPlan' is found as 'editPlan'.
 */
interface Pending {
  path: string
  fields: Record<string, unknown>
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
}

/**
 * Passing 'fail' makes the multi-shop test reject; a boolean is its answer.
 */
function setup(multi: boolean | 'fail' = false) {
  // Holds unsettled requests only: answer and fail take theirs out, so an empty array means that
  // nothing is left waiting.
  const calls: Pending[] = []
  const log: string[] = []
  const listeners = new Set<() => void>()
  // Moves only through tick, so two calls in a row read the same time and fall inside the create
  // lock.
  let now = 10_000
  const deps: PlanEditorDeps = {
    post: ((path: string, fields: Record<string, unknown>) =>
      new Promise((resolve, reject) => calls.push({ path: path.split('/').pop()!, fields, resolve: resolve as (v: unknown) => void, reject }))) as PlanEditorDeps['post'],
    loading: (t) => log.push('loading ' + (t ?? '')),
    hideLoading: () => log.push('hide'),
    toast: (t, o) => log.push('toast ' + t + (o?.duration ? ' ' + o.duration : '')),
    isMulti: async () => (multi === 'fail' ? Promise.reject(new Error('x')) : multi),
    // The event name is ignored: the size of the set alone tells whether the editor is still
    // subscribed.
    on: (_e, fn) => listeners.add(fn),
    off: (_e, fn) => listeners.delete(fn),
    open: (r) => log.push('open ' + r),
    back: () => log.push('back'),
    confirm: async () => true,
    log: (l) => log.push('usage ' + l),
    openIntro: (i) => log.push('intro ' + i),
    now: () => now,
  }
  const editor = createPlanEditor(deps)
  // A timer callback runs after the queued promise callbacks, so the chains of awaits in the
  // editor have advanced as far as they can once this resolves.
  const flush = () => new Promise((r) => setTimeout(r))
  // Settles the request numbered by which among those waiting on the same path, in sending order.
  // Settled requests leave the array, so the numbers of later ones move down by one.
  const answer = async (path: string, value: unknown, which = 0) => {
    const i = calls.map((c, j) => (c.path === path ? j : -1)).filter((j) => j >= 0)[which]
    const [c] = calls.splice(i, 1)
    c.resolve(value)
    await flush()
  }
  const fail = async (path: string, e: unknown = new Error('net')) => {
    const i = calls.findIndex((c) => c.path === path)
    const [c] = calls.splice(i, 1)
    c.reject(e)
    await flush()
  }
  return { editor, state: editor.state, calls, log, listeners, answer, fail, flush, tick: (ms: number) => (now += ms) }
}

/**
 * Builds an editPlan answer from activity statuses: [1, 0, 0] gives ids 1, 2 and 3 with only the
 * first running. The links arrive as text, as the editor has to parse them.
 */
const plan = (acts: number[], extra: Record<string, unknown> = {}) => ({
  id: 7,
  pname: '方案',
  state: 1,
  p_plan_id: 0,
  home_poster: '',
  home_swiper: '[{"img":"a","url":"u","title":"t"}]',
  batch: false,
  activity: acts.map((status, i) => ({ id: i + 1, type: 1, status, create_timex: '2030-01-02 03:04:05' })),
  ...extra,
})

describe('the plan editor', () => {
  it('counts running and paused activities after every reload, keeping the switch across loads', async () => {
    const s = setup(true)
    void s.editor.open({ id: '7' })
    await s.flush()
    await s.answer('editPlan', plan([1, 0, 0]))
    expect([s.state.runningList.length, s.state.pausedList.length]).toEqual([1, 2])
    expect(s.state.actData.home_poster).toEqual([])
    expect(s.state.actData.home_swiper).toHaveLength(1)
    // The switch exists only in the page until a save. The next answer says batch false, and load
    // must carry the held true over it.
    s.state.actData.batch = true
    // The editor subscribes only after its first load has finished; the flush inside answer has
    // let it get that far.
    for (const fn of s.listeners) fn()
    await s.answer('editPlan', plan([1, 1, 0], { batch: false }))
    void s.editor.load()
    // Status 2 counts as paused, because the paused list takes whatever is not 1: three running,
    // one paused.
    await s.answer('editPlan', plan([1, 1, 1, 2]))
    expect([s.state.runningList.length, s.state.pausedList.length]).toEqual([3, 1])
    expect(s.state.actData.batch).toBe(true)
  })

  it('drops the answer of an earlier load', async () => {
    const s = setup()
    void s.editor.open({ id: '7' })
    await s.flush()
    void s.editor.load()
    // Number 1 is the later of the two waiting loads. Once it is taken out, the earlier one is
    // number 0 on the next line, and its three activities must not replace the two already shown.
    await s.answer('editPlan', plan([0, 0]), 1)
    await s.answer('editPlan', plan([1, 1, 1]), 0)
    expect(s.state.actData.activity).toHaveLength(2)
  })

  // The switch needs several shops and either no plan id or a p_plan_id above 0. With id 3, a
  // p_plan_id of 5 shows it and 0 hides it.
  it.each([
    ['one shop, new', false, {}, false],
    ['several shops, new', true, {}, true],
    ['several shops, own stored plan', true, { id: 3, p_plan_id: 0 }, false],
    ['several shops, taken from the brand', true, { id: 3, p_plan_id: 5 }, true],
  ])('the "多店同步" switch: %s', async (_n, multi, data, shows) => {
    const s = setup(multi)
    await s.editor.open({})
    // Puts the plan's ids straight into the state, so that the computed value is tested without a
    // load.
    Object.assign(s.state.actData, data)
    expect(s.editor.showSync.value).toBe(shows)
  })

  it('"确定创建" stores once within 1 s, names an empty plan 草稿, logs, and hides the switch', async () => {
    const s = setup(true)
    await s.editor.open({})
    expect(s.state.ready).toBe(true)
    void s.editor.create()
    // The clock still reads 10000, so 10000 - 10000 = 0 is below the lock of 1000 and this call
    // returns. The first call passed because the last creation time starts at minus infinity.
    void s.editor.create()
    expect(s.calls.filter((c) => c.path === 'storePlan')).toHaveLength(1)
    expect(s.calls[0].fields).toMatchObject({ pname: '草稿', home_poster: '[]', home_swiper: '[]', batch: false })
    await s.answer('storePlan', 12)
    expect(s.state.id).toBe(12)
    // No 'hide' appears: the success toast replaces the indicator.
    expect(s.log).toEqual(['loading 创建中', 'usage 创建门店活动方案', 'toast ' + PLAN_MSG.created])
    // The plan now has id 12 and no p_plan_id, which counts as 0, so the switch disappears even
    // with several shops.
    expect(s.editor.showSync.value).toBe(false)
    s.tick(CREATE_LOCK_MS)
    // Storing writes only the new id into the held plan; its state stays unset.
    expect(s.state.actData.state).toBeUndefined()
  })

  it('"添加" on a new plan stores it once, then opens the kind editor with the new id', async () => {
    const s = setup()
    await s.editor.open({})
    const kind = s.state.kinds[3]
    void s.editor.addKind(kind)
    await s.answer('storePlan', 12)
    // The id is 12 by now, so this call skips the store and goes straight to navigation. That is
    // why the log has one usage entry but two opened pages.
    await s.editor.addKind(kind)
    expect(s.log.filter((l) => l.startsWith('usage'))).toEqual(['usage 创建门店活动方案'])
    expect(s.log.filter((l) => l.startsWith('open'))).toEqual(['open /pages/plugin/activity/module/raffle?pid=12', 'open /pages/plugin/activity/module/raffle?pid=12'])
  })

  // Both failures leave the id at 0 and open nothing; they differ in the indicator. The trailing
  // space in 'loading ' comes from the empty title.
  it.each([
    ['a transport failure closes the indicator', new Error('net'), ['loading ', 'hide']],
    ["a refusal's message stays in its place", { code: 0, msg: '无权限' }, ['loading ']],
  ])('a failed store opens no kind editor: %s', async (_n, error, log) => {
    const s = setup()
    await s.editor.open({})
    void s.editor.addKind(s.state.kinds[0])
    await s.fail('storePlan', error)
    expect(s.log).toEqual(log)
    expect(s.state.id).toBe(0)
  })

  describe('leaving', () => {
    // An untouched new plan was neither loaded nor stored, so closing finds nothing of its own to
    // save.
    it('a new plan left untouched sends nothing', async () => {
      const s = setup()
      await s.editor.open({})
      s.editor.close()
      expect(s.calls).toEqual([])
    })

    it('a loaded plan is saved as held, links as JSON text, batch as held, and stops listening', async () => {
      const s = setup()
      void s.editor.open({ id: '7' })
    await s.flush()
      await s.answer('editPlan', plan([1]))
      // Emptied so that the saved body shows the fallback name.
      s.state.actData.pname = ''
      s.editor.close()
      expect(s.listeners.size).toBe(0)
      expect(s.calls[0]).toMatchObject({ path: 'updatePlan', fields: { id: 7, pname: '草稿', home_poster: '[]', batch: false } })
      expect(JSON.parse(s.calls[0].fields.home_swiper as string)).toHaveLength(1)
    })

    // In both cases the page still holds the empty start form. Saving it would wipe the stored
    // plan, so only a successful load or store allows the update.
    it.each([
      ['before editPlan answered', async (s: ReturnType<typeof setup>) => void s],
      ['after editPlan failed', async (s: ReturnType<typeof setup>) => s.fail('editPlan')],
    ])('a plan left %s is never overwritten', async (_n, step) => {
      const s = setup()
      void s.editor.open({ id: '7' })
    await s.flush()
      await step(s)
      s.editor.close()
      // Filtered by path because in the first case editPlan itself is still waiting.
      expect(s.calls.filter((c) => c.path === 'updatePlan')).toEqual([])
    })

    it('after a deletion nothing is saved; a failed deletion clears the mark so leaving saves again', async () => {
      const s = setup()
      void s.editor.open({ id: '7' })
    await s.flush()
      await s.answer('editPlan', plan([]))
      void s.editor.remove()
      // The confirmation resolves asynchronously, so deletePlan is sent only after this flush.
      await s.flush()
      // The id is text here because open turns the query value into a string, while updatePlan
      // takes the numeric id from the loaded plan.
      expect(s.calls[0]).toMatchObject({ path: 'deletePlan', fields: { id: '7', batch: false } })
      await s.fail('deletePlan', { code: 0, msg: '无权限' })
      expect(s.state.actData.isDel).toBe(false)
      s.editor.close()
      expect(s.calls.map((c) => c.path)).toEqual(['updatePlan'])

      // A second editor for the successful case: the deletion mark stays set there, so closing
      // sends nothing.
      const t = setup()
      void t.editor.open({ id: '7' })
      await t.flush()
      await t.answer('editPlan', plan([]))
      void t.editor.remove()
      await t.flush()
      await t.answer('deletePlan', {})
      expect(t.log).toContain('back')
      t.editor.close()
      expect(t.calls).toEqual([])
    })

    it('a read-only view written by the brand library saves nothing', async () => {
      const s = setup()
      await s.editor.open({ readonly: '1' })
      // Replaces the whole plan from outside, as the brand library does. It brings an id, so the
      // save has to be held back by the read-only flag and by the plan never having been loaded
      // here.
      s.state.actData = { ...plan([1]), home_poster: [], home_swiper: [] } as never
      s.editor.close()
      expect(s.calls).toEqual([])
    })
  })

  // A rejected multi-shop test ends open before it loads, subscribes or marks the page ready.
  it('a failed multi-shop test leaves the page never ready and unloaded', async () => {
    const s = setup('fail')
    void s.editor.open({ id: '7' })
    await s.flush()
    expect(s.state.ready).toBe(false)
    expect(s.calls).toEqual([])
    expect(s.listeners.size).toBe(0)
  })

  it('row buttons change the row only; kind 14 sends nothing; start keeps the rows and toasts for 3 s', async () => {
    const s = setup()
    void s.editor.open({ id: '7' })
    await s.flush()
    await s.answer('editPlan', plan([0, 1]))
    // These rows come out of the reactive state, so status changes made through them are seen in
    // the plan.
    const [a, b] = s.state.actData.activity!
    void s.editor.putOn(a)
    await s.answer('updatePlanActivityStart', {})
    expect(a.status).toBe(1)
    void s.editor.putOff(b)
    await s.answer('updatePlanActivityStop', {})
    expect(b.status).toBe(0)
    // The lists are rebuilt only by load, so this one still holds the row that was running when
    // the plan arrived.
    expect(s.state.runningList).toHaveLength(1)
    // Type 14 returns before any request, so awaiting it needs no answer.
    await s.editor.putOn({ id: 9, type: 14, status: 0 } as never)
    expect(s.log.at(-1)).toBe('toast 该券仅能在客户管理直接发送至客户')
    s.state.actData.state = 0
    void s.editor.start()
    await s.answer('startPlan', {})
    expect(s.state.actData.state).toBe(1)
    // The indicator closes before the toast is shown, and the duration is logged after the text.
    expect(s.log.slice(-3)).toEqual(['usage 发布活动方案', 'hide', 'toast ' + PLAN_MSG.started + ' 3000'])
    // Starting the plan changes the plan's state only; the rows keep what the buttons gave them.
    expect(s.state.actData.activity!.map((x) => x.status)).toEqual([1, 0])
  })
})
