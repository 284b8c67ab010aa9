import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageKeys, getStorageSync, setStorageSync, clearStorageSync } from '@/platform/storage'
import { createMessageService, threadKey, type MessageDeps, type SocketLike, type SocketMessage } from './message'

class FakeSocket implements SocketLike {
  sent: string[] = []
  closed = false
  onopen: SocketLike['onopen'] = null
  onmessage: SocketLike['onmessage'] = null
  onerror: SocketLike['onerror'] = null
  onclose: SocketLike['onclose'] = null
  constructor(public url: string) {}
  send(data: string) {
    this.sent.push(data)
  }
  close() {
    this.closed = true
  }
  open() {
    this.onopen?.()
  }
  frame(data: unknown) {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) })
  }
}

function setup(opts: { token?: string; seat?: number; writeFails?: (key: string) => boolean } = {}) {
  if (opts.token !== undefined) setStorageSync('token', opts.token)
  if (opts.seat !== undefined) setStorageSync('user', { id: opts.seat })
  const sockets: FakeSocket[] = []
  const calls = {
    appBadge: [] as number[],
    tabBadge: [] as (string | null)[],
    events: [] as string[],
    rings: [] as string[],
    players: 0,
    logs: [] as unknown[][],
    sets: [] as string[],
    gets: [] as string[],
  }
  const deps: MessageDeps = {
    openSocket: (url) => {
      const s = new FakeSocket(url)
      sockets.push(s)
      return s
    },
    socketUrl: () => 'ws://srv.test/wss/',
    storage: {
      get: (k) => (calls.gets.push(k), getStorageSync(k)),
      set: (k, v) => {
        calls.sets.push(k)
        if (opts.writeFails?.(k)) throw new DOMException('quota', 'QuotaExceededError')
        setStorageSync(k, v)
      },
      keys: () => getStorageKeys(),
    },
    timers: {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    },
    setAppBadge: (n) => void calls.appBadge.push(n),
    setTabBadge: (t) => void calls.tabBadge.push(t),
    emit: (e) => void calls.events.push(e),
    createPlayer: () => {
      calls.players++
      return { play: (src) => void calls.rings.push(src) }
    },
    log: (...line) => void calls.logs.push(line),
    now: () => new Date(2025, 0, 2, 3, 4, 5),
  }
  const svc = createMessageService(deps)
  const last = () => sockets[sockets.length - 1]
  return { svc, sockets, calls, last }
}

const msg = (source: string | number, content: string, extra: Partial<SocketMessage> = {}): SocketMessage => ({
  id: Math.random(),
  source,
  type: 'text',
  content,
  create_timex: '2025-01-02 03:04:05',
  link: '',
  ...extra,
})
const notice = (source: string, ext: Record<string, unknown>, extra: Partial<SocketMessage> = {}) =>
  msg(source, JSON.stringify(ext), { type: 'notice', ...extra })
const thread = (seat: number, id: string | number) => getStorageSync(threadKey(seat, id))

beforeEach(() => {
  clearStorageSync()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('connection', () => {
  it('sends the heartbeat on open and every 10 s, and reconnects 10 s after a close', () => {
    const { svc, sockets, last, calls } = setup({ token: 'tok-1', seat: 1 })
    svc.runStateChange()
    expect(sockets.map((s) => s.url)).toEqual(['ws://srv.test/wss/'])
    last().open()
    const beat = '{"token":"tok-1","op":"heart"}'
    expect(last().sent).toEqual([beat])
    vi.advanceTimersByTime(20_000)
    expect(last().sent).toEqual([beat, beat, beat])

    last().onclose?.()
    vi.advanceTimersByTime(9_999)
    expect(sockets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sockets).toHaveLength(2)
    last().open()
    expect(last().sent).toEqual([beat])
    // The heartbeat carries the token: it is never written to the debug lines.
    expect(JSON.stringify(calls.logs)).not.toContain('tok-1')
  })

  it('without a token a start connects nothing; a stop ends the timer and closes the socket', () => {
    const off = setup({ seat: 1 })
    off.svc.runStateChange()
    vi.advanceTimersByTime(30_000)
    expect(off.sockets).toHaveLength(0)

    const on = setup({ token: 'tok-1', seat: 1 })
    on.svc.runStateChange()
    on.last().open()
    on.svc.runStateChange(1)
    expect(on.last().closed).toBe(true)
    vi.advanceTimersByTime(30_000)
    expect(on.sockets).toHaveLength(1)
    expect(on.last().sent).toHaveLength(1)
  })

  it('a reconnect closes and detaches the earlier socket, even one still connecting', () => {
    const { svc, sockets, last } = setup({ token: 'tok-1', seat: 1 })
    svc.runStateChange()
    const first = last()
    vi.advanceTimersByTime(10_000) // never opened: the tick tries again
    expect(sockets).toHaveLength(2)
    expect(first.closed).toBe(true)
    expect([first.onopen, first.onmessage, first.onerror, first.onclose]).toEqual([null, null, null, null])
    svc.initMessageServer()
    expect(sockets[1].closed).toBe(true)
    expect(sockets).toHaveLength(3)
  })

  it('a shop switch closes the socket and the next tick connects under the new token; each seat sees its own threads', async () => {
    const { svc, sockets, last } = setup({ token: 'tok-1', seat: 1 })
    svc.runStateChange()
    const old = last()
    old.open()
    old.frame([msg('system_notify', 'for seat 1')])
    expect(svc.isHotNotifyPoint()).toBe(true)

    svc.closeSocket()
    setStorageSync('user', { id: 5 })
    setStorageSync('token', 'tok-5')
    // Anything late from the old socket goes nowhere.
    expect(old.onmessage).toBeNull()
    vi.advanceTimersByTime(10_000)
    expect(sockets).toHaveLength(2)
    last().open()
    expect(last().sent).toEqual(['{"token":"tok-5","op":"heart"}'])
    last().frame([msg(7, 'for seat 5')])

    const kindNames = async () => (await svc.listMessageIndexes()).filter((t) => t.lastDesc).map((t) => t.lastDesc)
    expect(await kindNames()).toEqual(['for seat 5'])
    expect(thread(5, 7)).toMatchObject({ hot: 1 })
    setStorageSync('user', { id: 1 })
    expect(await kindNames()).toEqual(['for seat 1'])
  })

  it('signed out or lapsed: no heartbeat with the old token, frames are dropped, a new sign-in reconnects', () => {
    const { svc, sockets, last } = setup({ token: 'tok-1', seat: 1 })
    svc.runStateChange()
    const old = last()
    old.open()
    setStorageSync('token', '')
    const handler = old.onmessage!
    handler({ data: JSON.stringify([msg('system_notify', 'late')]) })
    expect(thread(1, 'system_notify')).toBe('')
    vi.advanceTimersByTime(10_000)
    expect(old.sent).toHaveLength(1)
    expect(old.closed).toBe(true)
    expect(sockets).toHaveLength(1)

    setStorageSync('token', 'tok-2')
    vi.advanceTimersByTime(10_000)
    expect(sockets).toHaveLength(2)
  })
})

describe('frames', () => {
  function running(opts: Parameters<typeof setup>[0] = {}) {
    const h = setup({ token: 'tok-1', seat: 1, ...opts })
    h.svc.runStateChange()
    h.last().open()
    // What the frames do to the badges, after the start has shown the seat's own.
    h.calls.tabBadge.length = h.calls.appBadge.length = 0
    return h
  }

  it('within the mute window a frame is filed and announced without a ring; the next one rings', () => {
    const { last, calls } = running()
    last().frame([msg('system_notify', 'a')])
    vi.advanceTimersByTime(99)
    expect(calls.events).toEqual([])
    vi.advanceTimersByTime(1)
    expect(calls.events).toEqual(['messageComming'])
    expect(calls.rings).toEqual([])
    setStorageSync('notification_ring', '/static/rings/ring3.mp3')
    last().frame([msg('system_notify', 'b')])
    setStorageSync('notification_ring', 'javascript:alert(1)')
    last().frame([msg('system_notify', 'c')])
    expect(calls.rings).toEqual(['/static/rings/ring3.mp3', '/static/rings/ring1.mp3'])
    expect(calls.players).toBe(1)
    expect(thread(1, 'system_notify')).toMatchObject({ hot: 3, name: '系统通知' })
  })

  it('starts within 5 s of each other open the gate 5 s after the first', () => {
    const { svc, last, calls } = setup({ token: 'tok-1', seat: 1 })
    svc.runStateChange() // t = 0; the service's own window also ends at 5 s
    vi.advanceTimersByTime(3_000)
    svc.runStateChange() // t = 3 s
    last().open()
    vi.advanceTimersByTime(2_000) // t = 5 s
    last().frame([])
    expect(calls.rings).toHaveLength(1)
  })

  it('an empty array files nothing but is announced, rings when the gate is open, and opens it', () => {
    const { last, calls } = running()
    last().frame([])
    expect(calls.rings).toEqual([]) // this one ended the window
    last().frame([])
    vi.advanceTimersByTime(100)
    expect(calls.events).toEqual(['messageComming', 'messageComming'])
    expect(calls.rings).toHaveLength(1)
    expect(calls.tabBadge).toEqual([null, null])
    expect(getStorageKeys().filter((k) => k.startsWith('M'))).toEqual([])
  })

  it.each([
    { name: 'text that is not JSON', data: 'hello' },
    { name: 'JSON that is not an array', data: '{"source":"system_notify"}' },
    { name: 'a JSON text', data: '"[]"' },
  ])('$name is dropped without event or ring; the badges are recomputed', ({ data }) => {
    const { last, calls, svc } = running()
    last().frame([]) // ends the window: a ring would show
    vi.advanceTimersByTime(100)
    calls.events.length = 0
    calls.tabBadge.length = 0
    last().frame(data)
    vi.advanceTimersByTime(1_000)
    expect(calls.events).toEqual([])
    expect(calls.rings).toEqual([])
    expect(calls.tabBadge).toEqual([null])
    expect(svc.state().gateOpen).toBe(true)
  })

  it('an element that is not a message ends the filing; what came before stays, without event or ring', () => {
    const { last, calls } = running()
    last().frame([msg('system_notify', 'kept'), 42, msg('system_notify', 'never')])
    vi.advanceTimersByTime(1_000)
    expect((thread(1, 'system_notify') as { list: SocketMessage[] }).list.map((m) => m.content)).toEqual(['kept'])
    expect(calls.tabBadge).toEqual(['1'])
    expect(calls.events).toEqual([])
    expect(calls.rings).toEqual([])
  })

  it('a full storage is reported, the other threads are still filed, and the frame is not announced', () => {
    const full = threadKey(1, 'shop_notify')
    const { last, calls, svc } = running({ writeFails: (k) => k === full })
    last().frame([msg('shop_notify', 'lost'), msg('system_notify', 'kept')])
    vi.advanceTimersByTime(1_000)
    expect(thread(1, 'system_notify')).toMatchObject({ hot: 1 })
    expect(thread(1, 'shop_notify')).toBe('')
    expect(calls.logs.some(([level]) => level === 'error')).toBe(true)
    expect(calls.events).toEqual([])
    expect(calls.rings).toEqual([])
    expect(calls.tabBadge).toEqual(['1'])
    expect(svc.state().gateOpen).toBe(false)
  })

  it('a frame of many messages for one thread reads and writes that thread once', () => {
    setStorageSync(threadKey(1, 'customer_notify'), { id: 'customer_notify', list: [msg('customer_notify', 'old')], hot: 2, head: '', name: '' })
    const { last, calls } = running()
    calls.gets.length = 0
    const frame = Array.from({ length: 500 }, (_, i) => msg('customer_notify', 'n' + i))
    last().frame(frame)
    const key = threadKey(1, 'customer_notify')
    expect(calls.sets.filter((k) => k === key)).toHaveLength(1)
    // Once to file, once more for the badge sum.
    expect(calls.gets.filter((k) => k === key)).toHaveLength(2)
    expect(thread(1, 'customer_notify')).toMatchObject({ hot: 502, name: '客户消息' })
    expect((thread(1, 'customer_notify') as { list: unknown[] }).list).toHaveLength(501)
  })

  it('nothing is filed while no seat is signed in', () => {
    const { last, calls } = running()
    setStorageSync('user', '')
    last().frame([msg('system_notify', 'orphan')])
    expect(getStorageKeys().filter((k) => k.startsWith('M'))).toEqual([])
    expect(calls.tabBadge).toEqual([null])
  })
})

describe('badges', () => {
  it.each([
    { hot: [0, 0], tab: null, app: 0, answer: false },
    { hot: [90, 9], tab: '99', app: 99, answer: true },
    { hot: [100, 0], tab: '99+', app: 100, answer: true },
  ])('unread $hot: tab badge $tab, app icon $app', ({ hot, tab, app, answer }) => {
    const { svc, calls } = setup({ seat: 1 })
    setStorageSync(threadKey(1, 'system_notify'), { id: 'system_notify', list: [], hot: hot[0] })
    setStorageSync(threadKey(1, 7), { id: 7, list: [], hot: hot[1] })
    setStorageSync(threadKey(2, 'system_notify'), { id: 'system_notify', list: [], hot: 50 }) // another seat
    expect(svc.isHotNotifyPoint()).toBe(answer)
    expect(calls.tabBadge).toEqual([tab])
    expect(calls.appBadge).toEqual([app])
  })

  it("follow the new seat's threads as soon as its service starts, after a switch or a sign-in", () => {
    const { svc, calls } = setup({ token: 't1', seat: 1 })
    setStorageSync(threadKey(1, 'system_notify'), { id: 'system_notify', list: [], hot: 3 })
    setStorageSync(threadKey(5, 'system_notify'), { id: 'system_notify', list: [], hot: 1 })
    svc.initMessageServer()
    setStorageSync('token', 't5')
    setStorageSync('user', { id: 5 })
    svc.initMessageServer()
    setStorageSync(threadKey(6, 'system_notify'), { id: 'system_notify', list: [], hot: 0 })
    setStorageSync('user', { id: 6 })
    svc.initMessageServer()
    expect(calls.tabBadge).toEqual(['3', '1', null])
    expect(calls.appBadge).toEqual([3, 1, 0])
  })
})

describe('thread list and reads', () => {
  it('lists the seven kinds in order, then the user threads, with cut previews', async () => {
    const { svc } = setup({ seat: 3 })
    const put = (id: string | number, list: SocketMessage[], hot = 1) =>
      setStorageSync(threadKey(3, id), { id, list, hot, head: '/h.png', name: 'n' })
    put('brand_notify', [notice('brand_notify', { text: '新品\n上市\t通知\r，欢迎到店体验本季全新系列产品与搭配方案' })])
    put('customer_notify', [notice('customer_notify', { title: 'no text' })])
    put('shop_notify', [msg('shop_notify', 'not json', { type: 'notice' })])
    put('memo_notify', [])
    put(12, [msg(12, '你好\n这是一条很长很长很长很长很长的用户消息内容')])
    put('odd', [msg('odd', 'counted, never listed')])
    setStorageSync(threadKey(33, 'system_notify'), { id: 'system_notify', list: [msg('x', 'other seat')], hot: 1 })

    const list = await svc.listMessageIndexes()
    expect(list.map((t) => t.id)).toEqual([
      'work_notify',
      'system_notify',
      'brand_notify',
      'customer_notify',
      'sharing_community_notify',
      'shop_notify',
      'memo_notify',
      12,
    ])
    expect(list[0]).toEqual({ id: 'work_notify', name: '访客雷达', head: '/static/icon/xiaoxi-icon/fangkeleida.png' })
    expect(list[1]).toEqual({ id: 'system_notify', name: '系统通知', head: '/static/icon/xiaoxi-icon/xitongxiaoxi.png' })
    expect(list.map((t) => t.lastDesc)).toEqual([
      undefined,
      undefined,
      '新品上市通知，欢迎到店体验本季全新系列产',
      '',
      undefined,
      'not json',
      undefined,
      '你好\n这是一条很长很长很长很长很长的用户',
    ])
    expect(list[2].lastTime).toBe('2025-01-02 03:04:05')
    expect(list[6]).toMatchObject({ hot: 1, name: '备忘提醒' })
    expect(list[6].lastTime).toBeUndefined()
    expect(svc.isHotNotifyPoint()).toBe(true)
  })

  it.each([
    ['system_notify', notice('system_notify', { text: '满1000&amp;减100 &lt;限时&gt; &#24215;庆' }), '满1000&减100 <限时> 店庆'],
    [8, msg(8, 'A&amp;B &quot;门&quot;'), 'A&B "门"'],
    [9, msg(9, '&notanentity; 5 &amp'), '&notanentity; 5 &amp'],
  ])('a preview of thread %s shows entities decoded, as the thread does', async (id, last, shown) => {
    const { svc } = setup({ seat: 3 })
    setStorageSync(threadKey(3, id), { id, list: [last], hot: 1, head: '', name: '' })
    const entry = (await svc.listMessageIndexes()).find((t) => t.id === id)
    expect(entry?.lastDesc).toBe(shown)
  })

  it('reads a thread for display, clears its unread count only when asked, and raw reads stay untouched', () => {
    const { svc } = setup({ seat: 1 })
    const radar = notice('work_notify', { text: '张女士 浏览了云店', history_count: 4 }, { type: 'radar' })
    const broken = msg('work_notify', '{not json', { type: 'radar' })
    setStorageSync(threadKey(1, 'work_notify'), { id: 'work_notify', list: [radar, broken, msg('work_notify', 'plain')], hot: 3 })

    expect(svc.readMessageCache('customer_notify', true)).toBe(false)
    expect(svc.readMessageCache('work_notify', true, true)).toMatchObject({ hot: 3, list: [radar, broken, { content: 'plain' }] })
    expect(thread(1, 'work_notify')).toMatchObject({ hot: 3 })

    const read = svc.readMessageCache('work_notify', true) as { hot: number; list: SocketMessage[] }
    expect(read.hot).toBe(0)
    expect(read.list[0]).toMatchObject({ content: '张女士 浏览了云店', extData: { history_count: 4 } })
    expect(read.list[1]).toEqual(broken)
    expect(read.list[2]).not.toHaveProperty('extData')
    expect(thread(1, 'work_notify')).toMatchObject({ hot: 0, list: [{ content: radar.content }, {}, {}] })
  })

  it('removeMessageById drops the message, matches a number with its text, and keeps hot', () => {
    const { svc } = setup({ seat: 1 })
    setStorageSync(threadKey(1, 8), { id: 8, list: [msg(8, 'a', { id: 41 }), msg(8, 'b', { id: 42 })], hot: 2 })
    expect(svc.removeMessageById(8, '41')).toBe(false)
    expect(thread(1, 8)).toMatchObject({ hot: 2, list: [{ id: 42 }] })
    expect(svc.removeMessageById('nothing', 1)).toBe(false)
  })
})

describe('sending', () => {
  it('sends only while connected and files a copy, without the token, in the addressee\'s thread', () => {
    const { svc, last, calls } = setup({ token: 'tok-1', seat: 1 })
    svc.sendSocketMessage('too early', 9)
    expect(calls.logs).toContainEqual(['log', 'socket未在链接状态，无法发送数据'])
    svc.runStateChange()
    last().open()
    svc.sendSocketMessage('你好', 9)
    expect(last().sent[1]).toBe('{"token":"tok-1","type":"text","content":"你好","target":9,"source":1}')
    expect(thread(1, 9)).toEqual({
      id: 9,
      hot: 1,
      head: '/static/icon/xiaoxi-icon/yonghu.png',
      name: 'UID9',
      list: [{ type: 'text', content: '你好', target: 9, source: 1, create_timex: '2025-01-02 03:04:05' }],
    })
  })
})
