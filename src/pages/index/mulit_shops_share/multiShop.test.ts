import { describe, expect, it, vi } from 'vitest'
import { createMultiShopShare, type MultiShopDeps } from './multiShop'

const brands = [
  { id: 2, name: '乙', logo: 'l2', logo_wx: '', customer_service_mobile: '', default: 5 },
  { id: 1, name: '甲', logo: 'l1', logo_wx: 'w1', customer_service_mobile: '400', default: 1 },
]
const shops = (ep: number) => [1, 2, 3].map((n) => ({ id: ep * 10 + n, name: 's' + n, address: '', verification: 0 }))

function page(answer: { brands?: unknown; shops?: (ep: number) => Promise<unknown> } = {}) {
  const seen = { toasts: [] as string[], shares: [] as unknown[][], ends: 0 }
  const deps: MultiShopDeps = {
    post: vi.fn(async (path: string, fields?: Record<string, unknown>) => {
      if (path === '/appshopv1/shop/enterpriseBrandList') return (answer.brands ?? brands) as any
      return (answer.shops ? answer.shops(fields!.ep_id as number) : shops(fields!.ep_id as number)) as any
    }),
    loading: () => () => void seen.ends++,
    toast: (t) => seen.toasts.push(t),
    share: async (...args) => void seen.shares.push(args),
  }
  return { m: createMultiShopShare(deps), deps, seen }
}

describe('multi-shop share', () => {
  it('sorts the brands by default and shows the first with its card picture and shops', async () => {
    const { m } = page()
    await m.getBrandList()
    expect(m.state.brandList.map((b) => b.id)).toEqual([1, 2])
    expect([m.state.epId, m.state.logo]).toEqual([1, 'w1'])
    expect(m.state.shopList.map((s) => [s.id, s.checked])).toEqual([
      [11, false],
      [12, false],
      [13, false],
    ])
  })

  it('joins the ticked ids in list order and shares them; no tick gives the toast', async () => {
    const { m, seen } = page()
    await m.getBrandList()
    for (const i of [2, 0, 1]) m.clickCheck(i)
    expect(m.state.ids).toBe('11,12,13')
    await m.clickShare()
    expect(seen.shares).toEqual([['分享多店主页', 'pages/shopnav/index_v1', 'w1', '11,12,13']])
    for (const i of [0, 1, 2]) m.clickCheck(i)
    await m.clickShare()
    expect(seen.toasts).toEqual(['请选择要分享的门店'])
  })

  it('a swipe reloads the shops without ticks, and a late answer of a brand swiped past is dropped', async () => {
    const slow: Record<number, (v: unknown) => void> = {}
    const { m } = page({ shops: (ep) => (ep === 2 ? new Promise((r) => (slow[2] = r)) : Promise.resolve(shops(ep))) })
    await m.getBrandList()
    m.clickCheck(0)
    m.swiperChange(1)
    expect([m.state.ids, m.state.epId, m.state.logo]).toEqual(['', 2, 'l2'])
    m.swiperChange(0)
    await vi.waitFor(() => expect(m.state.shopList).toHaveLength(3))
    slow[2](shops(2))
    await new Promise((r) => setTimeout(r, 0))
    expect(m.state.shopList.map((s) => [s.id, s.checked])).toEqual([
      [11, false],
      [12, false],
      [13, false],
    ])
  })

  it('asks for no shops when the account has no brand', async () => {
    const { m, deps, seen } = page({ brands: [] })
    await m.getBrandList()
    expect([m.state.brandsLoaded, m.state.shopList.length, seen.ends]).toEqual([true, 0, 1])
    expect(deps.post).toHaveBeenCalledTimes(1)
  })

  it('a failed list ends the indicator and can be tried again', async () => {
    let fail = true
    const { m, seen } = page({ shops: async (ep) => (fail ? Promise.reject(new Error('offline')) : shops(ep)) })
    await m.getBrandList()
    expect([m.state.failed, seen.ends]).toEqual(['shops', 2])
    fail = false
    m.retry()
    await vi.waitFor(() => expect(m.state.shopList).toHaveLength(3))
    expect(m.state.failed).toBe('')
  })
})
