/**
 * The message service: the one socket to the message server while the app is in the foreground, its
 * heartbeat, and the threads it files pushed messages into, per seat, in device storage. It counts the
 * unread messages for the app-icon and message-tab badges, rings, and announces `messageComming`.
 * `runStateChange()` starts it when the app comes to the foreground, `runStateChange(1)` stops it.
 */
import { config } from '@/config'
import { $emit } from '@/common/events'
import { getStorageKeys, getStorageSync, setStorageSync } from '@/platform/storage'
import { setBadgeNumber } from '@/platform/push'
// The runtime's own record, not the router's index: that one loads the page views, and the service also
// runs outside the app (the filing benchmark).
import { activeRuntime } from '@/platform/router/active'
import { decodeEntities } from '@/util/entities'

export interface SocketMessage {
  id?: number | string
  /** The thread: one of the seven kinds, or a user's id. */
  source: number | string
  target?: number | string
  /** "text", "radar", or another notice kind. */
  type: string
  /** The text itself for "text"; otherwise JSON text of a `MessageExt`. */
  content: string
  create_timex: string
  link?: string
  batch_id?: number | string
  /** Only in a thread read for display: the content read as JSON. */
  extData?: MessageExt
}

export interface MessageExt {
  text?: string
  uavatar?: string
  unickname?: string
  title?: string
  history_count?: number | string
  [key: string]: unknown
}

export interface MessageThread {
  id: number | string
  list: SocketMessage[]
  hot: number
  head: string
  name: string
}

/** A row of the thread list; a kind that never received anything has only `id`, `head` and `name`. */
export interface ThreadSummary extends Partial<MessageThread> {
  id: number | string
  head: string
  name: string
  lastDesc?: string
  lastTime?: string
}

export const THREAD_KINDS: readonly { id: string; name: string; head: string }[] = [
  { id: 'work_notify', name: '访客雷达', head: '/static/icon/xiaoxi-icon/fangkeleida.png' },
  { id: 'system_notify', name: '系统通知', head: '/static/icon/xiaoxi-icon/xitongxiaoxi.png' },
  { id: 'brand_notify', name: '品牌信息', head: '/static/icon/xiaoxi-icon/pinpaixiaoxi.png' },
  { id: 'customer_notify', name: '客户消息', head: '/static/icon/xiaoxi-icon/kehutixing.png' },
  { id: 'sharing_community_notify', name: '共享圈消息', head: '/static/icon/xiaoxi-icon/gongxinagquanxiaoxi.png' },
  { id: 'shop_notify', name: '门店消息', head: '/static/icon/xiaoxi-icon/mendianxiaoxi.png' },
  { id: 'memo_notify', name: '备忘提醒', head: '/static/icon/shouye-icon/remind.png' },
]

export const USER_THREAD_HEAD = '/static/icon/xiaoxi-icon/yonghu.png'
export const DEFAULT_RING = '/static/rings/ring1.mp3'
export const HEARTBEAT_MS = 10_000
export const MUTE_MS = 5_000
export const ANNOUNCE_MS = 100
/** The message tab's place in the tab bar. */
export const MESSAGE_TAB = 3
const PREVIEW_LENGTH = 20
const RING_PATH = /^\/static\/rings\/[\w-]+\.mp3$/

/** What the service needs of a socket: the browser's WebSocket has it. */
export interface SocketLike {
  send(data: string): void
  close(): void
  onopen: ((ev?: any) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onerror: ((ev?: any) => void) | null
  onclose: ((ev?: any) => void) | null
}

export interface MessageDeps {
  openSocket: (url: string) => SocketLike
  socketUrl: () => string
  storage: { get(key: string): unknown; set(key: string, value: unknown): void; keys(): string[] }
  timers: {
    setTimeout(fn: () => void, ms: number): unknown
    setInterval(fn: () => void, ms: number): unknown
    clearInterval(handle: unknown): void
  }
  setAppBadge: (n: number) => unknown
  /** The message tab's badge; null removes it. */
  setTabBadge: (text: string | null) => void
  emit: (event: string, payload: unknown) => void
  createPlayer: () => { play(src: string): void }
  /** Debug lines; never handed a token or a frame that carries one. */
  log: (level: 'log' | 'warn' | 'error', ...values: unknown[]) => void
  now: () => Date
}

const KIND_BY_ID = new Map(THREAD_KINDS.map((k) => [k.id, k]))

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function isThread(v: unknown): v is MessageThread {
  return isRecord(v) && Array.isArray(v.list)
}

function count(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

function validThreadId(v: unknown): v is string | number {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))
}

/** The content of a notice read as JSON, or undefined when it is not a JSON record. */
export function readExt(content: unknown): MessageExt | undefined {
  if (typeof content !== 'string') return undefined
  try {
    const v = JSON.parse(content) as unknown
    return isRecord(v) ? (v as MessageExt) : undefined
  } catch {
    return undefined
  }
}

function noticeText(m: SocketMessage): string {
  if (m.type === 'text') return String(m.content ?? '')
  const ext = readExt(m.content)
  if (ext) return ext.text === undefined || ext.text === null ? '' : String(ext.text)
  // A notice whose content is not JSON shows as it came.
  return String(m.content ?? '')
}

function pad(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

/** The local date-time as the server writes it: "yyyy-mm-dd hh:MM:ss". */
export function localTimex(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function threadKey(seatId: string | number, threadId: string | number): string {
  return 'M' + seatId + '_' + threadId
}

export function createMessageService(deps: MessageDeps) {
  let socket: SocketLike | null = null
  /** The token the current connection was started with: its heartbeat carries it, its frames belong to it. */
  let socketToken = ''
  let connected = false
  let heartbeat: unknown = null
  let gateOpen = false
  let player: { play(src: string): void } | null = null

  const storedToken = () => {
    const t = deps.storage.get('token')
    return typeof t === 'string' ? t : ''
  }

  /** The current seat's id, or null when no seat is signed in. */
  function seatId(): string | null {
    const user = deps.storage.get('user')
    const id = isRecord(user) ? user.id : undefined
    if (typeof id === 'number' && Number.isInteger(id) && id > 0) return String(id)
    if (typeof id === 'string' && /^[1-9]\d*$/.test(id)) return id
    return null
  }

  function seatKeys(seat: string): string[] {
    const prefix = 'M' + seat + '_'
    return deps.storage.keys().filter((k) => k.startsWith(prefix))
  }

  function muteWindow(): void {
    gateOpen = false
    // An earlier window's timer is kept: of starts close together, the first opens the gate 5 s on.
    deps.timers.setTimeout(() => (gateOpen = true), MUTE_MS)
  }

  /** Detaches and closes the socket, open or still connecting, so nothing of it arrives later. */
  function closeSocket(): void {
    const ws = socket
    socket = null
    socketToken = ''
    connected = false
    if (!ws) return
    ws.onopen = ws.onmessage = ws.onerror = ws.onclose = null
    try {
      ws.close()
    } catch (e) {
      deps.log('warn', 'socket close failed', e)
    }
  }

  function initMessageServer(): void {
    if (heartbeat !== null) deps.timers.clearInterval(heartbeat)
    heartbeat = null
    // The badges are the seat's own from its first moment, not the previous seat's until a thread changes.
    isHotNotifyPoint()
    const token = storedToken()
    const beat = JSON.stringify({ token, op: 'heart' })
    closeSocket()
    socketToken = token
    try {
      const ws = deps.openSocket(deps.socketUrl())
      socket = ws
      ws.onopen = () => {
        connected = true
        ws.send(beat)
      }
      ws.onmessage = (ev) => onFrame(ev?.data)
      ws.onerror = () => (connected = false)
      ws.onclose = () => (connected = false)
    } catch (e) {
      deps.log('warn', 'socket could not be opened', e)
    }
    heartbeat = deps.timers.setInterval(() => {
      const now = storedToken()
      // Signed out or lapsed: the old token's connection ends; the timer waits for the next sign-in.
      if (!now) {
        if (socket) closeSocket()
        return
      }
      if (now !== token) return initMessageServer()
      if (connected && socket) socket.send(beat)
      else initMessageServer()
    }, HEARTBEAT_MS)
  }

  function runStateChange(stop?: unknown): void {
    if (stop) {
      if (heartbeat !== null) deps.timers.clearInterval(heartbeat)
      heartbeat = null
      closeSocket()
      return
    }
    muteWindow()
    if (storedToken()) initMessageServer()
  }

  function ring(): void {
    const chosen = deps.storage.get('notification_ring')
    const src = typeof chosen === 'string' && RING_PATH.test(chosen) ? chosen : DEFAULT_RING
    try {
      player ??= deps.createPlayer()
      player.play(src)
    } catch (e) {
      deps.log('warn', 'ring failed', e)
    }
  }

  interface Filing {
    /** Every element was filed and stored. */
    complete: boolean
    /** Threads written. */
    stored: number
  }

  /**
   * Files a frame's messages in order. Each thread it touches is read once and written once, however
   * many of the frame's messages go to it. An element that is not a message, or a stored thread that
   * cannot be read, ends the filing there; what came before it is still stored.
   */
  function file(seat: string, messages: unknown[], threadOf = (m: Record<string, unknown>) => m.source): Filing {
    const batches = new Map<string, MessageThread>()
    let complete = true
    for (const m of messages) {
      const tid = isRecord(m) ? threadOf(m) : undefined
      if (!isRecord(m) || !validThreadId(tid)) {
        deps.log('warn', 'frame element is not a message; filing stops here')
        complete = false
        break
      }
      const key = threadKey(seat, tid)
      let thread = batches.get(key)
      if (!thread) {
        const stored = deps.storage.get(key)
        if (stored !== '' && stored !== null && stored !== undefined && !isThread(stored)) {
          deps.log('warn', 'stored thread cannot be read; filing stops here', key)
          complete = false
          break
        }
        const kind = KIND_BY_ID.get(String(tid))
        thread = {
          ...(isThread(stored) ? stored : {}),
          id: tid,
          list: isThread(stored) ? stored.list : [],
          hot: isThread(stored) ? count(stored.hot) : 0,
          head: kind ? kind.head : USER_THREAD_HEAD,
          name: kind ? kind.name : 'UID' + tid,
        }
        batches.set(key, thread)
      }
      thread.list.push(m as unknown as SocketMessage)
      thread.hot += 1
    }
    let stored = 0
    for (const [key, thread] of batches) {
      try {
        deps.storage.set(key, thread)
        stored++
      } catch (e) {
        // A full storage: the thread keeps what it had; say so rather than lose the messages unseen.
        complete = false
        deps.log('error', `messages of thread ${String(thread.id)} could not be stored (${thread.list.length} in thread)`, e)
      }
    }
    return { complete, stored }
  }

  function onFrame(data: unknown): void {
    // Frames of a connection started under another token (a switch, a sign-out) belong to no one here.
    if (storedToken() !== socketToken) {
      deps.log('warn', 'frame for a seat no longer signed in; dropped')
      closeSocket()
      isHotNotifyPoint()
      return
    }
    handleFrame(data)
  }

  /** Files one frame's text; exposed so the benchmark and tests can file without a socket. */
  function handleFrame(data: unknown): void {
    let messages: unknown
    try {
      messages = typeof data === 'string' ? JSON.parse(data) : undefined
    } catch {
      messages = undefined
    }
    const seat = seatId()
    if (!Array.isArray(messages)) {
      deps.log('log', 'frame is not a JSON array; dropped', typeof data === 'string' ? data.length + ' chars' : typeof data)
    } else if (!seat) {
      deps.log('warn', 'frame arrived with no seat signed in; dropped')
    } else {
      // A filing that stopped part-way is not announced: what it did store stays and shows at the next
      // listing, but no event or ring tells of messages that were never filed.
      if (file(seat, messages).complete) {
        deps.timers.setTimeout(() => deps.emit('messageComming', {}), ANNOUNCE_MS)
        if (gateOpen) ring()
        gateOpen = true
      }
    }
    isHotNotifyPoint()
  }

  async function listMessageIndexes(): Promise<ThreadSummary[]> {
    const seat = seatId()
    const out: ThreadSummary[] = []
    const summarise = (stored: unknown, base: ThreadSummary, preview: (m: SocketMessage) => string): ThreadSummary => {
      if (!isThread(stored)) return base
      const entry: ThreadSummary = { ...stored, ...base }
      const last = stored.list[stored.list.length - 1]
      if (last) {
        entry.lastTime = last.create_timex
        // Shown as text, as the thread shows it: entities decoded before the cut, so none is cut in half.
        entry.lastDesc = decodeEntities(preview(last)).slice(0, PREVIEW_LENGTH)
      }
      return entry
    }
    for (const kind of THREAD_KINDS) {
      const stored = seat ? deps.storage.get(threadKey(seat, kind.id)) : undefined
      out.push(summarise(stored, { ...kind }, (m) => noticeText(m).replace(/[\r\t\n]/g, '')))
    }
    if (!seat) return out
    const prefix = 'M' + seat + '_'
    for (const key of seatKeys(seat)) {
      const rest = key.slice(prefix.length)
      if (!/^\d/.test(rest)) continue
      const stored = deps.storage.get(key)
      if (!isThread(stored)) continue
      out.push(
        summarise(stored, { id: stored.id ?? rest, head: stored.head || USER_THREAD_HEAD, name: stored.name || 'UID' + rest }, (m) =>
          String(m.content ?? ''),
        ),
      )
    }
    return out
  }

  function readMessageCache(threadId: unknown, clear = false, raw = false): MessageThread | false {
    const seat = seatId()
    if (!seat || !validThreadId(threadId)) return false
    const key = threadKey(seat, threadId)
    const stored = deps.storage.get(key)
    if (!isThread(stored)) return false
    if (raw) return stored
    if (clear && count(stored.hot) !== 0) deps.storage.set(key, { ...stored, hot: 0 })
    return {
      ...stored,
      hot: clear ? 0 : stored.hot,
      list: stored.list.map((m) => {
        if (!isRecord(m) || m.type === 'text') return m
        const ext = readExt(m.content)
        if (!ext) return m
        return { ...m, extData: ext, content: ext.text === undefined || ext.text === null ? '' : String(ext.text) }
      }),
    }
  }

  function isHotNotifyPoint(): boolean {
    const seat = seatId()
    let sum = 0
    if (seat) {
      for (const key of seatKeys(seat)) {
        const stored = deps.storage.get(key)
        if (isRecord(stored)) sum += count(stored.hot)
      }
    }
    try {
      const pending = deps.setAppBadge(sum) as Promise<unknown> | undefined
      pending?.catch?.((e: unknown) => deps.log('warn', 'app badge failed', e))
    } catch (e) {
      deps.log('warn', 'app badge failed', e)
    }
    try {
      deps.setTabBadge(sum === 0 ? null : sum > 99 ? '99+' : String(sum))
    } catch (e) {
      deps.log('warn', 'tab badge failed', e)
    }
    return sum !== 0
  }

  function removeMessageById(threadId: unknown, messageId: unknown): false {
    const thread = readMessageCache(threadId, false, true)
    const seat = seatId()
    if (thread && seat && thread.list.length) {
      // A number and its text are the same id.
      const list = thread.list.filter((m) => !isRecord(m) || String(m.id) !== String(messageId))
      deps.storage.set(threadKey(seat, threadId as string | number), { ...thread, list })
    }
    return false
  }

  function sendSocketMessage(content: string, target: string | number, type = 'text'): void {
    const token = storedToken()
    const seat = seatId()
    if (!token || !seat || !validThreadId(target)) return
    if (!connected || !socket) {
      deps.log('log', 'socket未在链接状态，无法发送数据')
      return
    }
    socket.send(JSON.stringify({ token, type, content, target, source: Number(seat) }))
    // The copy goes into the addressee's thread, as if it had been received there.
    const copy: SocketMessage = { type, content, target, source: Number(seat), create_timex: localTimex(deps.now()) }
    file(seat, [copy], () => target)
  }

  // The module's loading opens a mute window too.
  muteWindow()

  return {
    runStateChange,
    initMessageServer,
    closeSocket,
    handleFrame,
    listMessageIndexes,
    readMessageCache,
    isHotNotifyPoint,
    removeMessageById,
    sendSocketMessage,
    /** For tests and the development panel. */
    state: () => ({ connected, running: heartbeat !== null, gateOpen, socketOpen: socket !== null }),
  }
}

export type MessageService = ReturnType<typeof createMessageService>

function browserDeps(): MessageDeps {
  return {
    openSocket: (url) => new WebSocket(url) as unknown as SocketLike,
    socketUrl: () => config.socketUrl,
    storage: { get: (k) => getStorageSync(k), set: (k, v) => setStorageSync(k, v), keys: () => getStorageKeys() },
    timers: {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    },
    setAppBadge: (n) => setBadgeNumber(n),
    setTabBadge: (text) => {
      const rt = activeRuntime()
      if (!rt) throw new Error('no page runtime')
      if (text === null) delete rt.state.badges[MESSAGE_TAB]
      else rt.state.badges[MESSAGE_TAB] = text
    },
    emit: (event, payload) => $emit(event, payload),
    createPlayer: () => {
      const audio = new Audio()
      return {
        play(src) {
          audio.src = src
          // Autoplay refused before the first tap: a ring is never worth an error.
          audio.play().catch(() => undefined)
        },
      }
    },
    log: (level, ...values) => console[level]('[message]', ...values),
    now: () => new Date(),
  }
}

let service: MessageService | null = null

/** The app's one service, made at its first use (the first foreground entry, at launch). */
function svc(): MessageService {
  return (service ??= createMessageService(browserDeps()))
}

/** A truthy stop flag stops the service; without one it opens a mute window and connects when signed in. */
export const runStateChange = (stop?: unknown): void => svc().runStateChange(stop)
export const initMessageServer = (): void => svc().initMessageServer()
/** Closes the socket and keeps the timer, which connects again under the token stored at its next tick. */
export const closeSocket = (): void => svc().closeSocket()
export const listMessageIndexes = (): Promise<ThreadSummary[]> => svc().listMessageIndexes()
export const readMessageCache = (threadId: unknown, clear = false, raw = false): MessageThread | false =>
  svc().readMessageCache(threadId, clear, raw)
export const isHotNotifyPoint = (): boolean => svc().isHotNotifyPoint()
export const removeMessageById = (threadId: unknown, messageId: unknown): false => svc().removeMessageById(threadId, messageId)
export const sendSocketMessage = (content: string, target: string | number, type = 'text'): void =>
  svc().sendSocketMessage(content, target, type)
