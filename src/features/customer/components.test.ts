/*
 * Mounts the customer card, the detail header, the records tabs and the visit record with plain
 * props, then checks the rendered text, pictures and buttons and the events sent up. Elements are
 * found by class, role, data-pane or button text, so renaming one of these in a component breaks
 * the cases. The records cases pass their raw answers through readBlock first, so they cover that
 * step together with the component.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QCustomerCard from './q-customer-card.vue'
import QCustomerRecords from './q-customer-records.vue'
import QDetailWho from './q-detail-who.vue'
import QVisitRecord from './q-visit-record.vue'
import type { CustomerRecord } from './types'
import { readBlock, type DealLast, type FollowLast, type VisitLast } from './detail'

/**
 * Any van-popup in the card becomes a bare placeholder without its slot content, so nothing inside
 * a popup can be found here.
 */
const stubs = { 'van-popup': true }

describe('q-customer-card', () => {
  // The second name starts with a character that takes two UTF-16 units, so cutting the name by
  // string index would give half a character. The third head is text but no picture address, and
  // must give the same default picture and initial as an empty one.
  it.each([
    ['an ordinary customer with a picture', { id: 1, name: '王芳', head: 'https://oss/a.png', customer_type_id: 1, create_timex: '2026-12-01 10:00:00' }, { pic: 'https://oss/a.png', initial: '', badge: false, deal: false }],
    ['a channel customer without one', { id: 2, name: '𠀋设计', head: '', customer_type_id: 5, customer_type: { name: '设计师' }, CustomerDealAll: '12.00', ChannelChildCnt: 3, create_timex: '2026-12-02 10:00:00' }, { pic: '/static/image/head_img.svg', initial: '𠀋', badge: true, deal: true }],
    ['a picture that is no address', { id: 3, name: '李', head: 'javascript:alert(1)', customer_type_id: 1 }, { pic: '/static/image/head_img.svg', initial: '李', badge: false, deal: false }],
  ])('%s', (_, customer, seen) => {
    const w = mount(QCustomerCard, { props: { customer, levels: [] }, global: { stubs } })
    expect(w.find('.q-customer-avatar__pic').attributes('src')).toBe(seen.pic)
    // Calling text() on an element that was not found throws, so a missing initial is read as an
    // empty string.
    expect(w.find('.q-customer-avatar__initial').exists() ? w.find('.q-customer-avatar__initial').text() : '').toBe(seen.initial)
    expect(w.find('.q-customer-avatar__badge').exists()).toBe(seen.badge)
    expect(w.text().includes('目前带单额：')).toBe(seen.deal)
    if (seen.deal) expect(w.text()).toContain('关联客户（3）')
    // Only the part before the space is expected, such as 2026-12-01. The third customer has no
    // creation time, so for it just the label is looked for.
    expect(w.text()).toContain('创建时间：' + String((customer as { create_timex?: string }).create_timex ?? '').split(' ')[0])
  })

  // A click bubbles up, so a handler on the whole card would also fire unless these two controls
  // stop it. emitted gives undefined for an event that was never sent.
  it('the related link and the check do not open the card', async () => {
    const w = mount(QCustomerCard, { props: { customer: { id: 2, name: 'a', customer_type_id: 5 }, levels: [], choosing: true }, global: { stubs } })
    await w.find('.q-customer-card__related').trigger('click')
    await w.find('[role="checkbox"]').trigger('click')
    expect(w.emitted('related')).toHaveLength(1)
    expect(w.emitted('check')).toHaveLength(1)
    expect(w.emitted('open')).toBeUndefined()
  })
})

describe('q-detail-who', () => {
  // The first customer has a type name too and still gets no badge, so the name alone must not
  // decide it. With no type at all there is no badge either.
  it.each<[string, CustomerRecord, string]>([
    ['an ordinary customer', { id: 1, name: '王芳', mobile: '13800000000', customer_type_id: 1, customer_type: { name: '普通' } }, ''],
    ['a channel customer', { id: 2, name: '设计', customer_type_id: 5, customer_type: { name: '设计师' } }, '设计师'],
    ['one whose type is not known yet', { id: 3, name: '李' }, ''],
  ])('%s: badge, and the phone only where there is one', async (_, info, badge) => {
    const w = mount(QDetailWho, { props: { info } })
    expect(w.find('.q-customer-avatar__badge').exists() ? w.find('.q-customer-avatar__badge').text() : '').toBe(badge)
    const phone = w.find('.q-detail-who__phone')
    expect(phone.exists()).toBe(Boolean(info.mobile))
    if (phone.exists()) {
      await phone.trigger('click')
      expect(w.emitted('dial')).toHaveLength(1)
    }
  })
})

describe('q-customer-records', () => {
  // The deal has three pictures, one more than its pane shows, and its customer_id 9 equals the
  // customerId in the props, so it counts as this customer's own. The child bill's pictures are
  // the text "x", which is no JSON list, and the pane must still render. The visit has no
  // fulfilment yet.
  const blocks = {
    followList: readBlock<FollowLast>({ newest_month: '12月', last: { id: 1, contents: '谈', imgs: '["/a.png"]', plan: { contents: '再谈' } } }),
    dealList: readBlock<DealLast>({ newest_month: '12月', last: { id: 2, customer_id: 9, imgs: '["/b.png","/c.png","/d.png"]', child: [{ id: 3, business_bill_type: 3, imgs: 'x' }] } }),
    visitList: readBlock<VisitLast>({ newest_month: '11月', last: { id: 4, contents: '回访', imgs: '[]', confirm: null } }),
    radarList: [],
  }
  // The extra props come last, so a case can replace the tabs, the customer or the flags while
  // keeping the blocks.
  const props = (extra: Record<string, unknown>) => ({ tabList: ['跟进记录', '成交记录', '回访记录', '云店雷达'], current: 0, customerId: 9, ordinary: true, ...blocks, ...extra })
  const buttons = (w: ReturnType<typeof mount>) => w.findAll('button').map((b) => b.text())

  it.each([
    ['editable', false, ['编辑', '删除', '上传补货单', '上传退货单', '落实']],
    ['read-only', true, []],
  ])('%s', (_, readonly, controls) => {
    const w = mount(QCustomerRecords, { props: props({ readonly }) })
    // The loop goes over the five controls in both cases, so it checks absence as well as
    // presence.
    for (const c of ['编辑', '删除', '上传补货单', '上传退货单', '落实']) expect(buttons(w).includes(c)).toBe(controls.includes(c))
    // History and bill buttons stay in read-only mode. The first tab is current, yet the buttons
    // of other panes are counted, so those panes are in the page as well.
    expect(buttons(w).filter((t) => t === '查看历史记录')).toHaveLength(3)
    expect(buttons(w)).toContain('单据')
    expect(w.find('[data-pane="deal"]').findAll('.q-records__pics img')).toHaveLength(2)
  })

  // Customer 30 is not the deal's customer 9, so the deal counts as a brought one and loses its
  // controls although readonly is not set. The visit block is still passed, so its pane must be
  // left out because of the customer kind or the tabs, not for lack of data.
  it('a brought customer\'s deal shows its customer and no controls; a channel customer has no visit pane', () => {
    const w = mount(QCustomerRecords, { props: props({ customerId: 30, ordinary: false, tabList: ['跟进记录', '成交记录', '云店雷达'] }) })
    const deal = w.find('[data-pane="deal"]')
    expect(deal.text()).toContain('客户：')
    expect(deal.findAll('button').map((b) => b.text())).toEqual(['查看历史记录', '单据'])
    expect(w.find('[data-pane="visit"]').exists()).toBe(false)
    expect(w.find('[data-pane="radar"]').text()).toContain('暂无内容')
  })

  it('a preview gets all of a deal\'s pictures from the tapped one', async () => {
    const w = mount(QCustomerRecords, { props: props({}) })
    await w.find('[data-pane="deal"]').findAll('.q-records__pics img')[1].trigger('click')
    // The payload is the tapped index and the full list, including "/d.png", which the pane itself
    // does not show.
    expect(w.emitted('preview')?.[0]).toEqual([1, ['/b.png', '/c.png', '/d.png']])
  })
})

describe('q-visit-record', () => {
  // The visit has id 4 and its fulfilment id 8, so the event payload tells which of the two a
  // button acts on.
  const open = { id: 4, contents: '回访', imgs: ['/a.png'], confirm: null }
  const done = { ...open, confirm: { id: 8, contents: '已落实', imgs: '["/b.png"]' } }
  // The two flags are controls and fulfils. An open visit offers "落实" with fulfils alone, while
  // edit and delete need controls. Once fulfilled, "落实" gives way to a second "删除", the one for
  // the fulfilment.
  it.each([
    ['an open visit, changeable', open, true, true, ['编辑', '删除', '落实']],
    ['an open visit, fulfilment only', open, false, true, ['落实']],
    ['a fulfilled visit, changeable', done, true, true, ['编辑', '删除', '删除']],
    ['a fulfilled visit, read-only', done, false, false, []],
  ])('%s', async (_, visit, controls, fulfils, seen) => {
    const w = mount(QVisitRecord, { props: { visit, month: '11月', controls, fulfils } })
    expect(w.findAll('button').map((b) => b.text())).toEqual(seen)
    expect(w.text()).toContain(visit.confirm ? '回访落实' : '回访计划')
    const last = w.findAll('button').at(-1)
    // The read-only row has no buttons, so it ends here without an event to check.
    if (!last) return
    await last.trigger('click')
    // The last control acts on the fulfilment where there is one, else on the visit.
    expect(w.emitted(visit.confirm ? 'del' : 'fulfill')).toEqual([[visit.confirm ? 8 : 4]])
  })
})
