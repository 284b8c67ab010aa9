/*
 * Mounts the components of the managers' customer pages one at a time and checks what they draw
 * and which events they hand back. The view follows the props: a click yields an event, and a
 * changed display is looked for after the test has set new props, as the page would do. Events are
 * read from the wrapper's `emitted()`, which gathers them over the wrapper's life, so a check that
 * nothing was sent has to come before the click that sends it. Each test mounts its own wrappers,
 * so the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import QChoiceBar from './q-choice-bar.vue'
import QCustomerRecords from './q-customer-records.vue'
import QListSearch from './q-list-search.vue'
import QListTabs from './q-list-tabs.vue'
import QTeamCard from './q-team-card.vue'
import QToTop from './q-to-top.vue'
import QWindowRows from './q-window-rows.vue'
import { readBlock, type DealLast, type FollowLast, type VisitLast } from './detail'

const stubs = { 'van-popup': true }

describe('q-customer-records on the managers’ record', () => {
  // All three record blocks are filled, so a button that `readonly` should hide has a record to
  // appear on; `fulfilling` is what leaves the visit its one control.
  const base = {
    tabList: ['跟进记录', '成交记录', '回访记录', '云店雷达'],
    current: 2,
    customerId: 9,
    ordinary: true,
    readonly: true,
    fulfilling: true,
    followList: readBlock<FollowLast>({ newest_month: '12月', last: { id: 1, contents: '谈', imgs: '[]' } }),
    dealList: readBlock<DealLast>({ newest_month: '12月', last: { id: 2, customer_id: 9, imgs: '[]', child: [{ id: 3, business_bill_type: 2, imgs: '[]' }] } }),
    radarList: [],
  }
  it.each([
    ['an open visit keeps "落实" only', { id: 4, contents: '回访', imgs: '[]', confirm: null }, ['落实']],
    ['a fulfilled visit keeps the fulfilment’s "删除" only', { id: 4, contents: '回访', imgs: '[]', confirm: { id: 5, contents: '已落实', imgs: '[]' } }, ['删除']],
  ])('%s', async (_, visit, kept) => {
    const w = mount(QCustomerRecords, { props: { ...base, visitList: readBlock<VisitLast>({ newest_month: '11月', last: visit }) } })
    const texts = w.findAll('button').map((b) => b.text())
    // Counts exact labels over the whole component, not just the visit pane: the kept label must
    // occur once and the other four not at all. A "删除" on the follow or deal record would make the
    // count 2 in the second case and 1 in the first, and fail both.
    for (const c of ['编辑', '删除', '上传补货单', '上传退货单', '落实']) expect(texts.filter((t) => t === c)).toHaveLength(kept.includes(c) ? 1 : 0)
    const control = w.find('[data-pane="visit"]').findAll('button').find((b) => b.text() === kept[0])!
    await control.trigger('click')
    // The two events carry different ids: "落实" sends the visit's own id (4), while "删除" sends the
    // id of the fulfilment under `confirm` (5). Sending 4 with the delete would name the visit
    // instead of its fulfilment.
    expect(w.emitted(kept[0] === '落实' ? 'fulfill' : 'delRecord')?.[0]).toEqual([kept[0] === '落实' ? 4 : 5])
  })
})

describe('q-team-card', () => {
  // Has a picture, a level, an owner and an update time, so whatever a case does not show is held
  // back by the props and not by absent data.
  const customer = { id: 7, name: '郑晓燕', mobile: '139', customer_type_id: 5, customer_type: { name: '设计师' }, user: { username: '王小川' }, update_timex: '2026-03-02 10:00:00', frequency_info: { sys_frequency_id: 2, name: 'B' }, head: '/h.png' }
  // With `bar` the card shows the customer's own picture and no level. Without it the level
  // appears and the default picture replaces `/h.png`, although `head` is set.
  it.each([
    ['the staff page', { bar: true }, { owner: true, day: false, level: false, pic: '/h.png' }],
    ['the invalid list', { bar: false, invalidDay: true }, { owner: true, day: true, level: true, pic: '/static/image/head_img.svg' }],
  ])('%s', (_, props, seen) => {
    const w = mount(QTeamCard, { props: { customer, levels: [], ...props }, global: { stubs } })
    expect(w.text()).toContain('归属人：王小川')
    // The invalidation day comes from `update_timex`, here 2026-03-02.
    expect(w.text().includes('无效时间：2026-03-02')).toBe(seen.day)
    expect(w.find('.q-team-card__level').exists()).toBe(seen.level)
    expect(w.find('.q-customer-avatar__pic').attributes('src')).toBe(seen.pic)
    expect(w.find('.q-customer-avatar__badge').text()).toBe('设计师')
  })

  it.each([true, false])('bar %s: the check chooses without opening, a tap elsewhere opens', async (bar) => {
    const w = mount(QTeamCard, { props: { customer, levels: [], bar, choosing: true, checked: true }, global: { stubs } })
    // Choosing hides the level for both values of `bar`, including `false`, where the card
    // otherwise shows it.
    expect(w.find('.q-team-card__level').exists()).toBe(false)
    await w.find('[role="checkbox"]').trigger('click')
    expect(w.emitted('check')).toHaveLength(1)
    // Checked before the tap on the card itself, since that tap adds the `open` event. It proves
    // that the click on the check does not also reach the card's own handler.
    expect(w.emitted('open')).toBeUndefined()
    await w.trigger('click')
    expect(w.emitted('open')).toHaveLength(1)
  })
})

describe('q-choice-bar', () => {
  it('counts the chosen rows, lists them only unfolded, and removes by id', async () => {
    const rows = [
      { id: 1, name: '甲', mobile: '1' },
      { id: 2, name: '乙', mobile: '2' },
    ]
    const w = mount(QChoiceBar, { props: { rows, open: false }, slots: { default: '<button>移交客户</button>' } })
    expect(w.text()).toContain('已选2个')
    expect(w.text()).toContain('移交客户')
    expect(w.find('.q-choice-bar__list').exists()).toBe(false)
    // The bar does not unfold itself: the click just emits `toggle`, and the list appears once the
    // page passes `open: true`.
    await w.find('.q-choice-bar__count').trigger('click')
    expect(w.emitted('toggle')).toHaveLength(1)
    await w.setProps({ open: true })
    await w.findAll('.q-choice-bar__remove')[1].trigger('click')
    // Index 1 is the second row, whose id is 2, so the payload is the row's id and not its
    // position.
    expect(w.emitted('remove')?.[0]).toEqual([2])
  })
})

describe('q-list-tabs', () => {
  const tabs = ['普通客户', '渠道客户', '渠道带单客户']
  const channels = [
    { id: '', name: '全部' },
    { id: 5, name: '设计师' },
  ]
  // Button labels in document order, so the comparisons below also fix where the selection
  // controls stand: after the tabs and before the channel types.
  const names = (w: ReturnType<typeof mount>) => w.findAll('button').map((b) => b.text())

  it('hands back the tab, the channel type with its id, and the selection controls', async () => {
    const w = mount(QListTabs, { props: { tabs, current: 1, channels, channelCurrent: 0, choosing: false, chooseText: '选择移交客户' } })
    expect(w.findAll('[role="tablist"]').map((l) => l.attributes('aria-label'))).toEqual([undefined, '渠道类型'])
    expect(names(w)).toEqual([...tabs, '选择移交客户', '全部', '设计师'])
    await w.findAll('[role="tab"]')[2].trigger('click')
    // Both rows share the `tab` role, so the indexes run on: 0 to 2 are the tabs, 3 is "全部" and 4
    // is "设计师". The event still counts within its own row, giving index 1 with id 5.
    await w.findAll('[role="tab"]')[4].trigger('click')
    await w.find('.q-choice-toggle__act').trigger('click')
    expect(w.emitted()).toMatchObject({ tab: [[{ index: 2 }]], channel: [[{ index: 1, id: 5 }]], mode: [[true]] })

    // Null channels remove the second row, and choosing swaps the single way in for "全选" and "取消".
    await w.setProps({ channels: null, choosing: true })
    expect(names(w)).toEqual([...tabs, '全选', '取消'])
    const [all, cancel] = w.findAll('.q-choice-toggle__act')
    await all.trigger('click')
    await cancel.trigger('click')
    expect(w.emitted('all')).toHaveLength(1)
    // Entry 0 is the `true` from entering selection earlier in this test, so the cancel is entry
    // 1.
    expect(w.emitted('mode')?.[1]).toEqual([false])
  })

  it('says "选择" unless the page names its own way in', () => {
    const w = mount(QListTabs, { props: { tabs, current: 0, choosing: false } })
    expect(names(w)).toEqual([...tabs, '选择'])
  })
})

describe('q-window-rows', () => {
  // The spaces are plain numbers that become pixels, while row heights come as ready CSS lengths.
  // The ids mix a number and a string, and both must draw.
  const view = { before: 120, after: 48, rows: [{ id: 3 }, { id: '4' }] }
  it.each([
    ['one height for every row', '80px', ['80px', '80px']],
    ['a height by row', (r: { id: number | string }) => (r.id === 3 ? '80px' : '96px'), ['80px', '96px']],
  ])('%s: the space above, each drawn row with its card, the space below', (_, height, heights) => {
    // The card is an `i` element, so the `div` list below holds the two spacers and the row boxes
    // and nothing from the slot.
    const w = mount(QWindowRows, { props: { view, height }, slots: { default: ({ row }: { row: { id: number | string } }) => h('i', `card ${row.id}`) } })
    const boxes = w.findAll('div')
    // For the second case this reads 120px, 80px, 96px, 48px: the function is asked per row, and
    // the spacers keep their own heights.
    expect(boxes.map((b) => (b.element as HTMLElement).style.height)).toEqual(['120px', ...heights, '48px'])
    expect(boxes.slice(1, -1).map((b) => b.text())).toEqual(['card 3', 'card 4'])
  })
})

describe('the list head’s search and the arrow to the top', () => {
  it('typing fills the page’s text, the search key asks for the search, the arrow for the top', async () => {
    // Writes the emitted text back into the prop, as `v-model` does on a page. The handler may
    // name `w` because it runs after the mount has returned.
    const w = mount(QListSearch, { props: { modelValue: '', 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) } })
    const box = w.get('input[placeholder="输入想要查找的客户"]')
    await box.setValue('王')
    // The keyboard's search key submits the form, so the submit event stands for it here.
    await w.get('form').trigger('submit')
    expect(w.props('modelValue')).toBe('王')
    expect(w.emitted('search')).toHaveLength(1)
    const top = mount(QToTop)
    await top.get('[role="button"][alt="回到顶部"]').trigger('click')
    expect(top.emitted('top')).toHaveLength(1)
  })
})
