/*
 * Checks the tower's layout and turning, then the saving of a level choice and of the shop's level
 * settings. A turn is played as touch start, optional move and end, after which the chosen index
 * and the card offsets must have moved together. Both save paths are pressed repeatedly to show
 * that their `saving` flag lets one post through.
 */
import { describe, expect, it, vi } from 'vitest'
import { clampStart, createLevelChoice, createLevelSettings, towerLayout } from './levels'
import { fakePost, REFUSED } from './fake-post.test-helper'

/**
 * Ids count from 1 and rhythms go up by three, so `levels(2)` is A with 3 and B with 6. There are
 * names for seven levels.
 */
const levels = (n: number) => Array.from({ length: n }, (_, i) => ({ sys_frequency_id: i + 1, name: 'ABCDEFG'[i], frequency: (i + 1) * 3, NextDatetime: '' }))

describe('the tower', () => {
  // Depth peaks at floor(n / 2) + 1 and falls by one per card outward: for 7 the middle index is 3
  // with depth 4, and both ends get depth 1.
  it.each([
    [7, 3, [1, 2, 3, 4, 3, 2, 1], [-3, -2, -1, 0, 1, 2, 3]],
    [3, 2, [1, 2, 1], [-1, 0, 1]],
    [1, 0, [1], [0]],
    [0, -1, [], []],
  ])('%s levels start at %s', (n, start, depths, offsets) => {
    expect(clampStart(n)).toBe(start)
    const cards = towerLayout(levels(n))
    expect(cards.map((c) => c.zIndex)).toEqual(depths)
    expect(cards.map((c) => c.mLeft)).toEqual(offsets)
  })

  // Null leaves out the move, as a tap does; the direction is then still empty, and `TowerEnd`
  // turns the same way as for "left".
  const turn = (c: ReturnType<typeof createLevelChoice>, from: number, to: number | null) => {
    c.TowerStart(from)
    if (to !== null) c.TowerMove(to)
    c.TowerEnd()
  }

  // Seven levels start at index 3, so right gives 2 and left gives 4. Three start at index 2, the
  // last, so left wraps to 0.
  it.each([
    [7, 'right', [100, 150], 2],
    [7, 'left', [150, 100], 4],
    [7, 'a tap', [100, null], 4],
    [3, 'left', [150, 100], 0],
    [3, 'right', [100, 150], 1],
  ] as const)('%s levels, %s', (n, _, [from, to], chosen) => {
    const c = createLevelChoice({ post: fakePost().post, toList: vi.fn() }, levels(n), { id: '9' })
    turn(c, from, to)
    expect(c.state.current).toBe(chosen)
    // A direction left standing would make a later tap repeat the previous swipe.
    expect(c.state.direction).toBe('')
  })

  it('turns as a ring: the front card follows, from the first to the last', () => {
    const c = createLevelChoice({ post: fakePost().post, toList: vi.fn() }, levels(7), { id: '9' })
    // The index runs 3, 2, 1, 0 and then wraps to 6, while G's offset runs 3, -3, -2, -1, 0.
    for (let i = 0; i < 4; i++) turn(c, 100, 150)
    expect(c.state.current).toBe(6)
    expect(c.state.swiperList.find((card) => card.mLeft === 0)?.name).toBe('G')
  })

  it('"确定" saves the chosen level once, then shows the list; "跳过" posts nothing', async () => {
    const server = fakePost()
    // Holding the answer back keeps `saving` set, so the second press falls into the open request.
    server.hold('/appshopv3/customer/setCustomerFrequency')
    const toList = vi.fn()
    const c = createLevelChoice({ post: server.post, toList }, levels(7), { id: '9', name: 'A&B' })
    const first = c.save()
    void c.save()
    server.held[0].resolve({})
    await first
    expect(server.sent('/appshopv3/customer/setCustomerFrequency')).toEqual([{ customer_id: '9', sys_frequency_id: 4 }])
    expect(toList).toHaveBeenCalledTimes(1)
    c.back()
    expect(server.calls).toHaveLength(1)
  })

  it('with no level there is nothing to save', async () => {
    const server = fakePost()
    const c = createLevelChoice({ post: server.post, toList: vi.fn() }, [], { id: '9' })
    await c.save()
    // With an empty ring the turn has to return early, before the index is changed.
    c.TowerEnd()
    expect(server.calls).toEqual([])
  })
})

describe('the level settings', () => {
  function setup(reply: unknown = {}) {
    const server = fakePost({ '/appshopv3/customer_frequency/setFrequency': reply })
    const deps = { post: server.post, store: vi.fn(), refreshBelow: vi.fn(), back: vi.fn(), setTimer: vi.fn() }
    const s = createLevelSettings(deps, [...levels(2), { sys_frequency_id: 9, name: 'F', frequency: 0, NextDatetime: '' }])
    return { s, deps, ...server }
  }

  it('sends the whole list as typed, once however often pressed, stores it, refreshes below and goes back after 700 ms', async () => {
    const { s, deps, sent } = setup()
    s.state.fList[0].frequency = '5'
    // The second press meets `saving`; the one after the answer is stopped as well, because
    // success does not clear the flag.
    await Promise.all([s.confirm(), s.confirm()])
    await s.confirm()
    expect(sent('/appshopv3/customer_frequency/setFrequency')).toHaveLength(1)
    expect(JSON.parse(String(sent('/appshopv3/customer_frequency/setFrequency')[0].json))).toEqual([
      { sys_frequency_id: 1, name: 'A', frequency: '5', NextDatetime: '' },
      { sys_frequency_id: 2, name: 'B', frequency: 6, NextDatetime: '' },
      { sys_frequency_id: 9, name: 'F', frequency: 0, NextDatetime: '' },
    ])
    expect(s.state.show).toBe(true)
    expect(deps.store).toHaveBeenCalledTimes(1)
    expect(deps.refreshBelow).toHaveBeenCalledTimes(1)
    expect(deps.setTimer).toHaveBeenCalledWith(deps.back, 700)
  })

  it('a refusal stores nothing and can be sent again', async () => {
    const { s, deps, sent } = setup(REFUSED)
    await s.confirm()
    // The refusal cleared `saving`, so this press posts again.
    await s.confirm()
    expect(sent('/appshopv3/customer_frequency/setFrequency')).toHaveLength(2)
    expect(deps.store).not.toHaveBeenCalled()
    expect(s.state.show).toBe(false)
  })
})
