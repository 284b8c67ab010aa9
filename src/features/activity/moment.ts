/** The columns of the year-to-minute picker, never offering a moment before `min`. */
export interface Column {
  text: string
  value: number
}

const range = (from: number, to: number, unit: string): Column[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ text: String(from + i).padStart(2, '0') + unit, value: from + i }))

export const YEARS_AHEAD = 10

/** Columns for the chosen [y, m, d, h, min]; each column starts at `min` while the earlier ones equal it. */
export function momentColumns(sel: number[], min: number): Column[][] {
  const m = new Date(min)
  const lo = [m.getFullYear(), m.getMonth() + 1, m.getDate(), m.getHours(), m.getMinutes()]
  const [y, mo] = sel
  const atMin = (n: number) => sel.slice(0, n).every((v, i) => v === lo[i])
  const days = new Date(y, mo, 0).getDate()
  return [
    range(lo[0], lo[0] + YEARS_AHEAD, '年'),
    range(atMin(1) ? lo[1] : 1, 12, '月'),
    range(atMin(2) ? lo[2] : 1, days, '日'),
    range(atMin(3) ? lo[3] : 0, 23, ''),
    range(atMin(4) ? lo[4] : 0, 59, ''),
  ]
}

/** The selection for a moment, moved up to `min` when earlier. */
export function momentSelection(ms: number, min: number): number[] {
  const d = new Date(Math.max(ms, min))
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()]
}

/** Keeps a selection inside its columns (a day past a shorter month's end, a moment before `min`). */
export function clampSelection(sel: number[], min: number): number[] {
  const out = [...sel]
  for (let i = 0; i < 5; i++) {
    const col = momentColumns(out, min)[i]
    const lo = col[0].value
    const hi = col[col.length - 1].value
    out[i] = Math.min(Math.max(out[i], lo), hi)
  }
  return out
}

const pad = (n: number) => String(n).padStart(2, '0')

export const selectionText = (s: number[]) => `${s[0]}-${pad(s[1])}-${pad(s[2])} ${pad(s[3])}:${pad(s[4])}`
