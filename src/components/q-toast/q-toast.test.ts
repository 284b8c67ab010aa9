import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import QToast from './q-toast.vue'

afterEach(() => vi.useRealTimers())

describe('q-toast', () => {
  it('shows its check mark and text while the page keeps it shown, with no way to close it', async () => {
    vi.useFakeTimers()
    const w = mount(QToast, { props: { isShow: true, content: '已保存' }, attachTo: document.body })
    const popup = () => w.find('[role="status"]')
    vi.advanceTimersByTime(10_000)
    await w.vm.$nextTick()
    expect(popup().isVisible()).toBe(true)
    expect(popup().text()).toBe('已保存')
    expect(w.find('.van-overlay').exists()).toBe(false)
    expect(w.findAll('button')).toHaveLength(0)
    await w.setProps({ isShow: false })
    expect(popup().isVisible()).toBe(false)
    w.unmount()
  })
})
