/*
 * Mounts the cards and the popup around one real createItemList, so a click in either component
 * acts on the same state, and follows a single tier from adding through editing to deletion. The
 * form is a plain object, so the cards learn of a change when `rerender` passes them the items
 * again. The popup's form is looked up in the document body, not through its wrapper.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import { createItemList } from './item-list'
import type { ActivityForm } from './records'
import KindItems from './kind-items.vue'
import ItemPopup from './item-popup.vue'

type Tier = { id?: string; title?: string }

function setup() {
  const form = { ext_data: { coupons: [] as Tier[] } } as unknown as ActivityForm
  let n = 0
  const list = createItemList<Tier>({ key: 'coupons', form: () => form, confirm: async () => true, redraw: () => {}, blank: () => ({}), newId: () => 'id' + ++n })
  const props = { list, label: '阶梯团设置', addText: '添加团', noun: '团购', testid: 'group-tier' }
  const cards = mount(KindItems<Tier>, { props: { ...props, items: list.items() }, slots: { default: ({ item }: { item: Tier }) => h('div', '券标题：' + item.title) } })
  const popup = mount(ItemPopup<Tier>, { props: { list, title: '新增团购券' }, slots: { default: ({ item }: { item: Tier }) => h('input', { 'aria-label': '券的标题', value: item.title, onInput: (e: Event) => (item.title = (e.target as HTMLInputElement).value) }) }, attachTo: document.body })
  // confirmAdd and remove put a new array under the settings key instead of changing the old one,
  // so without this the cards would go on showing the former array.
  return { list, cards, popup, rerender: () => cards.setProps({ items: list.items() }) }
}

describe('kind item list and its popup', () => {
  it('adds a new item by 确认添加 and edits one in place, where 保存 only closes', async () => {
    const { list, cards, rerender } = setup()
    await cards.find('.kind-items__add').trigger('click')
    await nextTick()
    const form = () => document.body.querySelector('.kind-items__form') as HTMLElement
    expect(form().textContent).toContain('确认添加')
    const input = form().querySelector('input') as HTMLInputElement
    input.value = '三人团'
    // Setting `value` from a script fires no event; the slot's onInput needs this one to copy the
    // text into the item.
    input.dispatchEvent(new Event('input'))
    ;(Array.from(form().querySelectorAll('button')).find((b) => b.textContent === '确认添加') as HTMLElement).click()
    await rerender()
    expect(list.state.show).toBe(false)
    expect(cards.findAll('[data-testid="group-tier"]').map((c) => c.text())).toEqual(['团购1编辑删除券标题：三人团'])

    await cards.find('.kind-items__link').trigger('click')
    await nextTick()
    expect(list.state.show).toBe(true)
    const save = Array.from(form().querySelectorAll('button')).find((b) => b.textContent === '保存') as HTMLElement
    save.click()
    await rerender()
    expect(list.state.show).toBe(false)
    // Running confirmAdd here would have appended the edited item again and made two.
    expect(list.items()).toHaveLength(1)

    await cards.find('.kind-items__link--danger').trigger('click')
    // remove awaits the answer before it filters the list, so the pending promises must finish
    // first.
    await new Promise((r) => setTimeout(r))
    await rerender()
    expect(cards.findAll('[data-testid="group-tier"]')).toHaveLength(0)
  })
})
