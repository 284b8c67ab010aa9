/** What a seat's card on the shop switch shows. */
import type { ShopAccount } from '@/common/types'

export const OWNER = 2
export const OWNER_COLOR = '#3272e1'
export const STAFF_COLOR = '#666666'
export const OWNER_BADGE = '/static/icon/zhuzhanghao.png'

export interface SeatCard {
  seat: ShopAccount
  current: boolean
  owner: boolean
  positionColor: string
  address: string
}

export function seatCard(seat: ShopAccount, currentId: number | undefined): SeatCard {
  const owner = Number(seat.duties_id) === OWNER
  return {
    seat,
    current: currentId !== undefined && seat.id === currentId,
    owner,
    positionColor: owner ? OWNER_COLOR : STAFF_COLOR,
    address: seat.shop_address ? seat.shop_address : '暂无',
  }
}
