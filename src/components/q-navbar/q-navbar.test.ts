import { describe, expect, it, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'

const sys = vi.hoisted(() => ({ statusBarHeight: 0, back: vi.fn() }))
vi.mock('@/platform/device', () => ({ getSystemInfo: () => ({ statusBarHeight: sys.statusBarHeight }) }))
vi.mock('@/platform/router', () => ({ navigateBack: sys.back }))

import QNavbar from './q-navbar.vue'
import QRangeCalendar from './q-range-calendar.vue'

const button = (w: ReturnType<typeof mount>, text: string) => w.findAll('button').find((b) => b.text() === text)!

beforeEach(() => {
  sys.statusBarHeight = 0
  sys.back.mockClear()
})

describe('q-navbar', () => {
  it.each([
    ['重置', 'reset'],
    ['确定', 'confirm'],
    ['收起', 'close'],
    ['筛选', 'show'],
  ])('"%s" sends %s alone, and the drawer keeps the state the page gave it', async (text, event) => {
    const w = mount(QNavbar, { props: { isShow: true } })
    await button(w, text).trigger('click')
    expect(Object.keys(w.emitted()).filter((k) => ['show', 'reset', 'confirm', 'close'].includes(k))).toEqual([event])
    expect(w.emitted(event)).toEqual([[]])
    expect(w.find('[data-testid="q-navbar-drawer"]').classes()).toContain('q-navbar__drawer--open')
  })

  it('"筛选" does not open the drawer by itself; the cover shows only while the page has it open', async () => {
    const w = mount(QNavbar)
    await button(w, '筛选').trigger('click')
    expect(w.emitted('show')).toHaveLength(1)
    expect(w.find('[data-testid="q-navbar-drawer"]').classes()).not.toContain('q-navbar__drawer--open')
    expect(w.find('[data-testid="q-navbar-cover"]').exists()).toBe(false)

    await w.setProps({ isShow: true })
    await w.find('[data-testid="q-navbar-cover"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.find('[data-testid="q-navbar-cover"]').exists()).toBe(true)
  })

  it.each([
    { name: 'a text button', props: { buttonText: '客户线索' }, slots: {}, shows: '客户线索', sends: true },
    { name: 'a right slot', props: { buttonText: '编辑' }, slots: { right: () => h('i', 'x') }, shows: null, sends: false },
  ])('with $name the action is $shows', async ({ props, slots, shows, sends }) => {
    const w = mount(QNavbar, { props, slots })
    expect(w.text()).not.toContain('筛选')
    const action = w.findAll('.q-navbar__box > button')
    expect(action.map((b) => b.text())).toEqual(shows ? [shows] : [])
    if (sends) await action[0].trigger('click')
    expect(!!w.emitted('show')).toBe(sends)
  })

  it('puts the slots in place and goes back one page', async () => {
    const w = mount(QNavbar, { slots: { left: () => h('b', '客户列表'), filter: () => h('p', '录入日期') } })
    expect(w.find('.q-navbar__left').text()).toBe('客户列表')
    expect(w.find('.q-navbar__drawer-body').text()).toBe('录入日期')
    await w.find('[aria-label="返回"]').trigger('click')
    expect(sys.back).toHaveBeenCalledWith(1)
  })

  it('moves bar, drawer and spacer down by the status bar', () => {
    sys.statusBarHeight = 44
    const w = mount(QNavbar)
    expect((w.element as HTMLElement).style.getPropertyValue('--q-status-bar')).toBe('44px')
  })
})

describe('q-range-calendar', () => {
  it.each([
    { props: {}, maxRange: 31 },
    { props: { maxRange: 365 }, maxRange: 365 },
  ])('ranges up to $maxRange days, from two years before tomorrow to tomorrow', ({ props, maxRange }) => {
    vi.useFakeTimers({ now: new Date(2025, 4, 20, 10) })
    const w = mount(QRangeCalendar, { props: { show: true, ...props } })
    const cal = w.findComponent({ name: 'van-calendar' })
    expect(cal.props('maxRange')).toBe(maxRange)
    expect(cal.props('type')).toBe('range')
    expect([cal.props('minDate'), cal.props('maxDate')]).toEqual([new Date(2023, 4, 21), new Date(2025, 4, 21)])
    vi.useRealTimers()
  })

  it('hands back the chosen ends as day texts, and a close without choice as close', async () => {
    const w = mount(QRangeCalendar, { props: { show: true } })
    const cal = w.findComponent({ name: 'van-calendar' })
    cal.vm.$emit('confirm', [new Date(2025, 2, 1), new Date(2025, 2, 9)])
    cal.vm.$emit('update:show', false)
    expect(w.emitted('confirm')).toEqual([[['2025-03-01', '2025-03-09']]])
    expect(w.emitted('close')).toEqual([[]])
  })
})
