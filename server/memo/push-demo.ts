/**
 * Pushes the memo thread's demo notices (a customer's memos, the memos by theme, the current list) to a
 * seat's sockets through a running server's /__dev/push:
 *   tsx server/memo/push-demo.ts [--seat 4] [--server http://127.0.0.1:8080]
 */
import { parseArgs } from 'node:util'
import { DEMO_MEMO_CUSTOMERS, memoDemoMessages } from './demo.ts'

const { values } = parseArgs({
  options: {
    seat: { type: 'string', default: '4' },
    server: { type: 'string', default: `http://127.0.0.1:${process.env.PORT || 8080}` },
  },
})
const seat = Number(values.seat)
if (!Number.isInteger(seat) || seat < 1) {
  console.error('usage: tsx server/memo/push-demo.ts [--seat <seat id>] [--server <address>]')
  process.exit(2)
}
// The owner's (seat 1) customers, else the sales seat's.
const customer = seat === 1 ? DEMO_MEMO_CUSTOMERS.owner[0] : DEMO_MEMO_CUSTOMERS.sales[0]
const res = await fetch(values.server.replace(/\/+$/, '') + '/__dev/push', {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ seat_id: seat, messages: memoDemoMessages(customer) }),
})
const answer = (await res.json().catch(() => null)) as { code?: number; msg?: string; data?: { sent?: number } } | null
if (!res.ok || answer?.code !== 1) {
  console.error(`push failed: HTTP ${res.status} ${answer?.msg ?? ''}`)
  process.exit(1)
}
console.log(`delivered to ${answer.data?.sent ?? 0} socket(s) of seat ${seat}`)
