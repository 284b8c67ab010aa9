import { describe, expect, it } from 'vitest'
import { firstShare, radarAction, visitType, type RadarAnswer } from './radar'

describe('visitor radar', () => {
  it.each([
    [1, '云店'],
    ['2', '活动'],
    [3, '文章'],
    [4, '商品'],
    [5, '名片'],
    [9, '云店'],
    [null, '云店'],
    [undefined, '云店'],
  ])('source kind %s reads %s', (type, text) => {
    expect(visitType(type)).toBe(text)
  })

  type Customer = NonNullable<NonNullable<RadarAnswer['info']>['customer']>
  const answer = (customer: Customer | undefined, mobile = '13911110003'): RadarAnswer => ({
    info: { username: '王女士', mobile, ...(customer ? { customer } : {}) },
    share: '王小川',
  })

  it.each([
    { name: 'the own seat follows', a: answer({ id: 101, user_id: 1 }), seat: 1, action: { kind: 'bound', label: '已绑定客户', customerId: '101' } },
    { name: 'the owner as text', a: answer({ id: 101, user_id: '1' }), seat: 1, action: { kind: 'bound', label: '已绑定客户', customerId: '101' } },
    {
      name: 'another seat follows',
      a: answer({ id: 102, user_id: 4 }),
      seat: 1,
      action: { kind: 'followed', label: '已有销售跟进', toast: '该客户已是（王小川）跟进的客户' },
    },
    { name: 'no customer, a mobile number', a: answer(undefined), seat: 1, action: { kind: 'dial', label: '拨号', mobile: '13911110003' } },
    { name: 'no customer, no number', a: answer(undefined, ''), seat: 1, action: { kind: 'none' } },
    { name: 'a customer nobody follows', a: answer({ id: 103, user_id: 0 }), seat: 1, action: { kind: 'none' } },
    { name: 'no seat signed in', a: answer({ id: 103, user_id: 4 }), seat: undefined, action: { kind: 'followed', label: '已有销售跟进', toast: '该客户已是（王小川）跟进的客户' } },
  ])('$name', ({ a, seat, action }) => {
    expect(radarAction(a, seat)).toEqual(action)
  })

  it('the first share is the last trace; none without traces', () => {
    const record = [
      { id: 3, type: 4, create_timex: '2025-01-03 10:00:00', remark: 'c' },
      { id: 1, type: 5, create_timex: '2025-01-01 10:00:00', remark: 'a' },
    ]
    expect(firstShare({ record })).toBe(record[1])
    expect(firstShare({ record: [] })).toBeUndefined()
    expect(firstShare({})).toBeUndefined()
  })
})
