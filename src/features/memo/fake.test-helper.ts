/** A fake server for the memo cores: answers by path, refusals as the client rejects them, and a call log. */
import { vi } from 'vitest'

export type Answer = unknown | ((fields: Record<string, unknown>) => unknown)

export function fakePost(answers: Record<string, Answer> = {}) {
  const calls: [string, Record<string, unknown>][] = []
  const refused = new Set<string>()
  const held = new Map<string, ((v: unknown) => void)[]>()
  const post = vi.fn((path: string, fields: Record<string, unknown> = {}) => {
    calls.push([path, fields])
    if (refused.has(path)) return Promise.reject({ code: 0, msg: 'refused' })
    if (held.has(path)) return new Promise((resolve) => held.get(path)!.push(resolve))
    const a = answers[path]
    return Promise.resolve(typeof a === 'function' ? (a as (f: Record<string, unknown>) => unknown)(fields) : (a ?? {}))
  })
  return {
    post: post as any,
    calls,
    paths: () => calls.map(([p]) => p),
    refuse: (path: string) => refused.add(path),
    allow: (path: string) => refused.delete(path),
    /** Answers to `path` wait until `release` is called, in order. */
    hold: (path: string) => held.set(path, []),
    release: (path: string, value: unknown) => held.get(path)!.shift()!(value),
  }
}

export const flush = () => new Promise((r) => setTimeout(r, 0))
