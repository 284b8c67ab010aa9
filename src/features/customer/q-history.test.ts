/*
 * Mounts the history component over a history built by `createHistory`, with canned answers in
 * place of the server, and checks which buttons and texts each pane shows. Each test gets its own
 * server, history and wrapper from `mounted`, so the two differ only in the `readonly` prop.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import QHistory from './q-history.vue'
import { createHistory } from './history'
import { fakePost } from './fake-post.test-helper'

const P = '/appshopv3/customer_record/'
/**
 * `imgs` is JSON text, not an array; `item` is spread after it, so an entry can bring its own.
 */
const entry = (item: Record<string, unknown>, child: unknown = null) => ({ newest_month: '2027年1月', item: { imgs: '[]', ...item }, child })

async function mounted(readonly: boolean) {
  const server = fakePost({
    [P + 'getRecordsFollowList']: { follow: { list: [entry({ id: 1, contents: '<img src=x onerror=alert(1)>' }, { contents: '计划', create_timex: '' })], count: 1 } },
    [P + 'getRecordsDealList']: {
      deal: {
        list: [
          entry({ id: 2, customer_id: 7, business_gmv: '9.00' }, [{ id: 3, business_bill_type: 3, business_gmv: '1.00', imgs: '["/uploads/b.png"]' }]),
          entry({ id: 4, customer_id: 8, business_gmv: '5.00', customer: { name: '别人', mobile: '139' } }, [{ id: 5, business_bill_type: 2, business_gmv: '2.00', imgs: '[]' }]),
        ],
        count: 2,
      },
    },
    [P + 'getRecordsReturnVisitList']: { return_visit: { list: [entry({ id: 6, contents: '计划' }), entry({ id: 7, contents: '已访' }, { id: 8, contents: '落实', imgs: '[]' })], count: 2 } },
    [P + 'getRecordsRadarList']: { radar: { list: [], count: 0 } },
  })
  const h = createHistory({ post: server.post, navigate: vi.fn(), ask: vi.fn(), preview: vi.fn(), levels: () => [] })
  // Customer 7 is opened, so deal 2 (`customer_id` 7) is the own one and deal 4 (`customer_id` 8)
  // belongs to someone else.
  await h.open({ customer_id: '7', customer_type_id: '1' })
  const w = mount(QHistory, { props: { history: h, readonly }, global: { stubs: { 'van-popup': true, QRangeCalendar: true } } })
  await flushPromises()
  return w
}

/**
 * Texts come in document order, so `toEqual` pins the order too; the end-of-list bar is also a
 * button and closes each list.
 */
const buttons = (w: Awaited<ReturnType<typeof mounted>>, pane: string) => w.find(`[data-pane="${pane}"]`).findAll('button').map((b) => b.text())

describe('q-history', () => {
  it('editable: controls on the own deal only, "落实" on the open visit, "删除" on the fulfilment', async () => {
    const w = await mounted(false)
    expect(buttons(w, 'follow')).toEqual(['编辑', '删除', '没有更多了'])
    expect(buttons(w, 'deal')).toEqual(['编辑', '删除', '上传补货单', '上传退货单', '编辑', '删除', '单据', '单据', '没有更多了'])
    // Visit 6 has no child and offers "落实"; visit 7 has one, so its own two buttons are followed
    // by the child's "删除".
    expect(buttons(w, 'visit')).toEqual(['编辑', '删除', '落实', '编辑', '删除', '删除', '没有更多了'])
    expect(w.find('[data-pane="deal"]').text()).toContain('客户：别人')
    expect(w.find('[data-pane="radar"]').text()).toContain('暂无内容')
  })

  it('read-only: nothing that changes a record; "单据" stays; texts show as text', async () => {
    const w = await mounted(true)
    for (const pane of ['follow', 'deal', 'visit']) expect(buttons(w, pane).filter((t) => ['编辑', '删除', '落实', '上传补货单', '上传退货单'].includes(t))).toEqual([])
    expect(buttons(w, 'deal').filter((t) => t === '单据')).toHaveLength(2)
    // The tag can be found in the text only if it was escaped; rendered as HTML it would become an
    // `img` element, which the next check rules out.
    expect(w.find('[data-pane="follow"]').text()).toContain('<img src=x onerror=alert(1)>')
    expect(w.find('[data-pane="follow"] img[src="x"]').exists()).toBe(false)
  })
})
