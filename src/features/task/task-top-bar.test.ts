/*
 * Mounts the top bar to check that what it is given reaches the shared bar and that the back tap
 * comes out as one event.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// Stands in for the device query with a status bar height of 0.
vi.mock('@/platform/device', () => ({ getSystemInfo: () => ({ statusBarHeight: 0 }) }))

import TaskTopBar from './task-top-bar.vue'

describe('task-top-bar', () => {
  it('passes the title, the right slot and the back tap through to the shared bar', async () => {
    const w = mount(TaskTopBar, { props: { title: '备忘提醒' }, slots: { right: '<button class="act">新增</button>' } })
    expect(w.find('h1').text()).toBe('备忘提醒')
    expect(w.find('.q-top-bar__right .act').text()).toBe('新增')
    await w.get('[aria-label="返回"]').trigger('click')
    expect(w.emitted('back')).toHaveLength(1)
  })
})
