/*
 * Covers an activity form from loading to saving: the deadline mode, the common checks, the body
 * sent to the server, adding products and the checks each kind brings of its own. A check answers
 * with the message to show, or with an empty text when the form may go on. Most cases start from
 * one valid form and spoil a single field, so the expected message names the check that stopped
 * it.
 */
import { describe, expect, it } from 'vitest'
import { commonCheck, loadedActivity, newActivity, saveBody, addGoods, FORM_MSG } from './form'
import { kindMessage, raffleMessage } from './kind-checks'
import { timemodeOf, type ActivityForm } from './records'

/**
 * Gives a kind 1 form that passes the common checks. patch goes over the activity's own fields and
 * ext over its settings, both after the defaults, so a case needs to state only what differs.
 */
const form = (patch: Partial<ActivityForm> = {}, ext: Record<string, unknown> = {}): ActivityForm => {
  const a = newActivity({ pid: 3, type: '1' })
  Object.assign(a, { title: '满减', ...patch })
  Object.assign(a.ext_data, { stock: '10', deadline_time: '7', timemode: 'day' }, ext)
  return a
}

describe('timemode of a stored activity without one', () => {
  // A date with a time, with or without seconds, reads as date; numbers, digit texts and empty
  // values read as day, even a text of 15 digits.
  it.each([
    ['2030-01-02 03:04', 'date'],
    ['2030-01-02 03:04:05', 'date'],
    ['30', 'day'],
    [0, 'day'],
    ['', 'day'],
    [undefined, 'day'],
    ['123456789012345', 'day'],
  ])('%s reads as %s', (deadline, mode) => {
    expect(timemodeOf(deadline)).toBe(mode)
    // JSON.stringify drops an undefined value, so that row also covers settings in which the
    // deadline key is absent.
    expect(loadedActivity({ ext_data: JSON.stringify({ deadline_time: deadline }) }).ext_data.timemode).toBe(mode)
  })

  it('a stored mode stays; the load cuts the seconds and lists the picture', () => {
    // A deadline of 5 alone would read as day, so the expected date proves that the stored mode
    // wins.
    const a = loadedActivity({ id: 1, ext_data: '{"timemode":"date","deadline_time":"5"}', end_time: '2030-01-02 03:04:00', background_img: '/a.png', goods: [] })
    expect(a).toMatchObject({ end_time: '2030-01-02 03:04', background_img: ['/a.png'], ext_data: { timemode: 'date', bgImg: [] } })
    // An empty picture text must give an empty list, not a list holding one empty text.
    expect(loadedActivity({ ext_data: '{}', background_img: '' }).background_img).toEqual([])
  })
})

describe('the common checks, in order', () => {
  // The fourth column names the fields removed from the form; stoin there switches the stock check
  // off. The text '0' counts as filled in for stock and deadline, while the number 0 counts as no
  // deadline.
  it.each([
    ['no title', { title: '' }, {}, [], FORM_MSG.noTitle],
    ['a title of 16', { title: '一二三四五六七八九十一二三四五六' }, {}, [], FORM_MSG.longTitle],
    ['a title of 15', { title: '一二三四五六七八九十一二三四五' }, {}, [], ''],
    ['no stock and no deadline: the stock first', {}, { stock: '', deadline_time: 0 }, [], FORM_MSG.noStock],
    ['stock "0"', {}, { stock: '0' }, [], ''],
    ['stock hidden', {}, { stock: '' }, ['stoin'], ''],
    ['deadline "0" typed', {}, { deadline_time: '0' }, [], ''],
    ['deadline 0 left by a mode change', {}, { deadline_time: 0 }, [], FORM_MSG.noDeadline],
    ['deadline empty', {}, { deadline_time: '' }, [], FORM_MSG.noDeadline],
  ] as const)('%s', (_n, patch, ext, removed, msg) => {
    expect(commonCheck(form(patch, ext), removed)).toBe(msg)
  })

  it('guide "null" becomes empty and private "0" the number, without a message', () => {
    const a = form({ guide: 'null' }, { private: '0' })
    // The check also tidies the form it is given, which is why the same object is read again after
    // the call.
    expect(commonCheck(a)).toBe('')
    expect(a.guide).toBe('')
    expect(a.ext_data.private).toBe(0)
  })
})

describe('the body of a save', () => {
  it('settings and products as JSON text, picture its first entry, no end time while unset', () => {
    const a = form({ goods: [{ goods_id: 1, img: '/g.png', name: 'M' }], background_img: ['/b.png'], guide: undefined })
    const body = saveBody(a)
    expect(body).toMatchObject({ title: '满减', plan_id: 3, type: '1', guide: '', background_img: '/b.png', status: 0 })
    // Parsed back before comparing, so the order of keys in the JSON text does not matter.
    expect(JSON.parse(body.ext_data as string)).toEqual(a.ext_data)
    expect(JSON.parse(body.goods as string)).toEqual(a.goods)
    // The in operator tells an absent key from one that is present with the value undefined.
    expect('end_time' in body).toBe(false)
    expect(saveBody(form({ end_time: '2030-01-01 10:00', background_img: [] }))).toMatchObject({ end_time: '2030-01-01 10:00', background_img: '' })
  })
})

describe('adding products', () => {
  // The last argument becomes the price of the added rows only when it is a non-empty text other
  // than '0'; an array in that place is ignored.
  it.each([
    ['a pick brings no price', undefined, [undefined, undefined]],
    ['a series add with 99', '99', ['99', '99']],
    ['a preset price left empty', '', [undefined, undefined]],
    ['a preset price of 0', '0', [undefined, undefined]],
    ['held records as the fourth value', [{ id: 1 }], [undefined, undefined]],
  ])('%s', (_n, extra, prices) => {
    const rows = [{ goods_id: 5, img: '/old.png', name: 'OLD', discount_price: '10' }]
    // Product 5 is already held, so it is skipped and keeps its old name, picture and price; '6'
    // and 7 are appended with their ids as given. Pictures arrive as JSON text, of which the first
    // entry is used.
    addGoods(rows, [5, '6', 7], ['OLD2', 'M6', 'M7'], ['["/x.png"]', '["/6.png","/6b.png"]', '[]'], extra)
    expect(rows.map((r) => r.goods_id)).toEqual([5, '6', 7])
    expect(rows[0]).toEqual({ goods_id: 5, img: '/old.png', name: 'OLD', discount_price: '10' })
    expect(rows[1]).toMatchObject({ img: '/6.png', name: 'M6' })
    expect(rows.slice(1).map((r) => (r as { discount_price?: string }).discount_price)).toEqual(prices)
  })
})

describe('the kinds own checks', () => {
  const a = (type: string, ext: Record<string, unknown>, patch: Partial<ActivityForm> = {}) => kindMessage(type, form({ type, ...patch }, ext))
  // Within a kind the rows fill one field after another, which pins the order of its checks. A '0'
  // counts as filled in. In kind 6 an offer of 11 characters is refused, while one of 10 passes on
  // to the missing payment.
  it.each([
    ['1', {}, '请输入需消费金额'],
    ['1', { mini_trade_price: '0' }, '请输入减免金额'],
    ['1', { mini_trade_price: '0', cut_price: '0' }, ''],
    ['2', { reward: 'x' }, '请输入消费条件'],
    ['2', { mini_trade_price: '100' }, '请输入赠送内容'],
    ['6', {}, '请输入门槛金额'],
    ['6', { mini_trade_price: '1' }, '请输入优惠内容'],
    ['6', { mini_trade_price: '1', cut_price: '一二三四五六七八九十一' }, '优惠内容不能超过10个字符'],
    ['6', { mini_trade_price: '1', cut_price: '一二三四五六七八九十' }, '请输入支付金额'],
    ['6', { mini_trade_price: '1', cut_price: '抵500元', pay_price: '99' }, ''],
    ['10', {}, '请输入消费内容'],
    ['10', { mini_trade_price: '沙发' }, '请输入赠送内容'],
    ['12', {}, '请输入赠送内容'],
    ['14', { reward: '500' }, ''],
  ])('kind %s %j: %s', (type, ext, msg) => {
    expect(a(type, ext)).toBe(msg)
  })

  // The unpriced product stands second, so looking at the first row alone would not be enough. A
  // price of '0' counts as filled in.
  it.each([
    ['no end time', { end_time: 0 }, '请设定活动截止日期'],
    ['no product', { end_time: '2030-01-01 10:00', goods: [] }, '请选择秒杀产品'],
    ['a row without price', { end_time: '2030-01-01 10:00', goods: [{ goods_id: 1, discount_price: '9' }, { goods_id: 2, discount_price: '' }] }, '请填写秒杀价格'],
    ['all priced', { end_time: '2030-01-01 10:00', goods: [{ goods_id: 1, discount_price: '0' }] }, ''],
  ])('seckill: %s', (_n, patch, msg) => {
    expect(a('4', {}, patch as Partial<ActivityForm>)).toBe(msg)
  })

  // A prize with name, total and probability; extra comes last, so a case can blank one of them.
  const gift = (bit: string, extra: Record<string, unknown> = {}) => ({ name: '奖', total: '1', bit, img: [], ...extra })
  // The probabilities are percentages given as text. A sum of 100.000000005 passes and 100.1 does
  // not, so the limit of 100 has a small tolerance for rounding; a sum below 100 is accepted.
  it.each([
    ['no draws', {}, '请填写每人每天抽奖次数'],
    ['no prize', { everyday_time: '3' }, '至少设置一个奖项'],
    ['an empty list', { everyday_time: '0', gifts: [] }, '至少设置一个奖项'],
    ['no name', { everyday_time: '3', gifts: [gift('10', { name: '' })] }, '请设置奖品标题'],
    ['no total', { everyday_time: '3', gifts: [gift('10', { total: '' })] }, '请设置奖项的中奖总数/库存'],
    ['no probability', { everyday_time: '3', gifts: [gift('')] }, '请填写奖项的中奖概率'],
    ['33.33+33.33+33.34', { everyday_time: '3', gifts: [gift('33.33'), gift('33.33'), gift('33.34')] }, ''],
    ['50+50.000000005', { everyday_time: '3', gifts: [gift('50'), gift('50.000000005')] }, ''],
    ['50+50.1', { everyday_time: '3', gifts: [gift('50'), gift('50.1')] }, '所有奖品中奖概率总和不能大于100%'],
    ['below 100', { everyday_time: '3', gifts: [gift('5')] }, ''],
  ])('prize wheel: %s', (_n, ext, msg) => {
    expect(raffleMessage(ext)).toBe(msg)
  })
})
