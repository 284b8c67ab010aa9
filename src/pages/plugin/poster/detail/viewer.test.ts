import { afterEach, describe, expect, it, vi } from 'vitest'
import { slots, type PosterRecord } from '@/common/slots'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { createViewer, posterPicture, type ViewerDeps } from './viewer'

const row = (id: number, ep_id: number | string = 0): PosterRecord => ({ id, url: `https://oss.test/p${id}.png`, txt_content: 't' + id, create_timex: '', ep_id })

function viewer(pages: (PosterRecord[] | Error)[] = []) {
  const asked: Record<string, unknown>[] = []
  const deps: ViewerDeps = {
    post: vi.fn(async (path: string, fields?: Record<string, unknown>) => {
      if (path === '/appshopv1/user/edit') return { id: 4, username: '王小川', mobile: '13800000003' } as any
      asked.push({ ...fields })
      const next = pages.shift() ?? []
      if (next instanceof Error) throw next
      return { list: next, count: 99 } as any
    }),
    loading: () => () => undefined,
  }
  return { v: createViewer(deps), asked }
}

afterEach(() => {
  clearStorageSync()
  slots.postPreList = []
})

describe('poster viewer', () => {
  it('shows the tapped poster, or the first when its id is not in the list', () => {
    slots.postPreList = [row(1), row(2), row(3)]
    const { v } = viewer()
    v.load({ type2: '节日海报', page_num: '1', type1: '1', id: '2' })
    expect(v.state.current).toBe(1)
    expect(v.state.poster_list[1].url).toBe('https://oss.test/p2.png?x-oss-process=style/qmr800')
    v.load({ type2: '节日海报', page_num: '1', type1: '1', id: '77' })
    expect(v.state.current).toBe(0)
  })

  it('asks the next page once on reaching the last poster, and stops at a short page', async () => {
    slots.postPreList = [row(1), row(2)]
    const { v, asked } = viewer([Array.from({ length: 10 }, (_, i) => row(10 + i)), [row(30)]])
    v.load({ type2: '节日海报', page_num: '1', type1: '1', id: '1', keyword: '中秋' })
    v.changePoster(1)
    v.changePoster(1)
    await vi.waitFor(() => expect(v.state.status).toBe('loadmore'))
    v.changePoster(11)
    await vi.waitFor(() => expect(v.state.status).toBe('nomore'))
    v.changePoster(12)
    expect(asked).toEqual([
      { type: '节日海报', page: 2, main_type: 'public', keyword: '中秋' },
      { type: '节日海报', page: 3, main_type: 'public', keyword: '中秋' },
    ])
    expect(v.state.poster_list).toHaveLength(13)
  })

  it('after a failed page the next swipe onto the last poster asks the same page again', async () => {
    slots.postPreList = [row(1)]
    const { v, asked } = viewer([new Error('offline'), [row(2)]])
    v.load({ type2: '', page_num: '1', type1: '1', id: '1' })
    v.changePoster(0)
    await vi.waitFor(() => expect(asked).toHaveLength(1))
    await vi.waitFor(() => expect(v.state.status).toBe('loadmore'))
    v.changePoster(0)
    await vi.waitFor(() => expect(asked).toHaveLength(2))
    expect(asked.map((a) => a.page)).toEqual([2, 2])
  })

  it.each([
    ['a public template is composed for the seat', row(5, 0), 'http://srv.test/appshopv1/poster_img/createPosterPage?id=5&t=tok'],
    ['an empty ep_id counts as public', row(5, ''), 'http://srv.test/appshopv1/poster_img/createPosterPage?id=5&t=tok'],
    ['a brand poster keeps its own picture', row(5, 3), 'https://oss.test/p5.png?x-oss-process=style/qmr800'],
  ])('%s', (_name, poster, src) => expect(posterPicture(poster, 'tok', 'http://srv.test')).toBe(src))

  it('builds the QR of the shop cloud store with the seat as sharer', () => {
    setStorageSync('shop', { id: 1, ep_id: 3, ep_name: '澜庭家居' })
    setStorageSync('user', { id: 4 })
    slots.postPreList = [row(1)]
    const { v } = viewer()
    v.load({ type2: '', page_num: '1', type1: '1', id: '1' })
    expect(v.state.qrcode).toMatch(/\/webapi\/wxapi\/get_wxapp_qrcode\?path=pages\/index\/index&shop_id=1&share_id=4&ep_id=3$/)
  })
})
