/**
 * Pushes a message frame to a seat's sockets through a running server's /__dev/push:
 *   tsx server/push.ts --seat 1 --text hello [--source system_notify] [--link /pages/...] [--server http://127.0.0.1:8080]
 */
import { parseArgs } from 'node:util'

const { values } = parseArgs({
  options: {
    seat: { type: 'string' },
    text: { type: 'string' },
    source: { type: 'string', default: 'system_notify' },
    link: { type: 'string', default: '' },
    server: { type: 'string', default: `http://127.0.0.1:${process.env.PORT || 8080}` },
  },
})

const seat = Number(values.seat)
if (!Number.isInteger(seat) || seat < 1 || values.text === undefined) {
  console.error('usage: tsx server/push.ts --seat <seat id> --text <text> [--source <thread>] [--link <route>] [--server <address>]')
  process.exit(2)
}

const res = await fetch(values.server.replace(/\/+$/, '') + '/__dev/push', {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ seat_id: seat, messages: [{ type: 'text', content: values.text, source: values.source, link: values.link }] }),
})
const answer = (await res.json().catch(() => null)) as { code?: number; msg?: string; data?: { sent?: number } } | null
if (!res.ok || answer?.code !== 1) {
  console.error(`push failed: HTTP ${res.status} ${answer?.msg ?? ''}`)
  process.exit(1)
}
console.log(`delivered to ${answer.data?.sent ?? 0} socket(s) of seat ${seat}`)
