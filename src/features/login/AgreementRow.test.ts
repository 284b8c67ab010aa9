/*
 * Mounts the agreement row and checks what it emits: `open` for a tapped link, `update:modelValue`
 * for a toggle. The `linksToggle` prop decides whether a link tap also toggles.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AgreementRow from './AgreementRow.vue'

describe('agreement row', () => {
  it.each([
    ['password login', false, [], ['terms']],
    ['code login', true, [[true]], ['terms']],
  ])('on the %s a tap on "服务条款" opens it and toggles: %s', async (_page, linksToggle, toggles, opened) => {
    const w = mount(AgreementRow, { props: { modelValue: false, linksToggle } })
    await w.findAll('a').find((a) => a.text() === '服务条款')!.trigger('click')
    // `emitted` gives undefined for an event that never fired, hence the empty list; `[[true]]`
    // means one emission with one argument.
    expect(w.emitted('update:modelValue') ?? []).toEqual(toggles)
    expect((w.emitted('open') ?? []).map((e) => e[0])).toEqual(opened)
  })

  it('toggles on a tap anywhere on the row and shows the tick', async () => {
    const w = mount(AgreementRow, { props: { modelValue: true, linksToggle: false } })
    expect(w.get('[role=checkbox]').attributes('aria-checked')).toBe('true')
    expect(w.text()).toBe('我已阅读并同意服务条款和隐私协议')
    await w.trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[false]])
  })
})
