/*
 * Checks the list behind the current reminders and the history against a fake server whose answers
 * can be held, refused and allowed again. Holding the index lets a test look at the state between
 * request and answer and choose when each answer arrives. Marking done and deleting take the same
 * path: a post with the row's id, then a reload of the index, which a refusal prevents.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakePost, flush } from './fake.test-helper'
import { createPeriodList } from './period-list'

const INDEX = '/appshopv3/customer_memo/index'
/**
 * The theme defaults to "t" and the id; a theme of its own marks which answer a row came from.
 */
const row = (id: number, theme = 't' + id) => ({ id, theme, remind_time: '2027-03-10 09:05', cycle: '' })

/**
 * `is_overdue` is fixed when the list is created and goes with each index request; 1 is the
 * history.
 */
function setup(is_overdue: 0 | 1 = 0, list = [row(1), row(2), row(3)]) {
  const server = fakePost({ [INDEX]: { list } })
  const navigateTo = vi.fn()
  const core = createPeriodList({ post: server.post, navigateTo }, is_overdue)
  return { server, core, navigateTo }
}

describe('memo period list', () => {
  it.each([
    [0, ''],
    [1, 'week'],
    [4, 'year'],
  ])('tab %i sends date_type "%s", empties the list at once and splits remind_time', async (index, date_type) => {
    const { server, core } = setup(1)
    await core.getList()
    // The list was loaded before, so there are rows to empty. The checks before the flush see the
    // state while the answer is still under way.
    core.clickTab(index)
    expect(core.state.list).toEqual([])
    expect(core.state.status).toBe('loading')
    await flush()
    expect(server.calls.at(-1)).toEqual([INDEX, { is_overdue: 1, date_type }])
    expect(core.state.list[0]).toMatchObject({ dateText: '2027-03-10', timeText: '09:05' })
    expect(core.state.status).toBe('')
  })

  it('keeps the answer of the tab chosen last, not of a slower earlier one', async () => {
    const { server, core } = setup()
    server.hold(INDEX)
    // The week is load 1 and the month load 2. When the week's rows arrive, `generation` is
    // already 2, so they are dropped and the status stays "loading" for the month.
    core.clickTab(1)
    core.clickTab(2)
    server.release(INDEX, { list: [row(9, 'slow week')] })
    await flush()
    expect(core.state.status).toBe('loading')
    expect(core.state.list).toEqual([])
    server.release(INDEX, { list: [row(8, 'month')] })
    await flush()
    expect(core.state.list.map((r) => r.theme)).toEqual(['month'])
  })

  it('a refused load leaves the rows and the loading state', async () => {
    const { server, core } = setup()
    await core.getList()
    // The status is set before the post and a refusal returns early, so "loading" stays beside the
    // three old rows.
    server.refuse(INDEX)
    await core.getList()
    expect([core.state.list.length, core.state.status]).toEqual([3, 'loading'])
  })

  it('marks done on the tapped card alone and reloads; a refusal gives the card its control back', async () => {
    const { server, core } = setup()
    await core.getList()
    // Only the index is held: the mark-done post is answered at once, and `clickSign` then waits
    // in its reload with `isSign` still false.
    server.hold(INDEX)
    const done = core.clickSign(core.state.list[2], 2)
    expect([core.state.isSign, core.state.indexSign]).toEqual([false, 2])
    await flush()
    // Second to last, because the reload has already been logged after it.
    expect(server.calls.at(-2)).toEqual(['/appshopv3/customer_memo/updateMemoIsRemind', { id: 3 }])
    expect(core.state.list).toHaveLength(3)
    server.release(INDEX, { list: [row(1)] })
    await done
    expect(core.state.isSign).toBe(true)

    // The index is still held, but a refusal returns before the reload, so this await ends.
    server.refuse('/appshopv3/customer_memo/updateMemoIsRemind')
    await core.clickSign(core.state.list[0], 0)
    expect([core.state.isSign, core.state.indexSign]).toEqual([true, -1])
  })

  it('deletes the reminder tapped last; a refused deletion frees "确定" and keeps the popup', async () => {
    const { server, core } = setup(1)
    await core.getList()
    // The second tap overwrites `remindId`, so both attempts below send id 2.
    core.clickDel(core.state.list[0])
    core.clickDel(core.state.list[1])
    server.refuse('/appshopv3/customer_memo/delete')
    await core.confirmClick()
    expect([core.state.delShow, core.state.loading]).toEqual([true, false])
    server.allow('/appshopv3/customer_memo/delete')
    await core.confirmClick()
    // Two entries, because the fake logs a call before it refuses it.
    expect(server.calls.filter(([p]) => p.endsWith('/delete')).map(([, f]) => f)).toEqual([{ id: 2 }, { id: 2 }])
    expect([core.state.delShow, core.state.loading]).toEqual([false, false])
    // `confirmClick` does not wait for the reload, but its request is logged as soon as it starts.
    expect(server.paths().at(-1)).toBe(INDEX)
  })

  it('opens the editor by id, and read-only from the history', () => {
    const { core, navigateTo } = setup()
    core.editReminder({ ...row(5), dateText: '', timeText: '' })
    core.reminderInfo({ ...row(6), dateText: '', timeText: '' })
    expect(navigateTo.mock.calls).toEqual([
      [{ url: '/pages/plugin/memo_remind/editReminder', query: { id: '5' } }],
      [{ url: '/pages/plugin/memo_remind/editReminder', query: { id: '6', type: 'info' } }],
    ])
  })
})
