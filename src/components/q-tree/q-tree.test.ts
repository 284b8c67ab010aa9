import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { $off, $on, listenerCount } from '@/common/events'
import QTree from './q-tree.vue'
import type { AccountNode } from './types'

const member = (id: number, username: string, children?: AccountNode[]): AccountNode => ({
  id,
  username,
  duties_name: '销售',
  mobile: `1380000${String(id).padStart(4, '0')}`,
  children_count: children?.length ?? 0,
  children,
  is_show: false,
})

// A page's tree: the manager has two members loaded below; the store manager has one not loaded yet.
function staff() {
  return reactive([member(1, '周启明', [member(11, '王小川'), member(12, '李雨')]), { ...member(2, '陈晓雯'), children_count: 1 }])
}

const rows = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="q-tree-row"]')
const highlighted = (w: ReturnType<typeof mount>) => w.findAll('.q-tree__row--current').map((r) => r.find('.q-tree__name').text())

afterEach(() => $off('getInfo'))

describe('q-tree', () => {
  it('shows each member with position, mobile and count, and no nested level before children are loaded', () => {
    const w = mount(QTree, { props: { arr: staff() }, attachTo: document.body })
    expect(rows(w)[0].text()).toContain('周启明（销售）')
    expect(rows(w)[0].text()).toContain('13800000001')
    expect(rows(w)[0].find('.q-tree__count').text()).toBe('2')
    expect(w.findAll('.q-tree--nested')).toHaveLength(1)
    expect(w.find('.q-tree--nested').isVisible()).toBe(false)
    w.unmount()
  })

  it('a tap opens and then closes the level, broadcasting getInfo with the member each time, to the page alone', async () => {
    const arr = staff()
    const heard = vi.fn()
    $on('getInfo', heard)
    const outer = vi.fn()
    const w = mount({ components: { QTree }, setup: () => ({ arr, outer }), template: '<div @click="outer"><QTree :arr="arr" /></div>' }, { attachTo: document.body })
    await rows(w)[0].trigger('click')
    expect(arr[0].is_show).toBe(true)
    expect(w.find('.q-tree--nested').isVisible()).toBe(true)
    await rows(w)[0].trigger('click')
    expect(arr[0].is_show).toBe(false)
    expect(heard.mock.calls).toEqual([[arr[0]], [arr[0]]])
    expect(outer).not.toHaveBeenCalled()
    w.unmount()
  })

  it('highlights exactly the tapped member, at whatever level', async () => {
    const w = mount(QTree, { props: { arr: staff() } })
    await rows(w)[0].trigger('click')
    expect(highlighted(w)).toEqual(['周启明（销售）'])
    const second = rows(w)[2]
    await second.trigger('click')
    expect(highlighted(w)).toEqual(['李雨（销售）'])
    await rows(w)[3].trigger('click')
    expect(highlighted(w)).toEqual(['陈晓雯（销售）'])
  })

  it('a level filled later joins in, and the page removes every getInfo listener, those of the levels included', async () => {
    const arr = staff()
    const w = mount(QTree, { props: { arr } })
    $on('getInfo', () => undefined)
    expect(listenerCount('getInfo')).toBe(3)
    arr[1].children = [member(21, '赵小满')]
    await w.vm.$nextTick()
    expect(listenerCount('getInfo')).toBe(4)
    $off('getInfo')
    expect(listenerCount('getInfo')).toBe(0)
  })

  it('a level taken away takes its own listener along', async () => {
    const arr = staff()
    const w = mount(QTree, { props: { arr } })
    expect(listenerCount('getInfo')).toBe(2)
    arr[0].children = undefined
    await w.vm.$nextTick()
    expect(listenerCount('getInfo')).toBe(1)
    w.unmount()
    expect(listenerCount('getInfo')).toBe(0)
  })
})
