import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ProductRecord } from '@/components/q-goods-panel/product'
import QSelectedGoodsPanel from './q-selected-goods-panel.vue'

const product = (id: number, contents = JSON.stringify([`/uploads/goods/t${id}.png`])): ProductRecord => ({
  id,
  model: 'QL-' + id,
  contents,
  size: ['600*1200', '800*800'],
})

const open = (selectArr: ProductRecord[]) => mount(QSelectedGoodsPanel, { props: { selectArr, buttonText: '确定添加' } })

describe('q-selected-goods-panel', () => {
  it('counts the picks, lists them unfolded and reports a drop with id and index', async () => {
    const w = open([product(4), product(9, 'not json')])
    expect(w.find('[data-testid="q-sgp-summary"]').text()).toBe('已选2款产品')
    await w.find('[data-testid="q-sgp-summary"]').trigger('click')
    expect(w.find('.q-sgp__list--open').exists()).toBe(true)
    const rows = w.findAll('[data-testid="q-sgp-row"]')
    expect(rows[0].text()).toContain('QL-4')
    expect(rows[0].text()).toContain('600*1200')
    expect(rows[0].find('img').attributes('src')).toBe('/uploads/goods/t4.png?x-oss-process=style/qmr512')
    expect(rows[1].find('img').attributes('src')).toBe('/static/image/goods/blank.svg')
    await rows[1].find('[data-testid="q-sgp-remove"]').trigger('click')
    expect(w.emitted('delete')).toEqual([[9, 1]])
    await w.find('.q-sgp__confirm').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
  })

  it('stays unfolded and disables its button when the last pick is dropped', async () => {
    const w = open([product(1)])
    await w.find('[data-testid="q-sgp-summary"]').trigger('click')
    await w.setProps({ selectArr: [] })
    expect(w.find('.q-sgp__list--open').exists()).toBe(true)
    expect(w.find('[data-testid="q-sgp-summary"]').text()).toBe('已选0款产品')
    const button = w.find('.q-sgp__confirm')
    expect(button.attributes('disabled')).toBeDefined()
    await button.trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('folds on a tap on the overlay without sending anything', async () => {
    const w = open([product(1)])
    await w.find('[data-testid="q-sgp-summary"]').trigger('click')
    await w.find('[data-testid="q-sgp-overlay"]').trigger('click')
    expect(w.find('.q-sgp__list--open').exists()).toBe(false)
    expect(w.find('[data-testid="q-sgp-overlay"]').exists()).toBe(false)
    expect(w.emitted()).not.toHaveProperty('confirm')
    expect(w.emitted()).not.toHaveProperty('delete')
  })
})
