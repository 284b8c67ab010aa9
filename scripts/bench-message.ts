// Measures the message service's filing: one frame of many messages for one thread that already holds
// thousands, on a storage that keeps JSON text as the device's does. Filing must read and write the
// thread once per frame, so the time follows the thread's size plus the frame's, not their product.
import { performance } from 'node:perf_hooks'
import { median } from './bench-budget.ts'

interface SocketLike {
  send(data: string): void
  close(): void
  onopen: ((ev?: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onerror: ((ev?: unknown) => void) | null
  onclose: ((ev?: unknown) => void) | null
}

interface ServiceModule {
  createMessageService(deps: Record<string, unknown>): { runStateChange(stop?: unknown): void }
}

// Loaded by path at run time: the app's module resolves its "@/" imports through tsx, not this project's checker.
const MODULE = '../src/services/message.ts'
const HELD = 5_000
const RUNS = 3

function message(i: number) {
  return {
    id: i,
    source: 'customer_notify',
    type: 'customer',
    content: JSON.stringify({ text: `客户 ${i} 浏览了你分享的商品「岩板餐桌 1.6m」`, title: '客户提醒' }),
    create_timex: '2025-03-18 14:00:00',
    link: `/pages/plugin/customer_center/customer_detail?id=${i}`,
    batch_id: '',
  }
}

async function fileOnce(mod: ServiceModule, held: number, incoming: number): Promise<{ ms: number; writes: number }> {
  const store = new Map<string, string>()
  let writes = 0
  const key = 'M1_customer_notify'
  store.set('token', JSON.stringify('bench-token'))
  store.set('user', JSON.stringify({ id: 1 }))
  store.set(key, JSON.stringify({ id: 'customer_notify', list: Array.from({ length: held }, (_, i) => message(i)), hot: held, head: '', name: '客户消息' }))
  let socket: SocketLike | null = null
  const svc = mod.createMessageService({
    openSocket: () => {
      socket = { send: () => undefined, close: () => undefined, onopen: null, onmessage: null, onerror: null, onclose: null }
      return socket
    },
    socketUrl: () => 'ws://bench/wss/',
    storage: {
      get: (k: string) => {
        const raw = store.get(k)
        return raw === undefined ? '' : JSON.parse(raw)
      },
      set: (k: string, v: unknown) => {
        if (k === key) writes++
        store.set(k, JSON.stringify(v))
      },
      keys: () => [...store.keys()],
    },
    timers: { setTimeout: () => 0, setInterval: () => 0, clearInterval: () => undefined },
    setAppBadge: () => undefined,
    setTabBadge: () => undefined,
    emit: () => undefined,
    createPlayer: () => ({ play: () => undefined }),
    log: () => undefined,
    now: () => new Date(),
  })
  svc.runStateChange()
  const ws = socket as SocketLike | null
  if (!ws) throw new Error('the service opened no socket')
  ws.onopen?.()
  const frame = JSON.stringify(Array.from({ length: incoming }, (_, i) => message(held + i)))
  const t0 = performance.now()
  ws.onmessage?.({ data: frame })
  const ms = performance.now() - t0
  const filed = (JSON.parse(store.get(key)!) as { list: unknown[] }).list.length
  if (filed !== held + incoming) throw new Error(`filed ${filed} messages, expected ${held + incoming}`)
  return { ms, writes }
}

/** Lines to print: the median time of filing 1,000 and 10,000 messages into a thread of 5,000. */
export async function benchMessages(): Promise<string[]> {
  const mod = (await import(MODULE)) as ServiceModule
  const lines: string[] = []
  for (const incoming of [1_000, 10_000]) {
    const runs: { ms: number; writes: number }[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await fileOnce(mod, HELD, incoming))
    const ms = median(runs.map((r) => r.ms))
    const writes = Math.max(...runs.map((r) => r.writes))
    lines.push(
      `message filing: a frame of ${incoming.toLocaleString('en')} into a thread of ${HELD.toLocaleString('en')}: ` +
        `${ms.toFixed(1)} ms (median of ${RUNS}; ${writes} write${writes === 1 ? '' : 's'} of the thread)`,
    )
  }
  return lines
}
