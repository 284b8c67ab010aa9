/*
 * Checks the messages that stop an activity from being saved with bad tickets or tiers, and the
 * popup list that edits them. The two message checks are plain functions fed small arrays, with an
 * empty string meaning no objection. The list tests run the real item list over one bare form
 * object, so what a user adds, edits or deletes is read straight from `ext_data.coupons`. Nothing
 * is shared between tests, as each builds its own form and mocks.
 */
import { describe, expect, it, vi } from 'vitest'
import { createItemList, INCOMPLETE } from './item-list'
import type { ActivityForm } from './records'
import { assistMessage, groupMessage, ticketComplete, tierComplete, type AssistTicket, type GroupTier } from './tickets'

/**
 * The bare defaults pass the per-ticket checks, so a case names only what it changes. The
 * overrides are spread last and win, even when they set a field to undefined.
 */
const t = (o: Partial<AssistTicket>): AssistTicket => ({ name: 'a', share: '3', isDefault: false, intro: 'x', ...o })
const g = (o: Partial<GroupTier>): GroupTier => ({ title: 'a', people: '3', intro: 'x', ...o })

describe('share-to-unlock check', () => {
  // The loop stops at the first ticket with a fault, and counts defaults before it looks at
  // shares. With two defaults of share 0, the first passes and the second brings the count to 2,
  // which gives the "one default" message.
  it.each<[string, AssistTicket[] | undefined, string]>([
    ['no list', undefined, '至少设置两个奖券'],
    ['one ticket', [t({})], '至少设置两个奖券'],
    ['a default with 0 and one with 3', [t({ isDefault: true, share: 0 }), t({})], ''],
    ['no default at all', [t({}), t({ share: '1' })], ''],
    ['two defaults, the earlier fine', [t({ isDefault: true, share: 0 }), t({ isDefault: true, share: 0 })], '只能设置一个默认奖券'],
    ['default through the card keeps its 2', [t({ isDefault: true, share: '2' }), t({})], '默认奖券的转发次数只能为0'],
    ['switched on and off in the popup: the number 0', [t({}), t({ share: 0 })], '非默认奖券请设置转发数'],
    ['the text "0" counts as filled', [t({}), t({ share: '0' })], ''],
    ['a default with an empty count passes', [t({ isDefault: true, share: '' }), t({})], ''],
    ['a default with an unreadable count passes', [t({ isDefault: true, share: 'abc' }), t({})], ''],
    ['an empty description', [t({}), t({ intro: '' })], '请填写奖券说明'],
  ])('%s', (_name, coupons, msg) => {
    // Without a list the `coupons` key is left out altogether, so the check's own fallback to an
    // empty array is what runs.
    expect(assistMessage(coupons === undefined ? {} : { coupons })).toBe(msg)
  })
})

describe('group-buy check', () => {
  it.each<[string, GroupTier[] | undefined, string]>([
    ['no list', undefined, '至少设置一个团购项目'],
    ['an empty list', [], '至少设置一个团购项目'],
    ['one tier', [g({})], ''],
    ['people cleared', [g({}), g({ people: '' })], '请设置团购项目参团人数'],
    ['no title', [g({ title: '' })], '请设置团购项目标题'],
    ['no description', [g({ intro: undefined })], '请设置团购项目说明'],
    ['the same people twice, "0" filled', [g({ people: '0' }), g({ people: '0' })], ''],
  ])('%s', (_name, coupons, msg) => {
    expect(groupMessage(coupons === undefined ? {} : { coupons })).toBe(msg)
  })
})

describe('item list', () => {
  const setup = <T extends { id?: string }>(blank: () => T, complete: (x: T) => boolean) => {
    // The list receives a function returning this one object, so the test and the list see the
    // same `ext_data`. It starts without `coupons`, which the first add has to create.
    const form = { ext_data: {} } as ActivityForm
    const toast = vi.fn()
    const redraw = vi.fn()
    const list = createItemList<T>({ key: 'coupons', form: () => form, confirm: async () => true, redraw, blank, newId: () => 'ID', complete, toast })
    return { form, toast, redraw, list }
  }

  it('adds a complete ticket with an id, creating the list; an edit works on the item itself', () => {
    const { form, list, redraw } = setup<AssistTicket>(() => ({ isDefault: false }), ticketComplete)
    list.addNew()
    // The empty `intro` is deliberate: `entered` asks only whether a field is undefined, so ''
    // makes a complete ticket here although `assistMessage` would refuse it later.
    Object.assign(list.state.item, { name: 'n', intro: '' })
    list.confirmAdd()
    expect(form.ext_data.coupons).toEqual([{ isDefault: false, name: 'n', intro: '', id: 'ID' }])
    expect(redraw).toHaveBeenCalled()
    list.edit(0)
    // No confirm follows this change; closing the popup is enough because the edited item is the
    // very object held in the form.
    list.state.item.name = 'changed'
    list.state.show = false
    expect(form.ext_data.coupons[0].name).toBe('changed')
  })

  it.each<[string, Partial<GroupTier>]>([
    ['people never typed', { title: 'a', intro: 'b' }],
    ['only a title', { title: 'a' }],
  ])('drops an incomplete tier: %s', (_name, typed) => {
    const { form, list, toast } = setup<GroupTier>(() => ({}), tierComplete)
    list.addNew()
    Object.assign(list.state.item, typed)
    list.confirmAdd()
    expect(list.state.show).toBe(false)
    expect(toast).toHaveBeenCalledWith(INCOMPLETE)
    expect(form.ext_data.coupons).toBeUndefined()
    expect(list.state.item).toEqual({})
  })

  it('deletes after "确定" only', async () => {
    const { form, list } = setup<GroupTier>(() => ({}), tierComplete)
    form.ext_data.coupons = [g({ id: '1' }), g({ id: '2' })]
    await list.remove(0)
    expect(form.ext_data.coupons.map((x: GroupTier) => x.id)).toEqual(['2'])
  })
})
