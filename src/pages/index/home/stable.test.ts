import { describe, expect, it } from 'vitest'
import { nextTick, ref, watchEffect } from 'vue'
import { stable } from './stable'

describe('a view of a record read afresh', () => {
  it('wakes its readers only when the content changes', async () => {
    const record = ref<Record<string, unknown>>({ name: '滨江店', logo: '' })
    const view = stable(() => record.value)
    let runs = 0
    watchEffect(() => {
      void view.value.name
      runs++
    })
    const first = view.value
    record.value = { name: '滨江店', logo: '' }
    await nextTick()
    expect(view.value).toBe(first)
    expect(runs).toBe(1)
    record.value = { name: '西湖店', logo: '' }
    await nextTick()
    expect(view.value).toEqual({ name: '西湖店', logo: '' })
    expect(runs).toBe(2)
  })
})
