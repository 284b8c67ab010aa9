/**
 * The platform journal: every call to a facility that the browser cannot perform (WeChat, push, album,
 * other apps…) is written here with its arguments, so tests and the development panel can see what the
 * phone would have been asked to do. Secrets never enter it in the clear.
 */

export interface JournalEntry {
  facility: string
  op: string
  args: unknown
  at: number
}

const SECRET_KEYS = /^(token|password|pwd|passwd|secret|t|authorization)$/i
const TOKEN_IN_TEXT = /([?&](?:token|t)=)[^&#\s]*/gi

const entries: JournalEntry[] = []
const listeners = new Set<(e: JournalEntry) => void>()

/** A copy of a value with every secret masked: members named like a secret, and token queries in texts. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 6) return '…'
  if (typeof value === 'string') return value.replace(TOKEN_IN_TEXT, '$1***')
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  if (value && typeof value === 'object') {
    if (value instanceof Blob) return `[${value.type || 'blob'} ${value.size} bytes]`
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) {
      if (typeof v === 'function') continue
      out[k] = SECRET_KEYS.test(k) && v !== '' && v != null ? '***' : redact(v, depth + 1)
    }
    return out
  }
  return value
}

export function record(facility: string, op: string, args: unknown = {}): void {
  const entry: JournalEntry = { facility, op, args: redact(args), at: Date.now() }
  entries.push(entry)
  if (entries.length > 500) entries.splice(0, entries.length - 500)
  for (const l of listeners) l(entry)
}

export const journal = {
  entries(): readonly JournalEntry[] {
    return entries
  },
  find(facility: string, op?: string): JournalEntry[] {
    return entries.filter((e) => e.facility === facility && (op === undefined || e.op === op))
  },
  clear(): void {
    entries.length = 0
  },
  subscribe(fn: (e: JournalEntry) => void): () => void {
    listeners.add(fn)
    return () => listeners.delete(fn)
  },
}
