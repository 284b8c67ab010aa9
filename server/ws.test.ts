import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { pushToSeat, type SocketMessage } from './core/sockets.ts'
import { DEMO_SEATS } from './db/demo.ts'
import { makeServer, type TestServer } from './testing.ts'

let s: TestServer
let wsUrl: string
const owner = DEMO_SEATS.owner
const sales = DEMO_SEATS.sales
let tokens: { owner: string; sales: string }
const open: WebSocket[] = []

beforeAll(async () => {
  s = await makeServer()
  await s.app.listen({ port: 0, host: '127.0.0.1' })
  wsUrl = `ws://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`
  tokens = { owner: await s.tokenFor(owner.mobile), sales: await s.tokenFor(sales.mobile) }
})
afterAll(async () => {
  open.forEach((ws) => ws.terminate())
  await s.close()
})

/** A connected socket that keeps every frame it receives. */
async function connect(path = '/wss/'): Promise<{ ws: WebSocket; frames: unknown[] }> {
  const ws = new WebSocket(wsUrl + path)
  open.push(ws)
  const frames: unknown[] = []
  ws.on('message', (data) => frames.push(JSON.parse(data.toString())))
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve())
    ws.once('error', reject)
  })
  return { ws, frames }
}

const heart = (ws: WebSocket, token: string) => ws.send(JSON.stringify({ token, op: 'heart' }))

async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (check()) return
    await new Promise((r) => setTimeout(r, 10))
  }
  throw new Error('timed out waiting for ' + what)
}

const message = (content: string): SocketMessage => ({
  id: 1,
  source: 'system_notify',
  target: owner.id,
  type: 'text',
  content,
  create_timex: '2025-01-02 03:04:05',
  link: '',
  batch_id: '',
})

describe('message socket', () => {
  it('delivers a frame only to the sockets bound to that seat', async () => {
    const a = await connect()
    const b = await connect()
    const stranger = await connect()
    heart(a.ws, tokens.owner)
    heart(b.ws, tokens.sales)
    heart(stranger.ws, 'ab'.repeat(24))
    stranger.ws.send('not json')
    await until(() => s.app.sockets.boundCount(owner.id) === 1 && s.app.sockets.boundCount(sales.id) === 1, 'heartbeats')

    expect(pushToSeat(owner.id, [message('hello')])).toBe(1)
    await until(() => a.frames.length === 1, 'the frame')
    expect(a.frames[0]).toEqual([message('hello')])
    // A frame for the next seat shows that nothing for the owner was still on its way to the others.
    expect(pushToSeat(sales.id, [message('next')])).toBe(1)
    await until(() => b.frames.length === 1, 'the second frame')
    expect(b.frames).toEqual([[message('next')]])
    expect(stranger.frames).toEqual([])

    // The app switches seats: the next heartbeat carries the other token.
    heart(a.ws, tokens.sales)
    await until(() => s.app.sockets.boundCount(sales.id) === 2, 'the rebinding')
    expect(pushToSeat(owner.id, [message('gone')])).toBe(0)
    a.ws.close()
    b.ws.close()
    stranger.ws.close()
  })

  it('unbinds a socket whose token has lapsed', async () => {
    const token = await s.tokenFor(DEMO_SEATS.manager.mobile)
    const c = await connect()
    heart(c.ws, token)
    await until(() => s.app.sockets.boundCount(DEMO_SEATS.manager.id) === 1, 'the heartbeat')
    await s.post('/__dev/expire', { token })
    heart(c.ws, token)
    await until(() => s.app.sockets.boundCount(DEMO_SEATS.manager.id) === 0, 'the unbinding')
    c.ws.close()
  })

  it('/__dev/push fills in the message and answers how many sockets got it', async () => {
    const d = await connect()
    heart(d.ws, tokens.owner)
    await until(() => s.app.sockets.boundCount(owner.id) === 1, 'the heartbeat')
    const res = await s.post('/__dev/push', { seat_id: String(owner.id), messages: [{ content: 'from dev', link: '/pages/index/home' }] })
    expect(res).toEqual({ code: 1, msg: '', data: { sent: 1 } })
    await until(() => d.frames.length === 1, 'the frame')
    expect(d.frames[0]).toEqual([
      {
        id: expect.any(Number),
        source: 'system_notify',
        target: owner.id,
        type: 'text',
        content: 'from dev',
        create_timex: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        link: '/pages/index/home',
        batch_id: '',
      },
    ])
    d.ws.close()
  })

  it('closes a socket that sent no heartbeat for three periods, and keeps one that beats', async () => {
    const quick = await makeServer({}, { heartbeatMs: 100 })
    try {
      await quick.app.listen({ port: 0, host: '127.0.0.1' })
      const url = `ws://127.0.0.1:${(quick.app.server.address() as AddressInfo).port}/wss/`
      const token = await quick.tokenFor(owner.mobile)
      const opened = async () => {
        const ws = new WebSocket(url)
        open.push(ws)
        await new Promise((r) => ws.once('open', r))
        return ws
      }
      const silent = await opened()
      heart(silent, token)
      const beating = await opened()
      const beat = setInterval(() => heart(beating, token), 50)
      const closed = new Promise((r) => silent.once('close', r))
      await closed
      await new Promise((r) => setTimeout(r, 200))
      clearInterval(beat)
      expect(beating.readyState).toBe(WebSocket.OPEN)
      expect(quick.app.sockets.boundCount(owner.id)).toBe(1)
    } finally {
      await quick.close()
    }
  })

  it('accepts upgrades at "/wss/" only', async () => {
    await expect(connect('/wss/other')).rejects.toThrow()
    await expect(connect('/appshopv1/system/update')).rejects.toThrow()
  })
})
