import { describe, expect, it, vi } from 'vitest'
import { createInvitation, reviewCardId, type InvitationDeps } from './invite'

function setup(shareLog: unknown = 88) {
  const calls: { path: string; fields: unknown }[] = []
  const deps: InvitationDeps = {
    post: vi.fn(async (path: string, fields?: unknown) => {
      calls.push({ path, fields })
      if (path === '/appshopv1/comment/cCommentCount') return 7 as any
      if (shareLog instanceof Error || (shareLog && typeof shareLog === 'object')) throw shareLog
      return shareLog as any
    }),
    share: vi.fn(),
    log: vi.fn(),
    toast: vi.fn(),
  }
  return { inv: createInvitation(deps), deps, calls }
}

describe('review invitation', () => {
  it.each([
    [[12, 15, 20], 88, '12,15,20-88'],
    [[3], '9', '3-9'],
    [[1, 2, 3, 4, 5], 6, '1,2,3,4,5-6'],
  ])('card id of %j and record %s is %s', (ids, share, id) => {
    expect(reviewCardId(ids, share)).toBe(id)
  })

  it('registers the choice as an array, logs, then sends the card with the first product\'s first picture', async () => {
    const { inv, deps, calls } = setup()
    await inv.loadCount()
    expect(inv.state.count).toBe(7)
    await inv.onSelect(['A', 'B'], [15, 12], ['["/a.png","/a2.png"]', '["/b.png"]'])
    expect(calls[1]).toEqual({ path: '/appshopv1/comment/shareLog', fields: { good_id: [15, 12] } })
    expect(deps.log).toHaveBeenCalledWith('分享口碑')
    expect(deps.share).toHaveBeenCalledWith('邀请您填写产品口碑', 'pages/share/share_multi', '/a.png', '15,12-88')
    // The choice stays, so the same products can be sent again as a new record.
    await inv.onSelect(['A', 'B'], [15, 12], ['["/a.png"]', '["/b.png"]'])
    expect(calls.filter((c) => c.path === '/appshopv1/comment/shareLog')).toHaveLength(2)
  })

  it('sends nothing for no choice, and neither logs nor shares when the record is refused', async () => {
    const { inv, deps, calls } = setup({ code: 0, msg: '产品不存在' })
    await inv.onSelect([], [], [])
    expect(calls).toEqual([])
    await inv.onSelect(['A'], [1], ['["/a.png"]'])
    expect(deps.log).not.toHaveBeenCalled()
    expect(deps.share).not.toHaveBeenCalled()
  })

  it.each([['[]'], [''], ['not json']])('registers, logs and sends nothing when the first product has no picture (%j), and says why', async (first) => {
    const { inv, deps, calls } = setup()
    await inv.onSelect(['A', 'B'], [1, 2], [first, '["/b.png"]'])
    expect(calls).toEqual([])
    expect(deps.log).not.toHaveBeenCalled()
    expect(deps.share).not.toHaveBeenCalled()
    expect(deps.toast).toHaveBeenCalledWith('所选的第一个产品没有图片，无法发送邀请')
  })

  it('registers one card per tap while the first is on its way', async () => {
    const { inv, calls } = setup()
    await Promise.all([inv.onSelect(['A'], [1], ['["/a.png"]']), inv.onSelect(['A'], [1], ['["/a.png"]'])])
    expect(calls.filter((c) => c.path === '/appshopv1/comment/shareLog')).toHaveLength(1)
  })
})
