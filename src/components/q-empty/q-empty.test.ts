import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QEmpty from './q-empty.vue'

describe('q-empty', () => {
  it.each([
    { props: {}, text: '暂无内容' },
    { props: { desc: '没有订单' }, text: '没有订单' },
  ])('shows the picture over "$text"', ({ props, text }) => {
    const w = mount(QEmpty, { props })
    expect(w.find('img').attributes('src')).toBe('/static/icon/zhuangtaisucai/wuneirong.png')
    expect(w.find('.q-empty__desc').text()).toBe(text)
  })
})
