/*
 * Checks the member sheet's working ticks against its confirmed participants, the texts built from
 * them, and the reload of a task list lying under the current page. The sheet is driven through
 * its methods in the order a user would tap, and the stack cases use plain objects as pages.
 */
import { describe, expect, it } from 'vitest'
import { createMemberSheet, participantsText, userIdsText } from './members'
import { refreshListBelow } from './stack'

const member = (user_id: number) => ({ user_id, username: '成员' + user_id, head: '', mobile: '1380000000' + user_id })

describe('member sheet', () => {
  // The second opening starts from [15]. Emptying the ticks and closing without `confirm` must
  // leave that choice as it was.
  it('"重置" then a tap outside keeps the participants chosen before', () => {
    const sheet = createMemberSheet()
    sheet.state.members = [12, 15, 20].map(member)
    sheet.show()
    sheet.toggle(15)
    sheet.confirm()
    sheet.show()
    expect(sheet.state.ticked).toEqual([15])
    sheet.toggle(12)
    sheet.toggle(20)
    sheet.reset()
    expect(sheet.state.ticked).toEqual([])
    expect(sheet.state.open).toBe(true)
    sheet.close()
    expect(sheet.state.participants).toEqual([15])
    expect(participantsText(sheet.state.participants.length)).toBe('已选择1人')
  })

  it('"确定" with no tick leaves no participant; ticks become participants in the sheet\'s order', () => {
    const sheet = createMemberSheet()
    sheet.state.members = [12, 15, 20].map(member)
    sheet.show()
    sheet.confirm()
    expect(participantsText(sheet.state.participants.length)).toBe('请选择参与人员')
    sheet.show()
    sheet.toggle(20)
    sheet.toggle(12)
    // Three taps on 15 add it, remove it and add it again, so it ends ticked. The ticks are then
    // 20, 12, 15, which `confirm` puts back in member order.
    sheet.toggle(15)
    sheet.toggle(15)
    sheet.toggle(15)
    sheet.confirm()
    expect(sheet.state.participants).toEqual([12, 15, 20])
  })

  it.each([
    [[7], '[7]'],
    [[12, 15, 20], '[12,15,20]'],
  ])('sends %j as %s', (ids, text) => {
    expect(userIdsText(ids)).toBe(text)
  })
})

describe('task list refresh through the page stack', () => {
  it.each([
    ['a manager list below', 'getTaskIndex', true],
    ['a staff list below, asked for the manager reload', 'getShopTaskIndex', false],
  ] as const)('%s', (_name, has, refreshed) => {
    // The page below owns just one reload name. Asked for the other, the refresh must leave its
    // rows and page 3 untouched.
    const list: Record<string, any> = { route: 'x', options: {}, $id: 1, infoList: [1, 2], page: 3, [has]: () => (list.called = true) }
    expect(refreshListBelow([list as any, { route: 'top' } as any], 'getTaskIndex')).toBe(refreshed)
    expect([list.infoList, list.page, !!list.called]).toEqual(refreshed ? [[], 1, true] : [[1, 2], 3, false])
  })

  it('refreshes nothing when the page is alone or a message page lies below', () => {
    expect(refreshListBelow([{ route: 'top' } as any], 'getShopTaskIndex')).toBe(false)
    expect(refreshListBelow([{ route: 'pages/plugin/message/detail' } as any, { route: 'top' } as any], 'getShopTaskIndex')).toBe(false)
  })
})
