/**
 * The month targets: the year grid's tiles and taps, the year choices, and the remainder share of the
 * allocation forms, computed in cents so shares that add up to the total leave exactly 0.
 */
import type { MemberTarget, MonthTargetTile } from '@contract/target.ts'

export const OWNER_DUTIES = 2

export type TileKind = 'expired' | 'pending' | 'ended' | 'set' | 'unset'

export const TILE_TEXT: Record<TileKind, string> = { expired: '已过期', pending: '待确定', ended: '已结束', set: '已制定', unset: '未制定' }

type TileFlags = Pick<MonthTargetTile, 'overdue' | 'formulate' | 'pending'>

/** The first matching rule decides: a pending target is orange also when its month is over. */
export function tileKind(t: TileFlags): TileKind {
  if (t.overdue && !t.formulate) return 'expired'
  if (t.formulate && t.pending) return 'pending'
  if (t.overdue && t.formulate) return 'ended'
  if (t.formulate) return 'set'
  return 'unset'
}

export type TileTap = 'none' | 'detail' | 'wait' | 'setting'

export function tileTap(t: TileFlags, dutiesId: number): TileTap {
  if (t.overdue && !t.formulate) return 'none'
  if (t.overdue || t.formulate) return 'detail'
  return dutiesId > OWNER_DUTIES ? 'wait' : 'setting'
}

export const LEGEND = [
  { key: 'unset', text: '未制定目标' },
  { key: 'set', text: '已制定目标' },
  { key: 'pending', text: '待确定目标' },
  { key: 'expired', text: '未制定已过期' },
  { key: 'ended', text: '已制定已过期' },
] as const

/** The owner confirms nothing, so "待确定目标" is no state of theirs. */
export function legendFor(dutiesId: number) {
  return dutiesId === OWNER_DUTIES ? LEGEND.filter((l) => l.key !== 'pending') : [...LEGEND]
}

/** Next year, this year, then the 19 years before. */
export function yearChoices(now = new Date()): number[] {
  const y = now.getFullYear()
  return Array.from({ length: 21 }, (_, i) => y + 1 - i)
}

/** Cents of a typed amount; empty or unreadable counts 0. */
export function cents(v: unknown): number {
  const n = Number(typeof v === 'string' ? v.trim() : v)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** The total minus every share but the remainder member's, in yuan. */
export function remainderOf(total: unknown, list: readonly Pick<MemberTarget, 'sort' | 'target_money'>[]): number {
  const shared = list.filter((m) => Number(m.sort) !== 1).reduce((sum, m) => sum + cents(m.target_money), 0)
  return (cents(total) - shared) / 100
}

export const SAVE_TEXT = { negative: '分派总数不能超过月度总目标数', noTotal: '请设置月度总目标数' } as const

/** Why "确认" refuses, in the order the checks run; null when the form may be saved. */
export function saveRefusal(total: unknown, remainder: number): string | null {
  if (remainder < 0) return SAVE_TEXT.negative
  if (!cents(total)) return SAVE_TEXT.noTotal
  return null
}
