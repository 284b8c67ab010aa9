import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { firstOpening } from './first-opening'

describe('firstOpening', () => {
  it('turns true with the first opening and stays true after it closes', async () => {
    const show = ref(false)
    const opened = firstOpening(() => show.value)
    expect(opened.value).toBe(false)
    show.value = true
    await nextTick()
    expect(opened.value).toBe(true)
    show.value = false
    await nextTick()
    expect(opened.value).toBe(true)
  })

  it('is true at once when the control starts open', () => {
    expect(firstOpening(() => true).value).toBe(true)
  })
})
