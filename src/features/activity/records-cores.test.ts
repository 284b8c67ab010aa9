/*
 * Drives the logic behind the record, deposit and coupon screens without mounting a page, reading
 * the results from the state and from the recorded requests. Each stateful suite has its own
 * `setup` with fake dependencies. The participation suite settles its requests by hand, so it
 * controls the order in which answers arrive; the deposit suite answers from a queue, and the
 * coupon suite from the ids sent so far.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DepositOrder, ParticipationAnswer, ScanAnswer, SendableCoupon } from '@contract/activity-centre.ts'
import type { Post } from '@/common/request'
import { couponFace, createSendCoupons } from './coupons'
import { createDeposits, REFUND_QUESTION, yuan } from './deposits'
import { createParticipations, heading, kindBar, NO_PHONE } from './participations'

/**
 * A promise settled from outside. The executor runs at once, so both functions are assigned before
 * the object is returned, which is what the `!` marks tell the compiler.
 */
const deferred = <T>() => {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}
/**
 * Ids restart at 1 in each answer; the tests count rows and don't compare ids. `extra` is spread
 * last so that it overrides the default totals.
 */
const answer = (n: number, extra: Partial<ParticipationAnswer> = {}): ParticipationAnswer => ({
  list: Array.from({ length: n }, (_, i) => ({ id: i + 1 }) as never),
  join_count: 30,
  write_off_count: 10,
  un_write_off_count: 20,
  type: {},
  ...extra,
})

describe('participations', () => {
  it.each<[string, Record<string, number> | undefined, [number, string | undefined, number][]]>([
    ['catalogue order, 0 and missing left out', { a5: 2, a1: 3, a2: 0 }, [[1, '满减券', 3], [5, '奖品券', 2]]],
    ['kind 7 has no label', { a7: 4 }, [[7, undefined, 4]]],
    ['no counts', undefined, []],
  ])('kind bar: %s', (_n, counts, want) => {
    // In the first case a5 precedes a1 in the input, yet kind 1 comes out first, so the order
    // can't come from the object's keys.
    expect(kindBar(counts).map((k) => [k.id, k.cname, k.count])).toEqual(want)
  })

  it.each([
    [{ offline_send: 1, c_user: { head: '', username: '小李', mobile: '' } }, '已向小李派发'],
    [{ offline_send: 0, c_user: { head: '', username: '小李', mobile: '' } }, '小李参与了'],
    [{ offline_send: 0 }, '***参与了'],
  ])('heading %j', (r, text) => {
    expect(heading(r as never)).toBe(text)
  })

  // A request adds its fields to `bodies` and its promise to `pending` at the same index, so
  // pending[1] answers the request in bodies[1].
  function setup() {
    const pending: ReturnType<typeof deferred<ParticipationAnswer>>[] = []
    const bodies: Record<string, unknown>[] = []
    const deps = {
      post: vi.fn((_p: string, body: Record<string, unknown>) => {
        bodies.push(body)
        const d = deferred<ParticipationAnswer>()
        pending.push(d)
        return d.promise
      }) as unknown as Post,
      loading: vi.fn(),
      hideLoading: vi.fn(),
      toast: vi.fn(),
      call: vi.fn(),
    }
    return { log: createParticipations(true, deps), pending, bodies, deps }
  }

  it('asks no next page while one loads; a 10-row and a 3-row page do not end paging, an empty one does', async () => {
    const { log, pending, bodies } = setup()
    void log.start()
    pending[0].resolve(answer(10))
    await Promise.resolve()
    void log.next()
    // Page 2 is still unanswered, so this call returns undefined rather than a promise and
    // `bodies` stays at 2.
    expect(log.next()).toBeUndefined()
    expect(bodies).toHaveLength(2)
    pending[1].resolve(answer(3))
    await new Promise((r) => setTimeout(r))
    // 10 + 3: a later page is appended, while page 1 replaces the list.
    expect(log.state.list).toHaveLength(13)
    void log.next()
    pending[2].resolve(answer(0))
    await new Promise((r) => setTimeout(r))
    expect(log.state.ended).toBe(true)
    expect(log.next()).toBeUndefined()
    expect(bodies.map((b) => b.page)).toEqual([1, 2, 3])
  })

  it('drops the answer of a superseded filter', async () => {
    const { log, pending } = setup()
    void log.start()
    void log.setStatus(2)
    pending[1].resolve(answer(2, { join_count: 5 }))
    // The older request answers last. If it were absorbed, its 10 rows would replace the 2, since
    // the state is still on page 1, and the count would become 99.
    pending[0].resolve(answer(10, { join_count: 99 }))
    await new Promise((r) => setTimeout(r))
    expect(log.state.list).toHaveLength(2)
    expect(log.state.join_count).toBe(5)
  })

  it('a range resets both tabs and goes to page 1; closing the calendar clears the range only', async () => {
    const { log, pending, bodies } = setup()
    // Written straight to the state, which sends no request, so that confirmRange has old values
    // to reset.
    log.state.status = 2
    log.state.kind = 5
    log.state.page = 3
    void log.confirmRange('2026-01-01', '2026-02-01')
    expect(bodies.at(-1)).toEqual({ is_whole: true, status: 1, type: 0, page: 1, start_date: '2026-01-01', end_date: '2026-02-01' })
    pending.at(-1)!.resolve(answer(1))
    log.state.kind = 4
    void log.closeRange()
    // Type 4 survives because closeRange leaves the tabs alone. The two dates are left out of the
    // fields altogether, not sent as empty text.
    expect(bodies.at(-1)).toEqual({ is_whole: true, status: 1, type: 4, page: 1 })
  })

  it('a load lost on the way closes the indicator and may be asked again', async () => {
    const { log, pending, deps } = setup()
    void log.start()
    pending[0].resolve(answer(10))
    await new Promise((r) => setTimeout(r))
    void log.next()
    pending[1].reject(new Error('offline'))
    await new Promise((r) => setTimeout(r))
    // One call comes from absorbing page 1, the other from `failed`, which closes the indicator
    // itself when the error is not a refusal.
    expect(deps.hideLoading).toHaveBeenCalledTimes(2)
    // The failed page 2 put the number back to 1, so the next attempt asks for page 2 again
    // instead of skipping to 3.
    expect(log.state.page).toBe(1)
    void log.next()
    expect(log.state.page).toBe(2)
  })

  it('"联系Ta" dials a known number, else says there is none', () => {
    const { log, deps } = setup()
    log.contact({ c_user: { mobile: '139' } } as never)
    log.contact({} as never)
    expect(deps.call).toHaveBeenCalledWith('139')
    expect(deps.toast).toHaveBeenCalledWith(NO_PHONE, { icon: 'error' })
  })
})

describe('deposit orders', () => {
  it.each([
    [150, '1.50'],
    [7, '0.07'],
    [0, '0.00'],
  ])('%i cents show as %s', (c, t) => expect(yuan(c)).toBe(t))

  const order = (o: Partial<DepositOrder> = {}) => ({ id: 1, pay_sn: 'P1', state: -1, ...o }) as DepositOrder
  // Answers are taken from the front in request order, whatever the path. An Error in the queue is
  // thrown as a failed request, and an empty queue answers undefined.
  function setup(answers: unknown[] = []) {
    const calls: [string, Record<string, unknown>][] = []
    const deps = {
      post: vi.fn(async (path: string, body: Record<string, unknown>) => {
        calls.push([path, body])
        const a = answers.shift()
        if (a instanceof Error) throw a
        return a
      }) as unknown as Post,
      confirm: vi.fn(async () => true),
      toast: vi.fn(),
    }
    return { d: createDeposits(true, deps), calls, deps }
  }

  it('pages until the held rows reach the count; a failed load can be asked again', async () => {
    // The `[]` goes to a request for another path made during start, which the filter on `calls`
    // below leaves out.
    const { d, calls } = setup([{ list: [order()], count: 2 }, [], new Error('offline'), { list: [order({ id: 2 })], count: 2 }])
    await d.start()
    expect(d.state.status).toBe('loadmore')
    await d.next()
    expect(d.state.status).toBe('loadmore')
    await d.next()
    expect(d.state.status).toBe('nomore')
    expect(d.next()).toBeUndefined()
    // Page 2 is asked twice because its first request failed; the repeat brings the second of 2
    // rows and ends the paging.
    expect(calls.filter(([p]) => p.endsWith('c_order/index')).map(([, b]) => b.page)).toEqual([1, 2, 2])
  })

  it('a custom period without both days is refused; "重置" keeps the range and the tab', async () => {
    const { d, deps, calls } = setup([{ list: [], count: 0 }])
    d.choosePeriod('date')
    expect(d.state.calendar).toBe(true)
    d.closeRange()
    expect(d.state.drawer).toBe(true)
    // No promise comes back, so no request was started; the toast gives the reason.
    expect(d.confirm()).toBeUndefined()
    expect(deps.toast).toHaveBeenCalledWith('请选择时间段', { icon: 'none' })
    // Gives reset something to keep and something to clear: the tab and the start day reappear in
    // the request below, while the member ends up empty in both the title and `b_user_id`.
    d.state.tab = '-1'
    d.state.start_date = '2026-01-01'
    d.state.member = { user_id: 4, username: '王小川' }
    d.reset()
    d.choosePeriod('today')
    expect(d.title()).toEqual({ period: '今天', member: '' })
    await d.confirm()
    expect(calls.at(-1)).toEqual(['/appshopv3/c_order/index', { page: 1, state: '-1', b_user_id: '', end_date: '', start_date: '2026-01-01', date_type: 'today' }])
  })

  it('a refund asks, sends one per row at a time and marks the row refunded in place', async () => {
    const { d, deps, calls } = setup([{}])
    const row = order()
    // Both calls begin before either has finished, as with a double tap; the single entry in
    // `calls` shows that the second sent nothing.
    await Promise.all([d.refund(row), d.refund(row)])
    expect(deps.confirm).toHaveBeenCalledWith(REFUND_QUESTION)
    expect(calls).toEqual([['/appshop/Orderc/refund_order', { pay_sn: 'P1' }]])
    // The row passed in is itself changed, and `calls` holds no list request, so the new state
    // doesn't come from a reload.
    expect(row.state).toBe(-2)
    expect(deps.toast).toHaveBeenCalledWith('退款成功', { icon: 'success' })
    const refused = setup([new Error('no')])
    const other = order()
    await refused.d.refund(other)
    expect(other.state).toBe(-1)
  })
})

describe('sending coupons', () => {
  const coupons = (sent: number[] = []): SendableCoupon[] => [1, 2, 3, 4].map((id) => ({ id, title: `券${id}`, guide: '', ext_data: '{"deadline_time":"30"}', coupon_before: sent.includes(id) ? 1 : 0 }))
  // `failAt` counts the sendCoupon calls from 1 over the whole test, as `n` is never reset: with
  // 2, the second send fails and a later run goes through.
  function setup(failAt?: number) {
    const sent: number[] = []
    const calls: string[] = []
    let n = 0
    const deps = {
      post: vi.fn(async (path: string, body: { aid?: number }) => {
        calls.push(path.split('/').pop()!)
        if (path.endsWith('sendCoupon')) {
          // Thrown before the id is noted in `sent`, so the reloaded list still shows this coupon
          // as unsent.
          if (++n === failAt) throw { code: 0, msg: '优惠券已领完' }
          sent.push(body.aid!)
          return {}
        }
        return coupons(sent)
      }) as unknown as Post,
      loading: vi.fn(),
      hideLoading: vi.fn(),
    }
    return { s: createSendCoupons('9', deps), calls, deps }
  }

  it('"全选" ticks every coupon not yet sent, and unticks all when any is ticked', async () => {
    const { s } = setup()
    await s.load()
    // Marks coupon 2 as sent, so ticking all has to skip it and yields 1, 3 and 4.
    s.state.list = coupons([2])
    s.all()
    expect(s.state.selected).toEqual([1, 3, 4])
    s.state.selected = [3]
    s.all()
    expect(s.state.selected).toEqual([])
  })

  it('three ticked are sent in turn, then the list reloads showing them sent', async () => {
    const { s, calls, deps } = setup()
    await s.load()
    s.state.selected = [1, 2, 3]
    await s.send()
    expect(calls).toEqual(['listCanSendCoupons', 'sendCoupon', 'sendCoupon', 'sendCoupon', 'listCanSendCoupons'])
    expect(s.state.selected).toEqual([])
    expect(s.state.list.filter((c) => c.coupon_before).map((c) => c.id)).toEqual([1, 2, 3])
    expect(deps.hideLoading).toHaveBeenCalledOnce()
  })

  it('a run failing at the second of three stops, reloads, and keeps only the unsent ticked', async () => {
    const { s, calls, deps } = setup(2)
    await s.load()
    s.state.selected = [1, 2, 3]
    await s.send()
    expect(calls).toEqual(['listCanSendCoupons', 'sendCoupon', 'sendCoupon', 'listCanSendCoupons'])
    // Coupon 1 went through and loses its tick; 2 was refused and 3 never tried, so both stay
    // ticked for another run.
    expect(s.state.selected).toEqual([2, 3])
    expect(s.state.list.find((c) => c.id === 1)!.coupon_before).toBe(1)
    // The refusal's message stands in the indicator's place.
    expect(deps.hideLoading).not.toHaveBeenCalled()
    await s.send()
    // The first four calls belong to the load and the failed run. The repeat sends coupons 2 and
    // 3, then reloads.
    expect(calls.slice(4)).toEqual(['sendCoupon', 'sendCoupon', 'listCanSendCoupons'])
  })

  it('sends nothing with nothing ticked', async () => {
    const { s, calls } = setup()
    await s.send()
    expect(calls).toEqual([])
  })
})

describe('the scanned coupon face', () => {
  // The prices and texts are the same for each type, so the expected values differ through the
  // type and the number of goods alone.
  const scan = (type: number, n = 0): ScanAnswer => ({
    details: { type, price_full: '500', price_subtrat: '50', give_desc: '地垫', prize_name: '收纳盒', name: '券名', end_time: '2026-12-31' },
    activity_goods_list: Array.from({ length: n }, (_, i) => ({ goods: { model: `M${i + 1}` } })),
  })
  // The columns are type, goods count, name, line and figure. For type 4 with 3 goods, the line is
  // the first model, 'M1', and the figure states the count; types 7 and 99 give empty text in all
  // three.
  it.each<[number, number, string, string, string]>([
    [1, 0, '满减券', '满500减50', '50元'],
    [4, 3, '秒杀券', 'M1', '共有3款产品进行秒杀'],
    [7, 0, '', '', ''],
    [9, 0, '联盟券', '券名', ''],
    [14, 0, '现金券', '券名', ''],
    [99, 0, '', '', ''],
    [10, 0, '买送券', '买500送地垫', '买就送'],
    [6, 0, '定金券', '', '50'],
  ])('type %i', (type, n, name, line, figure) => {
    expect(couponFace(scan(type, n))).toMatchObject({ name, line, figure })
  })
})
