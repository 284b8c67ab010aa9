import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { installPermit, usePermit } from './permit'
import { storage } from './storage-keys'

describe('permit on every component', () => {
  it('keeps the map each component read first, in its template and its script', async () => {
    storage.set('permission', { mcenter: { product: { edit: true } } } as never)
    const tick = ref(0)
    const fromScript: unknown[] = []
    const Shown = defineComponent({
      setup() {
        fromScript.push(usePermit())
        return {}
      },
      render(this: { permit: unknown }) {
        return h('i', `${tick.value}:${JSON.stringify(this.permit)}`)
      },
    })
    const first = mount(Shown, { global: { plugins: [{ install: installPermit }] } })
    expect(first.text()).toBe('0:{"mcenter":{"product":{"edit":true}}}')

    // A later change of the stored map reaches components made after it, not the ones already shown.
    storage.set('permission', '' as never)
    tick.value++
    await nextTick()
    expect(first.text()).toBe('1:{"mcenter":{"product":{"edit":true}}}')
    const second = mount(Shown, { global: { plugins: [{ install: installPermit }] } })
    expect(second.text()).toBe('1:""')
    expect(fromScript).toEqual([{ mcenter: { product: { edit: true } } }, ''])
  })
})
