import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { navigateTo } from '@/platform/router'
import { post } from '@/common/request'
import CouitCard from './couit-card.vue'

vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(async () => undefined) }))
vi.mock('@/common/request', () => ({ post: vi.fn(async () => ({})) }))
vi.mock('@/common/usage', () => ({ logUsage: vi.fn() }))

const rows = (n: number) =>
  reactive(
    Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      imgs: [i === 1 ? '/v/a.mp4' : `/p/${i}.jpg`],
      describe: 'post ' + i,
      user: { head: '', username: 'u' + i },
      praises: 3,
      is_praises: 0,
    })),
  )

describe('couit-card', () => {
  it('lays even rows left and odd rows right, a video with its cover and play mark', () => {
    const w = mount(CouitCard, { props: { list: rows(5) as never, ctype: '2' } })
    const cols = w.findAll('.couit__col').map((c) => c.findAll('.couit__text').map((t) => t.text()))
    expect(cols).toEqual([
      ['post 0', 'post 2', 'post 4'],
      ['post 1', 'post 3'],
    ])
    expect(w.findAll('img.couit__head').length).toBe(5)
    expect(w.find('.couit__col:nth-child(2) .couit__pic img').attributes('src')).toBe('/v/a.mp4.jpg')
    expect(w.findAll('.couit__play')).toHaveLength(1)
  })

  it('opens the post with its kind; the heart likes it without opening', async () => {
    const list = rows(1)
    const w = mount(CouitCard, { props: { list: list as never, ctype: '1' } })
    await w.find('[data-testid="card-like"]').trigger('click')
    await flushPromises()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(post).toHaveBeenCalledWith('/appshopv1/sharing_community/operation', { operation_type: 3, sharing_community_id: 1 })
    expect(list[0]).toMatchObject({ praises: 4, is_praises: 1 })
    await w.find('[data-testid="post-card"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/plugin/community/detail', query: { id: 1, type: '1' } })
  })

  it.each([
    [600, 900, '500rpx'],
    [600, 840, '360rpx'],
  ])('a loaded picture %i × %i sets the box to %s', async (width, height, px) => {
    const list = rows(1)
    const w = mount(CouitCard, { props: { list: list as never, ctype: '1' } })
    const img = w.find('.couit__pic img').element as HTMLImageElement
    Object.defineProperty(img, 'naturalWidth', { value: width })
    Object.defineProperty(img, 'naturalHeight', { value: height })
    await w.find('.couit__pic img').trigger('load')
    expect((list[0] as { picStyle?: { height: string } }).picStyle).toEqual({ height: px })
  })
})
