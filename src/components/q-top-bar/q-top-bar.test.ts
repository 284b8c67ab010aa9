import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const sys = vi.hoisted(() => ({ statusBarHeight: 0 }))
vi.mock('@/platform/device', () => ({ getSystemInfo: () => ({ statusBarHeight: sys.statusBarHeight }) }))

import QTopBar from './q-top-bar.vue'

describe('q-top-bar', () => {
  it('shows the title and the right slot, and leaves going back to the page', async () => {
    const w = mount(QTopBar, { props: { title: '任务详情' }, slots: { right: '<button class="act">作废</button>' } })
    expect(w.find('h1').text()).toBe('任务详情')
    expect(w.find('.q-top-bar__right .act').text()).toBe('作废')
    await w.get('[aria-label="返回"]').trigger('click')
    expect(w.emitted('back')).toHaveLength(1)
  })

  it.each([
    [0, '0px'],
    [44, '44px'],
  ])('leaves room for a status bar of %i', (height, strip) => {
    sys.statusBarHeight = height
    const w = mount(QTopBar, { props: { title: '快速报价' } })
    expect(w.get('header').attributes('style')).toContain(`--q-top-bar-status: ${strip}`)
  })
})
