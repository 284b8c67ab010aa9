/** A fake server for the cores' tests: answers by path (an array is a queue of answers; the last one repeats), and records calls. */
import { vi } from 'vitest'
import type { Post } from '@/common/request'

export const REFUSED = { code: 0, msg: '操作失败' }
type Reply = unknown | ((fields: Record<string, unknown>) => unknown)

export interface Deferred {
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
}

export function fakePost(replies: Record<string, Reply | Reply[]> = {}) {
  const calls: { path: string; fields: Record<string, unknown> }[] = []
  const queues = new Map<string, Reply[]>()
  for (const [path, r] of Object.entries(replies)) queues.set(path, Array.isArray(r) ? [...r] : [r])
  const held: Deferred[] = []
  /** The next call of `path` waits until released. */
  const holdNext = new Set<string>()
  const post = vi.fn(async (path: string, fields: Record<string, unknown> = {}) => {
    calls.push({ path, fields: { ...fields } })
    if (holdNext.has(path)) {
      holdNext.delete(path)
      return new Promise((resolve, reject) => held.push({ resolve, reject }))
    }
    const q = queues.get(path)
    let reply: Reply = q && q.length > 1 ? q.shift() : q?.[0]
    if (typeof reply === 'function') reply = (reply as (f: Record<string, unknown>) => unknown)(fields)
    if (reply === REFUSED || reply instanceof Error) throw reply
    return reply ?? {}
  })
  const sent = (path: string) => calls.filter((c) => c.path === path).map((c) => c.fields)
  return { post: post as unknown as Post, calls, sent, held, hold: (path: string) => holdNext.add(path), queues }
}
