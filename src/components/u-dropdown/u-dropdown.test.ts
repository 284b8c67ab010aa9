import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
// The app's templates get the toolkit's components from here (the import resolver's path).
import { DropdownItem } from 'vant/es'
import UDropdown from './u-dropdown.vue'

interface Header {
  close(): void
  clickHandler(entry: { title?: string }, index: number): void
  menuList: { title?: string }[]
}

/** A page with one header and a panel per title; `clicks` gathers the panels' click events. */
async function page(titles: string[]) {
  const clicks: number[] = []
  const header = ref<Header | null>(null)
  const w = mount(
    defineComponent({
      setup: () => () =>
        h(UDropdown, { ref: header, iconColor: '#0770FE' }, () =>
          titles.map((title, i) => h(DropdownItem, { title, onClick: () => clicks.push(i) }, () => h('p', `panel ${i}`))),
        ),
    }),
    { attachTo: document.body },
  )
  const panels = () => w.findAllComponents(DropdownItem)
  const open = () => panels().map((p) => (p.vm as unknown as { state: { showPopup: boolean } }).state.showPopup)
  const animated = () => panels().map((p) => (p.vm as unknown as { state: { transition: boolean } }).state.transition)
  const tap = (i: number) => w.findAll('.u-dropdown__item')[i].trigger('click')
  // The panels register while the header is being drawn; their titles show on the next update.
  await w.vm.$nextTick()
  return { w, header, clicks, open, animated, tap }
}

describe('u-dropdown', () => {
  it('draws one title per panel, in order, from the panels that registered', async () => {
    const p = await page(['全部成员', '2025年05月'])
    expect(p.header.value!.menuList).toEqual([{ title: '全部成员' }, { title: '2025年05月' }])
    expect(p.w.findAll('.u-dropdown__title').map((t) => t.text())).toEqual(['全部成员', '2025年05月'])
    p.w.unmount()
  })

  it('opens one title at a time: opening animates, closing does not, and every tap reaches the panel', async () => {
    const p = await page(['成员', '月份'])
    await p.tap(0)
    expect(p.open()).toEqual([true, false])
    expect(p.animated()[0]).toBe(true)
    await p.tap(0)
    expect(p.open()).toEqual([false, false])
    expect(p.animated()[0]).toBe(false)
    await p.tap(0)
    await p.tap(1)
    expect(p.open()).toEqual([false, true])
    expect(p.animated()).toEqual([false, true])
    expect(p.clicks).toEqual([0, 0, 0, 1])
    p.w.unmount()
  })

  it('opens and closes panels of the same title together', async () => {
    const p = await page(['本月', '本月', '成员'])
    await p.tap(1)
    expect(p.open()).toEqual([true, true, false])
    await p.tap(0)
    expect(p.open()).toEqual([false, false, false])
    p.w.unmount()
  })

  it('close() closes every open panel at once, and changes nothing when none is open', async () => {
    const p = await page(['本月', '本月', '成员'])
    p.header.value!.close()
    expect(p.open()).toEqual([false, false, false])
    await p.tap(0)
    p.header.value!.close()
    await p.w.vm.$nextTick()
    expect(p.open()).toEqual([false, false, false])
    expect(p.animated()).toEqual([false, false, true])
    p.w.unmount()
  })

  it("marks the open panel's title as the active one, and none while all are closed", async () => {
    const p = await page(['成员', '月份'])
    const turned = () => p.w.findAll('.u-dropdown__icon').map((i) => i.classes('u-dropdown__icon--turned'))
    expect(turned()).toEqual([false, false])
    await p.tap(1)
    expect(turned()).toEqual([false, true])
    expect(p.w.findAll('.u-dropdown__icon')[0].attributes('style')).toContain('color: #0770FE')
    p.w.unmount()
  })

  it('keeps the tap on a title from the page', async () => {
    const outer = vi.fn()
    const w = mount({ components: { UDropdown, DropdownItem }, setup: () => ({ outer }), template: '<div @click="outer"><UDropdown><DropdownItem title="月份" /></UDropdown></div>' })
    await w.vm.$nextTick()
    await w.find('.u-dropdown__item').trigger('click')
    expect(outer).not.toHaveBeenCalled()
  })
})
