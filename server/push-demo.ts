/**
 * Pushes a frame with a message of every thread kind (and one from a colleague) to a seat's sockets
 * through a running server's /__dev/push, so the message tab has something in each row:
 *   tsx server/push-demo.ts [--seat 1] [--server http://127.0.0.1:8080]
 */
import { parseArgs } from 'node:util'
import { DEMO_SEATS } from './db/demo.ts'
import { demoMessages } from './message/demo.ts'

const { values } = parseArgs({
  options: {
    seat: { type: 'string', default: String(DEMO_SEATS.owner.id) },
    server: { type: 'string', default: `http://127.0.0.1:${process.env.PORT || 8080}` },
  },
})

const seat = Number(values.seat)
if (!Number.isInteger(seat) || seat < 1) {
  console.error('usage: tsx server/push-demo.ts [--seat <seat id>] [--server <address>]')
  process.exit(2)
}
const colleague = seat === DEMO_SEATS.manager.id ? DEMO_SEATS.owner.id : DEMO_SEATS.manager.id

const res = await fetch(values.server.replace(/\/+$/, '') + '/__dev/push', {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ seat_id: seat, messages: demoMessages(colleague) }),
})
const answer = (await res.json().catch(() => null)) as { code?: number; msg?: string; data?: { sent?: number } } | null
if (!res.ok || answer?.code !== 1) {
  console.error(`push failed: HTTP ${res.status} ${answer?.msg ?? ''}`)
  process.exit(1)
}
console.log(`delivered to ${answer.data?.sent ?? 0} socket(s) of seat ${seat}`)
