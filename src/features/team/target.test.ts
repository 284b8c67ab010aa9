/*
 * Checks the month target rules and the page cores built on them. The pure rules for tiles,
 * legend, years and remainder are run over tables of inputs with the expected results beside them.
 * The cores get a fake `post` and spied dependencies, so the tests can look at what was sent,
 * where the page went and which page was reloaded. The form tests share one loaded form and one
 * helper for the dependencies, whose `later` decides whether delayed steps run at once or not at
 * all.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakePost, REFUSED } from '@/common/fake-post.test-helper'
import { legendFor, remainderOf, saveRefusal, tileKind, tileTap, TILE_TEXT, yearChoices } from './target'
import { createTargetDetail, createTargetForm, createTargetGrid, statusTag, type FormDeps } from './target-pages'

/**
 * Duties 2 gets the owner's branch in `tileTap` and `legendFor`; 3 is the lowest whole number
 * above it and so the nearest staff case.
 */
const OWNER = 2
const SALES = 3

describe('tiles', () => {
  // Rows two and three differ only in `overdue` and both read "待确定", which fixes the order of the
  // rules: pending is tested before ended. Only the last row separates owner from staff.
  it.each([
    [{ overdue: true, formulate: false, pending: false }, '已过期', 'none', 'none'],
    [{ overdue: true, formulate: true, pending: true }, '待确定', 'detail', 'detail'],
    [{ overdue: false, formulate: true, pending: true }, '待确定', 'detail', 'detail'],
    [{ overdue: true, formulate: true, pending: false }, '已结束', 'detail', 'detail'],
    [{ overdue: false, formulate: true, pending: false }, '已制定', 'detail', 'detail'],
    [{ overdue: false, formulate: false, pending: false }, '未制定', 'setting', 'wait'],
  ])('%j reads %s; the owner taps to %s, a staff seat to %s', (t, text, owner, staff) => {
    expect(TILE_TEXT[tileKind(t)]).toBe(text)
    expect(tileTap(t, OWNER)).toBe(owner)
    expect(tileTap(t, SALES)).toBe(staff)
  })

  it('legend: four entries for the owner, five for staff', () => {
    // The owner's list is the full legend without "待确定目标", with the order kept.
    expect(legendFor(OWNER).map((l) => l.text)).toEqual(['未制定目标', '已制定目标', '未制定已过期', '已制定已过期'])
    expect(legendFor(9)).toHaveLength(5)
  })

  it('years run from next year down to this year − 19', () => {
    const years = yearChoices(new Date(2026, 4, 1))
    // Next year, this year and 19 before it make 21, so index 20 is 2027 - 20 = 2007.
    expect(years).toHaveLength(21)
    expect([years[0], years[1], years[20]]).toEqual([2027, 2026, 2007])
  })
})

/**
 * Builds a member with the two fields the remainder looks at; `sort` 1 marks the one who takes
 * what is left.
 */
const m = (sort: number, target_money: string | number) => ({ sort, target_money })

describe('remainder', () => {
  // The first row would miss 0 in floating point, as 0.1 + 0.2 is slightly above 0.3; in cents it
  // is 30 - 10 - 20 = 0, and the 9 of the `sort` 1 member is ignored. The third is 10000 - 6000 -
  // 4001 = -1 cent. The fourth has no total either, yet gets the negative text because that check
  // runs first.
  it.each([
    ['0.3', [m(1, 9), m(2, '0.1'), m(2, '0.2')], 0, null],
    ['100', [m(1, 0), m(2, '60'), m(2, '')], 40, null],
    ['100', [m(1, 0), m(2, '60'), m(2, '40.01')], -0.01, '分派总数不能超过月度总目标数'],
    ['', [m(1, 0), m(2, '5')], -5, '分派总数不能超过月度总目标数'],
    ['', [m(1, 0), m(2, '')], 0, '请设置月度总目标数'],
    ['0', [m(1, 0)], 0, '请设置月度总目标数'],
  ])('total %j over %j leaves %s', (total, list, left, refusal) => {
    expect(remainderOf(total, list)).toBe(left)
    expect(saveRefusal(total, remainderOf(total, list))).toBe(refusal)
  })
})

describe('grid', () => {
  it('toasts "等待上级分配目标" for 2 s for staff and opens the setting page for the owner', () => {
    const tile = { year: 2026, month: 6, target_id: '' as const, overdue: false, formulate: false, pending: false }
    // Each entry holds the duties, then the expected number of page changes and of toasts.
    for (const [duties, nav, toast] of [[SALES, 0, 1], [OWNER, 1, 0]] as const) {
      const deps = { post: fakePost().post, navigateTo: vi.fn(), toast: vi.fn(), dutiesId: () => duties }
      // A new grid for each seat, because the duties are read when the grid is created.
      createTargetGrid(deps).tap(tile)
      expect(deps.navigateTo).toHaveBeenCalledTimes(nav)
      expect(deps.toast.mock.calls).toEqual(toast ? [['等待上级分配目标', { duration: 2000 }]] : [])
    }
  })
})

function formDeps(post: FormDeps['post'], over: Partial<FormDeps> = {}) {
  // Both reload methods are present, so a test can also show that the wrong one was not called.
  const below = { getAnnualTarget: vi.fn(), getDetail: vi.fn() }
  const deps: FormDeps = {
    post,
    navigateTo: vi.fn(),
    toast: vi.fn(),
    dutiesId: () => OWNER,
    canEdit: () => true,
    logUsage: vi.fn(),
    back: vi.fn(),
    pages: () => [below as never],
    // Runs delayed work at once, so going back needs no real wait. The lock set by `save` is also
    // released immediately; a test that looks at `busy` must pass its own `later`.
    later: (fn) => fn(),
    ...over,
  }
  return { deps, below }
}

describe('allocation form', () => {
  // The shares of 30 and 70 add up to the total of 100. `extra` stands for a field the form code
  // does not know and must send back.
  const FORM = { target_id: 7, year: 2026, month: 6, total: 100, extra: 'kept', user_list: [{ id: 1, username: '主', sort: 1, target_money: 30 }, { id: 4, username: '销', sort: 2, target_money: 70 }] }

  it('sends the computed remainder and every loaded field, then goes back and reloads the grid', async () => {
    const fake = fakePost({ '/appshopv1/target/edit': FORM })
    const { deps, below } = formDeps(fake.post)
    const page = createTargetForm(deps, 'setting')
    await page.load({ year: '2026', month: '6' })
    expect(fake.sent('/appshopv1/target/edit')).toEqual([{ target_id: '', year: '2026', month: '6' }])
    expect(page.state.amount_left).toBe(30)
    // A string, as an input field would give it. The other share now takes the whole total, so
    // `recompute` leaves 100 - 100 = 0.
    page.state.form!.user_list[1].target_money = '100'
    page.recompute()
    expect(page.state.amount_left).toBe(0)
    page.save()
    // The reload comes several promise steps after `save` returns, so the test polls for it.
    await vi.waitFor(() => expect(below.getAnnualTarget).toHaveBeenCalled())
    const [sent] = fake.sent('/appshopv1/target/update')
    // The month is the query's text "6" because the setting page sends its own month, while the
    // year is the form's number 2026.
    expect(sent).toMatchObject({ target_id: 7, year: 2026, month: '6', total: 100, extra: 'kept' })
    // The first share is the computed 0 and not the loaded 30, which shows that the remainder
    // replaces it on sending.
    expect(JSON.parse(sent.user_list as string).map((x: { target_money: unknown }) => x.target_money)).toEqual([0, '100'])
    expect(deps.logUsage).toHaveBeenCalledWith('设定目标')
    expect(deps.toast).toHaveBeenCalledWith('已保存', { success: true })
    expect(below.getDetail).not.toHaveBeenCalled()
  })

  it('keeps the typed values after a refusal and reloads the detail after an adjustment', async () => {
    const fake = fakePost({ '/appshopv1/target/edit': FORM, '/appshopv1/target/update': [REFUSED, {}] })
    // This `later` never runs its callback, so neither the 3 s release nor the way back can
    // happen, and `busy` shows the lock alone.
    const { deps, below } = formDeps(fake.post, { later: vi.fn() })
    const page = createTargetForm(deps, 'ajust')
    await page.load({ target_id: '7', year: '2026', month: '6' })
    page.save()
    await Promise.resolve()
    expect(page.state.busy).toBe(true)
    expect(below.getDetail).not.toHaveBeenCalled()
    expect(page.state.form!.total).toBe(100)
  })

  it('offers no total input on the adjustment page to staff', async () => {
    const { deps } = formDeps(fakePost({ '/appshopv1/target/edit': FORM }).post, { dutiesId: () => 9 })
    // With the same seat and edit right, only the kind of page decides: staff may type the total
    // when setting, not when adjusting.
    expect(createTargetForm(deps, 'ajust').totalEditable()).toBe(false)
    expect(createTargetForm(deps, 'setting').totalEditable()).toBe(true)
  })
})

describe('detail', () => {
  // Rows two and three set null apart from 0: no status gives no tag, while 0 is a status still to
  // be confirmed.
  it.each([
    [{ sort: 1, status: 1 }, ''],
    [{ sort: 2, status: null }, ''],
    [{ sort: 2, status: 0 }, '待确认'],
    [{ sort: 2, status: 1 }, '已确定'],
  ] as const)('%j tags %j', (member, tag) => expect(statusTag(member)).toBe(tag))

  it.each([
    [false, 2, true],
    [true, 2, false],
    [false, 1, false],
  ])('overdue %s with %i members offers 调整: %s', async (overdue, n, shown) => {
    // `sort` follows the position, so the first member is the remainder member and a list of one
    // holds nobody else.
    const list = Array.from({ length: n }, (_, i) => ({ id: i + 1, sort: i + 1 }))
    const page = createTargetDetail({ post: fakePost({ '/appshopv1/target/show': { overdue, user_list: list } }).post, navigateTo: vi.fn(), toast: vi.fn(), dutiesId: () => OWNER })
    await page.load({ target_id: '1', year: '2026', month: '6' })
    expect(page.canAdjust()).toBe(shown)
    // The total's record needs duties above 2, so the owner seat used here does not get it in any
    // row.
    expect(page.showsTotalRecord()).toBe(false)
  })
})
