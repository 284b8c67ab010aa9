import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePost, REFUSED } from '@/common/fake-post.test-helper'
import { createAccountView, createPositionList, overviewCards, emptyGroups } from './child-accounts'
import { createSmsForm, resetCountdowns, type SmsFormDeps } from './sms-form'
import { createLinkForm } from './shop-links'

const acc = (id: number) => ({ id, username: 'u' + id, mobile: '1380000000' + id, parent_id: 1 })

describe('overview cards', () => {
  it.each([
    [2, {}, [['门店经理', ['创建']], ['店长', ['创建']], ['销售', ['创建']]]],
    [2, { id9: [acc(2)], id3: [acc(4)] }, [['门店经理', ['查看']], ['店长', ['创建']], ['销售', ['查看', '创建']]]],
    [9, { id9: [acc(2)], id7: [acc(3)] }, [['销售', ['创建']]]],
    [7, { id3: [acc(4)] }, [['销售', ['查看', '创建']]]],
    [0, {}, [['销售', ['创建']]]],
  ])('position %i with %j', (duties, groups, expected) => {
    expect(overviewCards(duties, { ...emptyGroups(), ...groups }).map((c) => [c.title, c.buttons])).toEqual(expected)
  })
})

function viewDeps(post = fakePost({ '/appshopv1/user/childs': { id3: [acc(4), acc(6)], id7: [], id9: [] } }).post) {
  return { post, navigateTo: vi.fn(), setTitle: vi.fn(), confirm: vi.fn(async () => true), toast: vi.fn(), logUsage: vi.fn() }
}

describe('accounts of a position', () => {
  it('titles by code and drops a deleted and a moved account at once', async () => {
    const fake = fakePost({ '/appshopv1/user/childs': { id3: [acc(4), acc(6), acc(7)], id7: [], id9: [] } })
    const deps = viewDeps(fake.post)
    const page = createAccountView(deps)
    await page.load('xs')
    expect(deps.setTitle).toHaveBeenCalledWith('销售账号')
    await page.remove(page.state.list[0])
    expect(deps.confirm).toHaveBeenCalledWith('是否删除账号：u4')
    expect(fake.sent('/appshopv1/user/deleteSonUser')).toEqual([{ id: 4 }])
    expect(deps.logUsage).toHaveBeenCalledWith('删除子账号')
    await page.move(page.state.list[0], 3)
    expect(page.state.list.map((a) => a.id)).toEqual([6, 7])
    await page.move(page.state.list[0], 9)
    expect(fake.sent('/appshopv1/user/updateSonUser').at(-1)).toEqual({ duties_id: 9, parent_id: 1, id: 6 })
    expect(page.state.list.map((a) => a.id)).toEqual([7])
    expect(deps.toast.mock.calls.map((c) => c[0])).toEqual(['已删除', '已变更', '已变更'])
  })

  it('keeps the list after a refusal or a cancel, and an unknown code shows nothing', async () => {
    const fake = fakePost({ '/appshopv1/user/childs': { id3: [acc(4)], id7: [], id9: [] }, '/appshopv1/user/deleteSonUser': REFUSED })
    const deps = viewDeps(fake.post)
    const page = createAccountView(deps)
    await page.load('xs')
    await page.remove(page.state.list[0])
    deps.confirm.mockResolvedValueOnce(false)
    await page.remove(page.state.list[0])
    expect(page.state.list).toHaveLength(1)
    const other = createAccountView(viewDeps())
    await other.load('boss')
    expect(other.state.list).toEqual([])
  })

  it('a failed position list ends the spinner', async () => {
    const page = createPositionList({ post: fakePost({ '/appshopv1/user/dutiesRuleTree': REFUSED }).post })
    await page.load()
    expect(page.state).toMatchObject({ loading: false, loaded: false, list: [] })
    page.toggle(1)
    page.toggle(2)
    expect(page.state.open).toBe(2)
    page.toggle(2)
    expect(page.state.open).toBe(-1)
  })
})

describe('child-account forms', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    resetCountdowns()
  })
  afterEach(() => vi.useRealTimers())

  function form(kind: 'add' | 'change', fake = fakePost(), pages: SmsFormDeps['pages'] = () => []) {
    const deps: SmsFormDeps = { post: fake.post, toast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn(), logUsage: vi.fn(), back: vi.fn(), setTitle: vi.fn(), pages }
    return { f: createSmsForm(deps, kind), deps, fake }
  }

  it.each([
    ['', '', '手机号必须填写11位'],
    ['138000000031', '1234', '手机号必须填写11位'],
    ['1380000abcd', '', '请填写验证码'],
  ])('"确定" with %j / %j: %s', async (mobile, captcha, text) => {
    const { f, deps, fake } = form('add')
    f.state.mobile = mobile
    f.state.captcha = captcha
    await f.confirm()
    expect(deps.toast).toHaveBeenCalledWith(text)
    expect(fake.calls).toEqual([])
  })

  it('creates with the position of the code and "用户" + the last four digits', async () => {
    const { f, deps, fake } = form('add')
    f.open({ type: 'xs' })
    expect(deps.setTitle).toHaveBeenCalledWith('创建销售账号')
    f.state.mobile = '13700001234'
    f.state.captcha = '12'
    await f.confirm()
    expect(fake.sent('/appshopv1/user/storeSonUser')).toEqual([{ mobile: '13700001234', captcha: '12', username: '用户1234', duties_id: 3 }])
    expect(deps.logUsage).toHaveBeenCalledWith('创建子账号')
    expect(deps.back).toHaveBeenCalled()
  })

  it('warns while a 12-character number is typed', () => {
    const { f, deps } = form('add')
    f.onMobile('138000000031')
    f.onMobile('13800000003')
    expect(vi.mocked(deps.toast).mock.calls).toEqual([['手机号不能超过11位']])
  })

  it('keeps the countdown across reopening and refuses a second send within 60 s', async () => {
    const first = form('add')
    first.f.state.mobile = '13700001234'
    expect(first.f.countdown.text()).toBe('获取验证码')
    await first.f.sendCode()
    expect(first.deps.toast).toHaveBeenCalledWith('验证码已发送')
    first.f.countdown.stop()
    vi.advanceTimersByTime(20_000)
    const again = form('add')
    again.f.open({ type: 'xs' })
    expect(again.f.countdown.seconds.value).toBe(40)
    again.f.state.mobile = '13700001234'
    await again.f.sendCode()
    expect(again.deps.toast).toHaveBeenCalledWith('倒计时结束后再发送')
    expect(again.fake.calls).toEqual([])
    // The change form counts on its own.
    expect(form('change').f.countdown.running()).toBe(false)
    vi.advanceTimersByTime(40_000)
    expect(again.f.countdown.seconds.value).toBe(0)
    expect(again.f.countdown.text()).toBe('重新获取')
  })

  it('a refused send leaves the countdown stopped', async () => {
    const { f } = form('add', fakePost({ '/api/userapi/sendsmscode': REFUSED }))
    f.state.mobile = '13700001234'
    await f.sendCode()
    expect(f.countdown.running()).toBe(false)
  })

  it('the change form posts the new number with the code and goes back', async () => {
    const { f, deps, fake } = form('change')
    f.open({ id: '8' })
    f.state.mobile = '13700001234'
    f.state.captcha = '4321'
    await f.confirm()
    expect(fake.sent('/appshopv1/user/updateSonUserMobile')).toEqual([{ id: '8', mobile: '13700001234', captcha: '4321' }])
    expect(deps.back).toHaveBeenCalled()
  })

  it('a changed number shows at once on the accounts page below', async () => {
    const view = createAccountView(viewDeps())
    await view.load('xs')
    const { f } = form('change', fakePost(), () => [{ route: 'pages/settings/sub_account_view', renumber: view.renumber }, { route: 'pages/settings/sub_account_change' }] as never)
    f.open({ id: '6' })
    Object.assign(f.state, { mobile: '13700001234', captcha: '4321' })
    await f.confirm()
    expect(view.state.list.map((a) => [a.id, a.mobile])).toEqual([
      [4, '13800000004'],
      [6, '13700001234'],
    ])
  })
})

describe('shop link form', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts 60 down to 0 and gives the button back 61 s after the tap', () => {
    const fake = fakePost()
    const f = createLinkForm({ post: fake.post, redirectTo: vi.fn() })
    const toast = vi.fn()
    f.state.mobile = '1380000000'
    f.sendCode(toast)
    expect(toast).toHaveBeenCalledWith('请输入正确的手机号')
    expect(f.state.counting).toBe(false)
    f.state.mobile = '13800000002'
    f.sendCode(toast)
    expect([f.state.counting, f.state.second]).toEqual([true, 60])
    vi.advanceTimersByTime(60_000)
    expect([f.state.counting, f.state.second]).toEqual([true, 0])
    vi.advanceTimersByTime(1000)
    expect([f.state.counting, f.state.second]).toEqual([false, 60])
    expect(fake.sent('/api/userapi/sendsmscode')).toEqual([{ mobile: '13800000002' }])
  })

  it('"确定绑定" is active with either field and posts the form as typed', async () => {
    const fake = fakePost()
    const redirectTo = vi.fn()
    const f = createLinkForm({ post: fake.post, redirectTo })
    expect(f.active()).toBe(false)
    f.state.mobile = '13800000002'
    expect(f.active()).toBe(true)
    await f.link()
    expect(fake.sent('/appshopv1/shop/empower')).toEqual([{ mobile: '13800000002', captcha: '' }])
    expect(redirectTo).toHaveBeenCalledWith('/pages/settings/multi_shop_list')
  })
})
