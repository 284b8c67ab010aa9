import { describe, expect, it, vi } from 'vitest'
import { fakePost, REFUSED, rows } from '@/features/customer/fake-post.test-helper'
import { createFollowed } from './followed'

const LIST = '/appshopv3/customer/getCustomerList'

function setup(pages: unknown[]) {
  const server = fakePost({ [LIST]: pages, '/appshopv3/customer/getCustomerFollowupCount': { today: '2027-01-01', today_count: 3, history_count: 5 } })
  const f = createFollowed({ post: server.post, navigate: vi.fn(), levels: () => [] })
  return { f, state: f.state, ...server }
}

describe('customers to be followed', () => {
  it('asks only the page and the due filter; 10 rows keep paging, an empty page ends it', async () => {
    const { f, state, sent } = setup([{ list: rows(1, 10), count: 10 }, { list: [], count: 10 }])
    await f.open()
    expect(state.amounts).toEqual({ today: '2027-01-01', today_count: 3, history_count: 5 })
    expect(state.status).toBe('loadmore')
    await f.loadMore()
    expect(state.status).toBe('nomore')
    expect(sent(LIST)).toEqual([
      { page: 1, followup_type: 0 },
      { page: 2, followup_type: 0 },
    ])
  })

  it('pull-down reloads from page 1 and keeps the counts; a failed page is asked again', async () => {
    const { f, state, sent } = setup([{ list: rows(1, 10), count: 12 }, REFUSED, { list: rows(1, 2), count: 2 }])
    await f.open()
    await f.loadMore()
    expect(state.failed).toBe(true)
    await f.refresh()
    expect(state.customerList.map((r) => r.id)).toEqual([1, 2])
    expect(sent(LIST).map((q) => q.page)).toEqual([1, 2, 1])
    expect(sent('/appshopv3/customer/getCustomerFollowupCount')).toHaveLength(1)
  })
})
