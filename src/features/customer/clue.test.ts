/*
 * Drives the customer profile through its public methods against a fake server, and checks the
 * form state, the posted bodies and the page callbacks. A case builds its own instance with setup
 * and awaits open, which fills the form. The first onSave then enters edit mode and the second one
 * posts. Customer type '1' takes the ordinary paths and '2' the channel ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { birthdayOf, completePairs, createClue, productPicture } from './clue'
import { fakePost, REFUSED } from './fake-post.test-helper'

const CLUE = '/appshopv3/customer/getCustomerClue'
const CHANNEL = '/appshopv3/customer/getCustomerChannelClue'
const SAVE = '/appshopv3/customer/setCustomerClueUpdate'
const SAVE_CHANNEL = '/appshopv3/customer/setCustomerChannelClueUpdate'
/**
 * The favourites come as JSON text, which the load parses to ids, with the product rows beside it.
 * A conversion_id of 0 leaves the source free and status 1 leaves the profile editable, so a case
 * overrides just the field it is about.
 */
const ordinaryClue = (extra: Record<string, unknown> = {}) => ({
  remark: '概述',
  sex: '女',
  age: '30-34',
  birthday: '05-18',
  area: '120',
  purpose_time: '一周内',
  source: '自然到店',
  fav_style: '北欧',
  fav_good: '[3,4]',
  fav_good_info_transform: [{ id: 3, model: 'M3', contents: '["/uploads/3.png"]', details_imgs: '[]', size: ['600*600'] }],
  conversion_id: 0,
  status: 1,
  ...extra,
})

/**
 * The replies are spread last, so a case's answer for a path replaces the default one.
 */
function setup(replies: Record<string, unknown> = {}, readOnlyBelow = false) {
  const server = fakePost({ '/appshopv1/customer/getDecorationStyleList': () => [{ id: 1, styleTypeName: '北欧' }, { id: 2, styleTypeName: '轻奢' }], [CLUE]: ordinaryClue(), ...replies })
  const deps = { post: server.post, readOnlyBelow: () => readOnlyBelow, log: vi.fn(), back: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), setTimer: (fn: () => void, ms: number) => void setTimeout(fn, ms) }
  return { c: createClue(deps), server, deps }
}

// onSave schedules the end of its busy flag after 3000 ms. No case advances the fake clock, so a
// flag that ends here was ended by onSave itself.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the source lock', () => {
  // The id is looked up as text, so the number 3 finds its fixed source, which replaces the loaded
  // "自然到店". 0, an empty id and 6 have no entry and keep the loaded source.
  it.each<[unknown, string, boolean]>([
    [3, '云店-预约量房', false],
    [0, '自然到店', true],
    ['', '自然到店', true],
    [6, '自然到店', true],
  ])('conversion_id %s shows "%s"; the picker opens: %s', async (conversion_id, shown, opens) => {
    const { c } = setup({ [CLUE]: ordinaryClue({ conversion_id }) })
    await c.open({ id: '7', customer_type_id: '1' })
    expect(c.state.info.source).toBe(shown)
    // Without edit mode no picker opens at all, so this press makes the closed picker of id 3
    // prove the lock.
    await c.onSave()
    c.getSource()
    expect(c.state.showPopup).toBe(opens)
  })
})

describe('choices', () => {
  // The parts are only padded and joined, with no calendar check: "1:5" becomes "01-05".
  it.each([
    ['02:31', '02-31'],
    ['11:05', '11-05'],
    ['1:5', '01-05'],
  ])('the month-day %s stores %s', (picked, text) => expect(birthdayOf(picked)).toBe(text))

  it('keeps only complete pairs in their order, and the page shows the same', async () => {
    const pairs = [
      { title: 'a', content: '1' },
      { title: '', content: '' },
      { title: '', content: '' },
      { title: 'b', content: '' },
      { title: 'c', content: '3' },
    ]
    // A pair needs both parts: the two empty ones and "b", which has no content, drop out, leaving
    // "a" and "c".
    expect(completePairs(pairs)).toEqual([pairs[0], pairs[4]])
    const { c, server } = setup({ [CHANNEL]: { remark: '', sex: '', age: '', birthday: '', attribute: JSON.stringify(pairs) } })
    await c.open({ id: '5', customer_type_id: '2' })
    await c.onSave()
    await c.onSave()
    expect(server.sent(SAVE_CHANNEL)).toEqual([{ remark: '', sex: '', age: '', birthday: '', attribute: JSON.stringify([pairs[0], pairs[4]]), customer_id: '5' }])
    // saveBody writes the filtered pairs back to the state before posting, so the page loses the
    // incomplete rows too.
    expect(c.state.info.attribute).toEqual([pairs[0], pairs[4]])
  })

  it('choosers open only in edit mode; the area popup starts at 1 and "取消" keeps the area', async () => {
    const { c } = setup()
    await c.open({ id: '7', customer_type_id: '1' })
    // Still in view mode here, so both calls must leave their popups closed.
    c.getGentle()
    c.getArea()
    expect([c.state.showPopup, c.state.popupInput]).toEqual([false, false])
    await c.onSave()
    c.getPreference()
    expect(c.state.columns).toEqual(['北欧', '轻奢'])
    // The value goes to the field that the last opened menu recorded, here fav_style.
    c.onConfirm('轻奢')
    expect(c.state.info.fav_style).toBe('轻奢')
    c.getArea()
    // The popup edits a separate value that starts at '1', not at the stored 120. Only
    // onConfirmArea copies it over, so merely closing the popup leaves 120.
    expect(c.state.areaTemp).toBe('1')
    c.state.popupInput = false
    expect(c.state.info.area).toBe('120')
  })

  it('the picker’s selection replaces the favourites; a tile shows contents, else details', async () => {
    const { c, server } = setup()
    await c.open({ id: '7', customer_type_id: '1' })
    await c.onSave()
    // Of the four arguments only the ids and the records are used. The save sends these ids, so
    // the loaded [3,4] must be gone from the body.
    c.confirm(['M5', 'M6'], [5, 6], [], [{ id: 5 }, { id: 6 }])
    await c.onSave()
    expect(server.sent(SAVE)[0]).toMatchObject({ customer_id: '7', fav_good: '[5,6]', source: '自然到店', birthday: '05-18' })
    expect(productPicture({ id: 1, contents: '', details_imgs: '["/uploads/d.png"]' })).toBe('/uploads/d.png')
  })
})

describe('saving', () => {
  // Two separate routes to read-only: the page below hides the button during open, or an ordinary
  // customer has status 3. In both, onSave returns before it flips isEdit, so a second press could
  // not post either.
  it.each<[string, boolean, Record<string, unknown>, Record<string, unknown>]>([
    ['on the manager’s customer record', true, {}, { id: '7', customer_type_id: '1' }],
    ['for an invalid ordinary customer', false, { [CLUE]: ordinaryClue({ status: 3 }) }, { id: '7', customer_type_id: '1' }],
  ])('%s the button does nothing', async (_name, below, replies, query) => {
    const { c, server } = setup(replies, below)
    await c.open(query)
    await c.onSave()
    expect(c.state.isEdit).toBe(false)
    expect(server.sent(SAVE)).toEqual([])
  })

  it('saves, logs "更新客户线索" and goes back', async () => {
    const { c, deps } = setup()
    await c.open({ id: '7', customer_type_id: '1' })
    await c.onSave()
    await c.onSave()
    expect(deps.showLoading).toHaveBeenCalledWith('正在提交')
    expect(deps.log).toHaveBeenCalledWith('更新客户线索')
    expect(deps.back).toHaveBeenCalled()
  })

  // Presses one and two enter edit mode and post, and the post is refused. isEdit was flipped
  // before posting, so the page is back in view mode and press three edits again. Press four posts
  // only because the refusal cleared the busy flag; with the clock frozen, a flag left on would
  // stop it.
  it('after a refusal "确定" posts again rather than returning to view mode unsent', async () => {
    const { c, server, deps } = setup({ [SAVE]: [REFUSED, {}] })
    await c.open({ id: '7', customer_type_id: '1' })
    await c.onSave()
    await c.onSave()
    expect(c.state.isEdit).toBe(false)
    expect(deps.back).not.toHaveBeenCalled()
    await c.onSave()
    await c.onSave()
    expect(server.sent(SAVE)).toHaveLength(2)
    expect(deps.back).toHaveBeenCalled()
  })

  // Both loaders catch their own failure, so open still resolves and the initial state stands.
  it('a failed load leaves the empty form', async () => {
    const { c } = setup({ [CLUE]: REFUSED, '/appshopv1/customer/getDecorationStyleList': REFUSED })
    await c.open({ id: '7', customer_type_id: '1' })
    expect(c.state.info).toMatchObject({ remark: '', source: '', fav_good: [] })
    expect(c.state.styleList).toEqual([])
  })
})
