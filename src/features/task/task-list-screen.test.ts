/*
 * Mounts the real list screen over a real list core whose requests stay pending, then reads the
 * rendered text. Rows and members are put straight into the core's state, so each case decides
 * what the screen shows without a server answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTaskList } from './list'
import TaskListScreen from './task-list-screen.vue'

const HTML = '<img src=x onerror="window.hacked=1"><b>加粗</b>'

/**
 * `post` returns a promise that does not settle, so no answer can overwrite the state set here.
 * The wrapper is attached to the document because one case reads the drawer's text from
 * `document.body`; each case unmounts at its end so that its text does not linger for the next.
 */
function screen(side: 'manager' | 'staff', props: Record<string, unknown> = {}) {
  const list = createTaskList({ post: vi.fn(() => new Promise(() => {})) as any, navigateTo: vi.fn(), toast: vi.fn() }, { side, place_on_file: 0 })
  list.state.infoList = [{ id: 1, type: 1, status: 0, content: HTML, deadline: '', create_timex: '2027-01-01 09:05', place_on_file: 0, task_user_rel_count: 2 }]
  list.state.loading = false
  list.state.members = [{ user_id: 4, username: '王小川', head: '', mobile: '' }]
  return { list, w: mount(TaskListScreen, { props: { list, side, ...props }, attachTo: document.body }) }
}

describe('task list screen', () => {
  it('shows task text as text, never as HTML', () => {
    const { w } = screen('manager')
    const card = w.find('[data-testid="task-card"]')
    expect(card.text()).toContain(HTML)
    expect(card.find('img').exists()).toBe(false)
    expect(card.find('b').exists()).toBe(false)
    w.unmount()
  })

  it.each([
    ['manager', { title: '任务管理', create: true }, true, true],
    ['staff', { title: '门店任务' }, false, false],
  ] as const)('the %s active list: its bar, "创建任务" and the member group', async (side, props, create, members) => {
    const { w, list } = screen(side, props)
    expect(w.text()).toContain(props.title)
    expect(w.text()).toContain('归档任务')
    expect(w.findAll('button').some((b) => b.text() === '创建任务')).toBe(create)
    list.openDrawer()
    await w.vm.$nextTick()
    expect(document.body.textContent?.includes('人员选择')).toBe(members)
    w.unmount()
  })

  // Both steps hold no rows, so `loading` alone decides between the empty notice and the spinner.
  it('shows "暂无数据" when no rows are held and nothing loads, and the spinner while a load runs', async () => {
    const { w, list } = screen('staff')
    list.state.infoList = []
    await w.vm.$nextTick()
    expect(w.text()).toContain('暂无数据')
    list.state.loading = true
    await w.vm.$nextTick()
    expect(w.text()).toContain('加载中')
    expect(w.text()).not.toContain('暂无数据')
    w.unmount()
  })
})
