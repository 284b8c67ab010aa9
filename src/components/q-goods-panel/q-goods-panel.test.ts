import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { ProductRecord } from './product'

const h = vi.hoisted(() => ({
  calls: [] as { path: string; fields: Record<string, unknown> }[],
  answers: {} as Record<string, (fields: Record<string, unknown>) => unknown>,
  confirm: true,
}))

vi.mock('@/common/request', () => ({
  post: vi.fn(async (path: string, fields: Record<string, unknown> = {}) => {
    h.calls.push({ path, fields })
    const answer = h.answers[path]
    if (!answer) throw { code: 0, msg: 'no answer for ' + path }
    return answer(fields)
  }),
}))
vi.mock('@/services/share', () => ({ open_wx_applet: vi.fn(async () => undefined) }))
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(async () => undefined),
  showModal: vi.fn(async () => ({ confirm: h.confirm, cancel: !h.confirm })),
}))

import { open_wx_applet } from '@/services/share'
import { showModal, showToast } from '@/platform/ui'
import QGoodsPanel from './q-goods-panel.vue'

const LIBRARY = '/appshopv1/goods/productLibraryIndex'
const product = (id: number, extra: Partial<ProductRecord> = {}): ProductRecord => ({
  id,
  model: 'QL-' + id,
  contents: JSON.stringify([`/uploads/goods/t${id}.png`]),
  size: JSON.stringify(['600*1200']),
  shop_price: 128,
  floor_price: 99,
  is_select: 0,
  ...extra,
})
/** A catalogue of `total` products, ten a page, narrowed to ids below 100 by any series. */
function catalogue(total: number) {
  return (f: Record<string, unknown>) => {
    const ids = Array.from({ length: f.type_id ? Math.min(total, 3) : total }, (_, i) => i + 1)
    const page = Number(f.page ?? 1)
    return { list: ids.slice((page - 1) * 10, page * 10).map((id) => product(id)), count: ids.length }
  }
}

let wrapper: VueWrapper | null = null
async function open(props: Record<string, unknown> = {}) {
  wrapper = mount(QGoodsPanel, { props, attachTo: document.body })
  await flushPromises()
  return wrapper
}
const text = () => document.body.textContent ?? ''
const byText = (selector: string, label: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].find((el) => el.textContent?.trim() === label)

beforeEach(() => {
  h.calls = []
  h.confirm = true
  h.answers = {
    [LIBRARY]: catalogue(12),
    '/appshopv1/goods/typeConditions': () => [{ type_id: 3, name: '通体大理石' }],
    '/appshopv1/goods/sizeConditions': () => [{ size_id: 1, name: '600*1200' }],
    '/appshopv1/goods/sizeConditionsAll': () => [{ size_id: 1, name: '600*1200' }],
    '/appshopv1/goods/sceneConditions': () => [{ scene_id: 2, name: '客厅' }],
  }
  localStorage.clear()
  vi.mocked(showToast).mockClear()
  vi.mocked(open_wx_applet).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

describe('select mode', () => {
  it('picks up to five, refuses the sixth, drops through the check mark and the bar, and confirms in order', async () => {
    const w = await open({ mode: 'select', buttonText: '确定' })
    const cards = () => w.findAll('[data-testid="q-goods-card"]')
    expect(cards()).toHaveLength(10)
    expect(cards()[0].text()).toContain('600*1200')
    for (const i of [0, 1, 2, 3, 4, 5]) await cards()[i].find('.q-goods-card__tag').trigger('click')
    expect(showToast).toHaveBeenCalledWith('最多可选5款产品！')
    expect(w.findAll('[data-testid="q-goods-picked"]')).toHaveLength(5)
    expect(cards()[5].text()).toContain('选择')
    expect(w.text()).toContain('已选5款产品')

    await cards()[1].find('[data-testid="q-goods-picked"]').trigger('click')
    await w.findAll('[data-testid="q-sgp-remove"]')[0].trigger('click')
    expect(w.text()).toContain('已选3款产品')
    expect(cards()[0].text()).toContain('选择')
    await cards()[9].find('.q-goods-card__tag').trigger('click')

    await w.find('.q-sgp__confirm').trigger('click')
    const [models, ids, contents, records] = w.emitted('confirm')![0] as [string[], number[], string[], ProductRecord[]]
    expect(models).toEqual(['QL-3', 'QL-4', 'QL-5', 'QL-10'])
    expect(ids).toEqual([3, 4, 5, 10])
    expect(contents[3]).toBe(JSON.stringify(['/uploads/goods/t10.png']))
    expect(records.map((r) => r.id)).toEqual(ids)
  })

  it('shows the empty state and no load-more bar when nothing comes, and a placeholder for unreadable pictures', async () => {
    h.answers[LIBRARY] = () => ({ list: [], count: 0 })
    const w = await open({ mode: 'select' })
    expect(w.text()).toContain('暂无内容')
    expect(w.find('[data-testid="q-goods-more"]').exists()).toBe(false)

    h.answers[LIBRARY] = () => ({ list: [product(1, { contents: '{broken' })], count: 1 })
    await w.find('.q-goods-panel__search-btn').trigger('click')
    await flushPromises()
    expect(w.find('.q-goods-card__pic').attributes('src')).toBe('/static/image/goods/blank.svg')
    expect(w.find('[data-testid="q-goods-more"]').exists()).toBe(false)
  })

  it('applies the drawer\'s choice with the keyword and starts again from page 1', async () => {
    const w = await open({ mode: 'select', id: '77', url: '/appshopv1/sharing_community/relationGoods' })
    h.answers['/appshopv1/sharing_community/relationGoods'] = catalogue(30)
    await w.find('input[type="search"]').setValue('QL')
    await w.find('.q-goods-panel__filter').trigger('click')
    await flushPromises()
    byText('.q-filter__option-name', '通体大理石')!.click()
    await flushPromises()
    byText('.q-filter__btn', '确定')!.click()
    await flushPromises()
    expect(h.calls.at(-1)).toEqual({
      path: '/appshopv1/sharing_community/relationGoods',
      fields: { page: 1, id: '77', keyword: 'QL', type_id: 3 },
    })
    expect(w.findAll('[data-testid="q-goods-card"]')).toHaveLength(3)
    expect(w.find('[data-testid="q-goods-more"]').exists()).toBe(false)
  })
})

describe('share mode', () => {
  it('shows the prices the seat may see, hands on a product and previews it in the mini-program', async () => {
    localStorage.setItem('qm:permission', JSON.stringify({ good_floor_price: true }))
    const w = await open()
    const card = w.findAll('[data-testid="q-goods-card"]')[2]
    expect(card.text()).toContain('售价：128')
    expect(card.text()).toContain('授权价：99')
    await card.find('.q-goods-card__tag').trigger('click')
    expect((w.emitted('goodsSelect')![0][0] as ProductRecord).id).toBe(3)
    await card.find('.q-goods-card__pic').trigger('click')
    expect(open_wx_applet).toHaveBeenCalledWith('pages/goods/goods', 3)
    expect(w.find('.q-sgp__bar').exists()).toBe(false)
  })

  it('hides the authorised price without its right', async () => {
    const w = await open()
    expect(w.text()).toContain('售价：')
    expect(w.text()).not.toContain('授权价：')
  })
})

describe('popup form', () => {
  it('reports a tap outside, and hides itself behind the batch popup until the batch is confirmed', async () => {
    h.answers[LIBRARY] = (f) => (f.limit ? { list: Array.from({ length: 500 }, (_, i) => product(i + 1)), count: 730 } : catalogue(12)(f))
    const w = await open({ mode: 'select', popup: true, value1: true, showSerial: true })
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    expect(w.emitted('ShowChange')).toEqual([[false]])

    byText('.q-goods-panel__batch', '按规格/系列批量选择')!.click()
    await flushPromises()
    expect(text()).toContain('批量选择产品')
    expect(document.querySelector<HTMLElement>('.q-goods-popup')!.style.display).toBe('none')
    const price = document.querySelector<HTMLInputElement>('[data-testid="q-goods-batch"] input')!
    price.value = '66'
    price.dispatchEvent(new Event('input'))
    byText('.q-goods-batch__tag', '600*1200')!.click()
    await flushPromises()
    expect(h.calls.at(-1)!.fields).toEqual({ limit: 500, size_id: 1 })
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '一共有730款产品，是否添加？' }))
    const [, ids, , preset] = w.emitted('confirm')![0] as [string[], number[], string[], string]
    expect(ids).toHaveLength(500)
    expect(preset).toBe('66')
    expect(document.querySelector<HTMLElement>('.q-goods-popup')!.style.display).not.toBe('none')
  })
})
