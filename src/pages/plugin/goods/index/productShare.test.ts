import { describe, expect, it, vi } from 'vitest'
import type { ShopAccount, ShopRecord } from '@/common/types'
import { createProductShare, productQrUrl, type ProductShareDeps } from './productShare'

const shop = (id: number, ep: number) => ({ id, ep_id: ep }) as ShopRecord
const user = (id: number) => ({ id }) as ShopAccount

function setup() {
  const posters: { good_id: unknown; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = []
  let current = { shop: shop(1, 7), user: user(4) }
  const deps: ProductShareDeps = {
    post: vi.fn(
      (_path: string, fields: Record<string, unknown> = {}) =>
        new Promise<any>((resolve, reject) => posters.push({ good_id: fields.good_id, resolve, reject })),
    ),
    getShop: () => current.shop,
    getUser: () => current.user,
    baseUrl: () => 'http://h',
    log: vi.fn(),
  }
  const share = createProductShare(deps)
  return { share, state: share.state, deps, posters, switchTo: (s: ShopRecord, u: ShopAccount) => (current = { shop: s, user: u }) }
}

describe('sharing a product', () => {
  it('fills the sheet from the product and the stored seat at the moment of the choice', async () => {
    const { share, state, posters, switchTo } = setup()
    void share.onGoodsSelect({ id: 12, model: 'YJ-1', contents: '["/a.png?x=1","/b.png"]' })
    expect(state).toMatchObject({
      shareShow: true,
      goodTitle: 'YJ-1',
      path: ['pages/goods/goods', 12],
      wxshareimg: '/a.png?x=1',
      qrcode_url: [{ title: '二维码', url: 'http://h/webapi/wxapi/get_wxapp_qrcode?path=pages/goods/goods&shop_id=1&share_id=4&ep_id=7&id=12' }],
      poster_url: '1',
    })
    expect(posters.map((p) => p.good_id)).toEqual([12])
    posters[0].resolve('http://h/webapi/goods_poster/k.png')
    await vi.waitFor(() => expect(state.poster_url).toBe('http://h/webapi/goods_poster/k.png'))

    // After a shop switch the next choice carries the new shop, brand and seat; no picture list, no card picture.
    switchTo(shop(2, 9), user(5))
    void share.onGoodsSelect({ id: 13, model: 'YJ-2', contents: '[]' })
    expect(state.qrcode_url[0].url).toBe(productQrUrl('http://h', shop(2, 9), user(5), 13))
    expect(state.qrcode_url[0].url).toMatch(/shop_id=2&share_id=5&ep_id=9&id=13$/)
    expect([state.wxshareimg, state.poster_url]).toEqual(['', '1'])
  })

  it('drops a poster that answers after another product was chosen, and keeps the placeholder on a failure', async () => {
    const { share, state, posters } = setup()
    void share.onGoodsSelect({ id: 1, model: 'A', contents: 'not json' })
    void share.onGoodsSelect({ id: 2, model: 'B', contents: '["/b.png"]' })
    posters[0].resolve('/poster-of-A.png')
    await Promise.resolve()
    await Promise.resolve()
    expect(state.poster_url).toBe('1')
    posters[1].reject(new Error('offline'))
    await Promise.resolve()
    expect([state.goodTitle, state.poster_url, state.wxshareimg]).toEqual(['B', '1', '/b.png'])
  })

  it('logs every tile tap as a product share', () => {
    const { share, deps } = setup()
    share.addShareRecord('二维码')
    share.addShareRecord('微信好友')
    expect(vi.mocked(deps.log).mock.calls).toEqual([['分享产品'], ['分享产品']])
  })
})
