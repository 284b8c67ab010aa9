/*
 * Mounts the bar in its unsaved, stored and listed states and checks the button texts in order and
 * the event one tap emits. The store event carries the wanted state, not the current one.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ActivityBar from './activity-bar.vue'

describe('activity-bar', () => {
  it.each([
    [false, false, ['确定添加'], '确定添加', ['save']],
    [true, false, ['删除活动', '上架云店', '保存编辑'], '上架云店', ['store', true]],
    [true, true, ['删除活动', '下架云店', '保存编辑'], '下架云店', ['store', false]],
    [true, true, ['删除活动', '下架云店', '保存编辑'], '删除活动', ['remove']],
  ] as const)('stored %s, on the store %s: shows %j, and a tap on %s emits %j', async (stored, listed, texts, tap, [event, ...args]) => {
    const w = mount(ActivityBar, { props: { stored, listed } })
    const buttons = w.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(texts)
    await buttons.find((b) => b.text() === tap)!.trigger('click')
    // The native click bubbles to the root element and is recorded too, hence the extra key.
    expect(w.emitted()).toEqual({ [event]: [args], click: expect.anything() })
  })
})
