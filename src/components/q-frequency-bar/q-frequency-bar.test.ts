import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h, reactive } from 'vue'

const server = vi.hoisted(() => ({ post: vi.fn() }))
vi.mock('@/common/request', () => ({ post: server.post }))

import QFrequencyBar from './q-frequency-bar.vue'
import { NO_LEVEL_TEXT, type FrequencyCustomer, type FrequencyLevel } from './types'

const LEVELS: FrequencyLevel[] = [
  { sys_frequency_id: 1, name: 'A', frequency: 3, NextDatetime: '2025-05-23' },
  { sys_frequency_id: 4, name: 'D', frequency: 30, NextDatetime: '2025-06-19' },
  { sys_frequency_id: 6, name: 'F', frequency: 0, NextDatetime: '' },
]

const customer = (info: FrequencyCustomer['frequency_info'] = { sys_frequency_id: 4, name: 'D' }) => reactive<FrequencyCustomer>({ id: 7, name: '郑晓燕', frequency_info: info })

function mountBar(props: Record<string, unknown> = {}, slots = {}) {
  return mount(QFrequencyBar, { props: { list: LEVELS, customer: customer(), ...props }, slots, attachTo: document.body })
}

const letter = (w: ReturnType<typeof mount>) => w.find('[data-testid="frequency-level"]')
const strip = (w: ReturnType<typeof mount>) => w.find('.q-frequency-bar__strip')
const choose = (w: ReturnType<typeof mount>, name: string) => w.findAll('.q-frequency-bar__choice').find((b) => b.find('.q-frequency-bar__letter').text() === name)!.trigger('click')
const toastShown = () => [...document.querySelectorAll<HTMLElement>('[role="status"]')].some((e) => e.style.display !== 'none')

beforeEach(() => {
  vi.useFakeTimers()
  server.post.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('q-frequency-bar', () => {
  it('offers every level, the current one marked, and opens only while clickable', async () => {
    for (const clickable of [true, false]) {
      const w = mountBar({ clickable })
      expect(letter(w).text()).toBe('D')
      await letter(w).trigger('click')
      expect(strip(w).classes('q-frequency-bar__strip--open')).toBe(clickable)
      expect(w.findAll('.q-frequency-bar__choice').map((b) => b.text())).toEqual(['A3天', 'D30天', 'F无频率'])
      expect(w.find('.q-frequency-bar__choice--on').text()).toBe('D30天')
      w.unmount()
    }
  })

  it.each([
    { name: 'with `change`', withChange: true },
    { name: 'without `change`', withChange: false },
  ])('$name, a chosen level closes the strip', async ({ withChange }) => {
    server.post.mockResolvedValue({ frequency_info: {} })
    const change = vi.fn()
    const c = customer()
    const w = mountBar({ customer: c, ...(withChange ? { change } : {}) })
    await letter(w).trigger('click')
    await choose(w, 'A')
    await flushPromises()
    expect(strip(w).classes('q-frequency-bar__strip--open')).toBe(false)
    if (withChange) {
      // Handed on, and nothing else: no request, no patch, no popup, no event.
      expect(change.mock.calls).toEqual([[LEVELS[0]]])
      expect(server.post).not.toHaveBeenCalled()
      expect(c.frequency_info).toEqual({ sys_frequency_id: 4, name: 'D' })
      expect(toastShown()).toBe(false)
      expect(w.emitted('updateFrequency')).toBeUndefined()
    } else {
      expect(server.post).toHaveBeenCalledExactlyOnceWith('/appshopv3/customer/setCustomerFrequency', { customer_id: 7, sys_frequency_id: 1 }, expect.anything())
      expect(c.frequency_info).toEqual({ sys_frequency_id: 1, name: 'A' })
      expect(letter(w).text()).toBe('A')
      expect(w.emitted('updateFrequency')).toEqual([[LEVELS[0]]])
      expect(toastShown()).toBe(true)
      vi.advanceTimersByTime(499)
      await flushPromises()
      expect(toastShown()).toBe(true)
      vi.advanceTimersByTime(1)
      await flushPromises()
      expect(toastShown()).toBe(false)
    }
  })

  it('a refused save keeps the strip open and the level, and sends nothing', async () => {
    server.post.mockRejectedValue({ code: 0, msg: '无权限' })
    const c = customer()
    const w = mountBar({ customer: c })
    await letter(w).trigger('click')
    await choose(w, 'F')
    await flushPromises()
    expect(strip(w).classes('q-frequency-bar__strip--open')).toBe(true)
    expect(c.frequency_info).toEqual({ sys_frequency_id: 4, name: 'D' })
    expect(w.emitted('updateFrequency')).toBeUndefined()
    expect(toastShown()).toBe(false)
  })

  it('a customer that came without a level gets the saved one', async () => {
    server.post.mockResolvedValue({})
    const c = customer(null)
    const w = mountBar({ customer: c })
    await letter(w).trigger('click')
    await choose(w, 'D')
    await flushPromises()
    expect(c.frequency_info).toEqual({ sys_frequency_id: 4, name: 'D' })
    expect(w.emitted('updateFrequency')).toHaveLength(1)
  })

  it.each([
    ['no level record', null],
    ['an empty level', { sys_frequency_id: '', name: '' }],
  ])('a customer with %s says so in plain text, not an empty box, and can be given one', async (_, info) => {
    const w = mountBar({ customer: customer(info) })
    expect(letter(w).text()).toBe(NO_LEVEL_TEXT)
    expect(letter(w).classes()).toContain('q-frequency-bar__level--unset')
    await letter(w).trigger('click')
    expect(strip(w).classes('q-frequency-bar__strip--open')).toBe(true)
    expect(w.find('.q-frequency-bar__choice--on').exists()).toBe(false)
  })

  it('a second tap while a save is under way posts nothing more', async () => {
    let answer: (v: unknown) => void = () => undefined
    server.post.mockReturnValue(new Promise((r) => (answer = r)))
    const w = mountBar()
    await letter(w).trigger('click')
    await choose(w, 'A')
    await choose(w, 'F')
    answer({})
    await flushPromises()
    expect(server.post).toHaveBeenCalledOnce()
    expect(w.emitted('updateFrequency')).toEqual([[LEVELS[0]]])
  })

  it('with a right slot no letter is drawn; the page content sits on the left; an empty list leaves only the cancel button', async () => {
    const w = mountBar({ list: [] }, { left: () => h('span', '郑晓燕'), right: () => h('input', { type: 'checkbox' }) })
    expect(letter(w).exists()).toBe(false)
    expect(w.find('.q-frequency-bar__left').text()).toBe('郑晓燕')
    ;(w.vm as unknown as { activeBar: () => void }).activeBar()
    await w.vm.$nextTick()
    expect(strip(w).findAll('button').map((b) => b.text())).toEqual(['取消'])
    await strip(w).find('button').trigger('click')
    expect(strip(w).classes('q-frequency-bar__strip--open')).toBe(false)
  })

  it('a tap on the letter or in the strip does not reach the card around the bar', async () => {
    const card = vi.fn()
    const w = mount({ components: { QFrequencyBar }, setup: () => ({ card, LEVELS, c: customer() }), template: '<div @click="card"><QFrequencyBar :list="LEVELS" :customer="c" :change="() => {}" /></div>' })
    await letter(w).trigger('click')
    await choose(w, 'A')
    expect(card).not.toHaveBeenCalled()
  })
})
