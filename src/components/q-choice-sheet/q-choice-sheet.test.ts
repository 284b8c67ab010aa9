import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QChoiceSheet from './q-choice-sheet.vue'

const stubs = { 'van-popup': { template: '<div><slot /></div>' } }

describe('q-choice-sheet', () => {
  it.each([
    { cancel: undefined, rows: ['一次', '多次'], close: 0 },
    { cancel: '取消', rows: ['一次', '多次', '取消'], close: 1 },
  ])('marks the chosen row, gives back the index tapped; cancel "$cancel" closes', async ({ cancel, rows, close }) => {
    const w = mount(QChoiceSheet, { props: { show: true, choices: ['一次', '多次'], on: 1, cancel }, global: { stubs } })
    const buttons = w.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(rows)
    expect(w.find('.q-choice-sheet__choice--on').text()).toBe('多次')
    await buttons[0].trigger('click')
    expect(w.emitted('choose')).toEqual([[0]])
    if (cancel) await buttons[2].trigger('click')
    expect(w.emitted('close') ?? []).toHaveLength(close)
  })
})
