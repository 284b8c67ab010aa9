import { describe, expect, it } from 'vitest'
import type { SocketMessage } from '@/services/message'
import { footText, heading, nextCount, plainBody, tapTarget } from './thread'

const m = (extra: Partial<SocketMessage>): SocketMessage => ({ source: 'x', type: 'text', content: '', create_timex: '', ...extra })

describe('thread page', () => {
  it('pages 25 messages as 10, 20, 25, then nothing more', () => {
    const counts = [0]
    for (let i = 0; i < 4; i++) counts.push(nextCount(counts[counts.length - 1], 25))
    expect(counts).toEqual([0, 10, 20, 25, 25])
  })

  it('shows the body as plain text with every space wide, HTML included', () => {
    expect(plainBody('a b&nbsp;c\n<b>d</b>')).toBe('a\u3000b\u3000c\n<b>d</b>')
    expect(plainBody('&lt;script&gt;')).toBe('<script>')
  })

  it.each([
    { name: 'nickname first', msg: m({ extData: { unickname: '张女士', title: 'T' } }), out: '张女士' },
    { name: 'then the title', msg: m({ extData: { title: '门店消息' } }), out: '门店消息' },
    { name: 'then the thread', msg: m({}), out: '系统通知' },
  ])('heading: $name', ({ msg, out }) => {
    expect(heading(msg, '系统通知')).toBe(out)
  })

  it.each([
    { name: 'a radar notice', msg: m({ type: 'radar', extData: { history_count: 4 }, link: '/x' }), foot: '4条访问轨迹' },
    { name: 'a message with a link', msg: m({ link: '/pages/index/home' }), foot: '查看详情' },
    { name: 'a message without one', msg: m({ link: '' }), foot: '' },
  ])('foot of $name', ({ msg, foot }) => {
    expect(footText(msg)).toBe(foot)
  })

  it.each([
    { name: 'a brand message wins over its link', msg: m({ batch_id: 7, link: '/pages/index/home' }), to: '/pages/plugin/message/page?id=7' },
    { name: 'an empty batch id is none', msg: m({ batch_id: '', link: '/pages/plugin/message/radar?uid=3' }), to: '/pages/plugin/message/radar?uid=3' },
    { name: 'a route without the leading "/"', msg: m({ link: 'pages/plugin/message/radar?uid=3&x=%26' }), to: '/pages/plugin/message/radar?uid=3&x=%26' },
    { name: 'nothing to open', msg: m({ link: '  ' }), to: null },
  ])('tap on $name', ({ msg, to }) => {
    expect(tapTarget(msg)).toBe(to)
  })
})
