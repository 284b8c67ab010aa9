import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QDialog from './q-dialog.vue'

const mountShown = () => mount(QDialog, { props: { isShow: true, content: '确定退出添加跟进页面？' }, attachTo: document.body })

describe('q-dialog', () => {
  it.each([
    { tap: '确定', event: 'confirm' },
    { tap: '取消', event: 'close' },
    { tap: 'beside it', event: 'close' },
  ])('a tap on $tap sends $event only, and the dialog stays until the page hides it', async ({ tap, event }) => {
    const w = mountShown()
    expect(w.find('[role="dialog"]').text()).toContain('确定退出添加跟进页面？')
    const target = tap === 'beside it' ? w.find('.van-overlay') : w.findAll('button').find((b) => b.text() === tap)!
    await target.trigger('click')
    expect(w.emitted(event)).toEqual([[]])
    expect(w.emitted(event === 'close' ? 'confirm' : 'close')).toBeUndefined()
    expect(w.find('[role="dialog"]').isVisible()).toBe(true)
    await w.setProps({ isShow: false })
    expect(w.find('[role="dialog"]').isVisible()).toBe(false)
    w.unmount()
  })

  it('puts "确定" on the left of "取消"', () => {
    const w = mountShown()
    expect(w.findAll('.q-dialog__buttons button').map((b) => b.text())).toEqual(['确定', '取消'])
    w.unmount()
  })
})
