import { describe, expect, it, vi } from 'vitest'
import { fakePost, REFUSED, rows } from '@/features/customer/fake-post.test-helper'
import { createRelatedCustomers } from './related'

const LIST = '/appshopv3/customer/getCustomerList'
const QUERY = { customer_channel_id: '9001', name: '诚品装饰', customer_type_name: '装修公司', mobile: '13600009001' }

function setup(pages: unknown[]) {
  const server = fakePost({ [LIST]: pages })
  const r = createRelatedCustomers({ post: server.post, navigate: vi.fn(), levels: () => [] })
  return { r, state: r.state, ...server }
}

async function toTheEnd(r: ReturnType<typeof createRelatedCustomers>) {
  await r.open(QUERY)
  while (r.state.status === 'loadmore') await r.loadMore()
}

describe('the customers a channel customer brought', () => {
  it.each([
    [25, [10, 10, 5]],
    [10, [10]],
    [0, [0]],
  ])('%i related customers load as pages of %j, then nothing more', async (count, sizes) => {
    const { r, state, sent } = setup(sizes.map((n, i) => ({ list: rows(i * 10 + 1, n), count })))
    await toTheEnd(r)
    expect(state.status).toBe('nomore')
    expect(r.loadMore()).toBeUndefined()
    expect(sent(LIST)).toEqual(sizes.map((_, i) => ({ customer_channel_id: '9001', page: i + 1 })))
    expect([state.customerList.length, state.count]).toEqual([count, count])
  })

  it('shows the header of the query before the first answer', () => {
    const { r, state, hold } = setup([])
    hold(LIST)
    void r.open(QUERY)
    expect(state.info).toEqual({ name: '诚品装饰', customer_type_name: '装修公司', mobile: '13600009001' })
    expect(state.status).toBe('loading')
  })

  it('a failed page can be asked again, the same page', async () => {
    const { r, state, sent } = setup([{ list: rows(1, 10), count: 25 }, REFUSED, { list: rows(11, 10), count: 25 }])
    await r.open(QUERY)
    await r.loadMore()
    expect([state.status, state.failed]).toEqual(['loadmore', true])
    await r.loadMore()
    expect(sent(LIST).map((q) => q.page)).toEqual([1, 2, 2])
    expect(state.customerList).toHaveLength(20)
  })

  it('a restart from the page above drops the answer still out', async () => {
    const { r, state, hold, held } = setup([{ list: rows(1, 3), count: 3 }])
    await r.open(QUERY)
    hold(LIST)
    state.page = 1
    state.customerList = []
    const stale = r.getList()
    await r.getList()
    held[0].resolve({ list: rows(50, 10), count: 40 })
    await stale
    expect(state.customerList.map((c) => c.id)).toEqual([1, 2, 3])
  })
})
