/**
 * The answer envelope: every answer {code, msg, data} becomes one of three outcomes — the page gets
 * `data`, the call is refused (its `msg` toasted), or the seat's sign-in has lapsed.
 */

export interface Envelope {
  code?: unknown
  msg?: unknown
  data?: unknown
}

export type Outcome =
  | { kind: 'ok'; data: unknown }
  | { kind: 'refused'; body: Envelope }
  | { kind: 'lapsed'; body: Envelope }
  | { kind: 'other'; body: unknown }

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Top-level members holding the text "null" become null; nested members stay as they are. */
export function nullTexts(data: unknown): unknown {
  if (!data) return data
  if (Array.isArray(data)) return data.map((v) => (v === 'null' ? null : v))
  if (isRecord(data)) {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(data)) out[k] = v === 'null' ? null : v
    return out
  }
  return data
}

function negative(code: unknown): boolean {
  if (typeof code === 'number') return code < 0
  if (typeof code === 'string' && code.trim() !== '') return Number(code) < 0
  return false
}

export function classify(body: unknown): Outcome {
  if (!isRecord(body)) return { kind: 'other', body }
  const b = body as Envelope
  if (b.code === 1) return { kind: 'ok', data: 'data' in b ? nullTexts(b.data) : {} }
  if ((b.code === 0 || b.code === '0') && typeof b.msg === 'string' && b.msg !== '') return { kind: 'refused', body: b }
  if (negative(b.code)) return { kind: 'lapsed', body: b }
  return { kind: 'other', body: b }
}
