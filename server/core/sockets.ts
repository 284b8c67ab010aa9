/**
 * The message socket at "/wss/". A heartbeat {token, op: "heart"} binds the socket to that token's seat
 * (and rebinds it when the app switches seats); frames go out as JSON arrays of `SocketMessage`.
 */
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, WebSocket, type RawData } from 'ws'
import type { FastifyInstance } from 'fastify'
import { seatForToken } from './auth.ts'

export const SOCKET_PATH = '/wss/'

export interface SocketMessage {
  id: number | string
  source: number | string
  target: number | string
  type: string
  content: string
  create_timex: string
  link: string
  batch_id: number | string
}

const MAX_FRAME = 64 * 1024
/** The app's heartbeat period; a socket silent for three of them is gone and is closed. */
export const HEARTBEAT_MS = 10_000
const MISSED_BEATS = 3

export class SocketHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME })
  /** Socket → its seat and the token that bound it; a socket absent here is unbound and gets nothing. */
  private readonly bound = new Map<WebSocket, { seatId: number; token: string }>()
  /** When each socket was last heard from (its opening counts). */
  private readonly heard = new Map<WebSocket, number>()
  private readonly sweeper: ReturnType<typeof setInterval>
  private readonly bindListeners = new Set<(seatId: number) => void>()

  constructor(
    private readonly app: FastifyInstance,
    private readonly heartbeatMs = HEARTBEAT_MS,
  ) {
    this.wss.on('connection', (ws) => this.accept(ws))
    this.sweeper = setInterval(() => this.closeSilent(), heartbeatMs)
    this.sweeper.unref()
  }

  /** Closes the sockets that sent no heartbeat for three periods: a phone gone away never says so. */
  closeSilent(now = Date.now()): void {
    for (const [ws, at] of this.heard) {
      if (now - at < MISSED_BEATS * this.heartbeatMs) continue
      this.forget(ws)
      ws.terminate()
    }
  }

  private forget(ws: WebSocket): void {
    this.bound.delete(ws)
    this.heard.delete(ws)
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req))
  }

  private accept(ws: WebSocket): void {
    this.heard.set(ws, Date.now())
    ws.on('message', (data, isBinary) => {
      if (!isBinary) this.onText(ws, data)
    })
    ws.on('close', () => this.forget(ws))
    ws.on('error', () => this.forget(ws))
  }

  private onText(ws: WebSocket, data: RawData): void {
    let frame: unknown
    try {
      frame = JSON.parse(data.toString())
    } catch {
      return
    }
    if (!frame || typeof frame !== 'object') return
    const { token, op } = frame as { token?: unknown; op?: unknown }
    if (op !== 'heart') return
    this.heard.set(ws, Date.now())
    // Every heartbeat decides anew: a lapsed token leaves the socket unbound.
    const seat = typeof token === 'string' ? seatForToken(this.app.db, token) : null
    if (!seat) return void this.bound.delete(ws)
    const before = this.bound.get(ws)?.seatId
    this.bound.set(ws, { seatId: seat.id, token: token as string })
    if (before !== seat.id) this.bindListeners.forEach((fn) => fn(seat.id))
  }

  /** Called each time a socket becomes bound to a seat: what waited for that seat can go out now. */
  onBind(fn: (seatId: number) => void): () => void {
    this.bindListeners.add(fn)
    return () => this.bindListeners.delete(fn)
  }

  /**
   * Open, bound to the seat, and its token still live: a sign-out or an expiry between two heartbeats
   * ends the delivery at once.
   */
  private delivers(ws: WebSocket, seatId: number): boolean {
    const b = this.bound.get(ws)
    if (!b || b.seatId !== seatId || ws.readyState !== WebSocket.OPEN) return false
    if (seatForToken(this.app.db, b.token)?.id === seatId) return true
    this.bound.delete(ws)
    return false
  }

  /** Sends one frame to every open socket bound to the seat; answers how many got it. */
  push(seatId: number, messages: SocketMessage[]): number {
    const frame = JSON.stringify(messages)
    let sent = 0
    for (const ws of [...this.bound.keys()]) {
      if (!this.delivers(ws, seatId)) continue
      ws.send(frame)
      sent++
    }
    return sent
  }

  /** How many open sockets are bound to the seat. */
  boundCount(seatId: number): number {
    let n = 0
    for (const ws of [...this.bound.keys()]) if (this.delivers(ws, seatId)) n++
    return n
  }

  close(): void {
    clearInterval(this.sweeper)
    this.bindListeners.clear()
    for (const ws of this.wss.clients) ws.terminate()
    this.bound.clear()
    this.heard.clear()
    this.wss.close()
  }
}

const hubs = new Set<SocketHub>()

/** Attaches the socket to the server's HTTP `upgrade` event for exactly "/wss/". */
export function attachSockets(app: FastifyInstance, heartbeatMs?: number): SocketHub {
  const hub = new SocketHub(app, heartbeatMs)
  hubs.add(hub)
  app.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0]
    if (path === SOCKET_PATH) return hub.handleUpgrade(req, socket, head)
    socket.on('error', () => socket.destroy())
    socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n')
  })
  app.addHook('preClose', async () => {
    hubs.delete(hub)
    hub.close()
  })
  return hub
}

/** Sends one frame of messages to the seat's sockets; answers how many sockets got it. */
export function pushToSeat(seatId: number, messages: SocketMessage[]): number {
  let sent = 0
  for (const hub of hubs) sent += hub.push(seatId, messages)
  return sent
}
