import { describe, expect, it } from 'vitest'
import type { ShopAccount } from '@/common/types'
import { seatCard } from './cards'

const seat = (over: Partial<ShopAccount>) => ({ id: 1, duties_id: 2, shop_address: '江南大道588号', ...over }) as ShopAccount

describe('seat card', () => {
  it.each([
    ['the current owner seat', seat({}), 1, { current: true, owner: true, positionColor: '#3272e1', address: '江南大道588号' }],
    ['another owner seat without an address', seat({ id: 5, shop_address: '' }), 1, { current: false, owner: true, positionColor: '#3272e1', address: '暂无' }],
    ['a sales seat', seat({ id: 4, duties_id: 3 }), 1, { current: false, owner: false, positionColor: '#666666' }],
    ['a manager seat whose position came as text', seat({ id: 2, duties_id: '9' as unknown as number }), 1, { owner: false, positionColor: '#666666' }],
    ['an owner seat whose position came as text', seat({ id: 2, duties_id: '2' as unknown as number }), undefined, { current: false, owner: true }],
  ])('%s', (_name, s, currentId, shown) => {
    expect(seatCard(s, currentId)).toMatchObject(shown)
  })
})
