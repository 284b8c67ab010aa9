/** The share-to-unlock tickets and the group-buy tiers: their new items and the kinds' own checks. */
import { isEmpty } from './form'
import { randomId, type ItemSpec } from './item-list'
import type { ExtData } from './records'

export interface AssistTicket {
  id?: string
  name?: string
  /** The text typed; the number 0 once the popup makes the ticket the default. */
  share?: string | 0
  isDefault: boolean
  intro?: string
}

export interface GroupTier {
  id?: string
  title?: string
  people?: string
  intro?: string
}

/** A count the popup's switch wrote (the number 0) counts as not filled in. */
const emptyShare = (v: unknown) => isEmpty(v) || v === 0

/** True when the text reads as a number other than 0; an empty or unreadable count is not. */
function nonZeroNumber(v: unknown): boolean {
  if (emptyShare(v)) return false
  const text = String(v).trim()
  if (!text) return false
  const n = Number(text)
  return Number.isFinite(n) && n !== 0
}

export function assistMessage(ext: ExtData): string {
  const tickets = (ext.coupons ?? []) as AssistTicket[]
  if (tickets.length < 2) return '至少设置两个奖券'
  let defaults = 0
  for (const t of tickets) {
    if (t.isDefault) {
      defaults++
      if (defaults >= 2) return '只能设置一个默认奖券'
    }
    if (!t.isDefault && emptyShare(t.share)) return '非默认奖券请设置转发数'
    if (t.isDefault && nonZeroNumber(t.share)) return '默认奖券的转发次数只能为0'
    if (isEmpty(t.intro)) return '请填写奖券说明'
  }
  return ''
}

export function groupMessage(ext: ExtData): string {
  const tiers = (ext.coupons ?? []) as GroupTier[]
  if (!tiers.length) return '至少设置一个团购项目'
  for (const t of tiers) {
    if (isEmpty(t.title)) return '请设置团购项目标题'
    if (isEmpty(t.people)) return '请设置团购项目参团人数'
    if (isEmpty(t.intro)) return '请设置团购项目说明'
  }
  return ''
}

/** A field typed into and cleared again counts as entered; one never touched does not. */
export const entered = (v: unknown) => v !== undefined

export const ticketComplete = (t: AssistTicket) => entered(t.name) && entered(t.intro)
export const tierComplete = (t: GroupTier) => entered(t.title) && entered(t.people) && entered(t.intro)

export const tierId = (random: () => number = Math.random) => 'p' + String(random())

/** The share-to-unlock editor's tickets and the group-buy editor's tiers, both kept as `coupons`. */
export const ASSIST_TICKETS: ItemSpec<AssistTicket> = { key: 'coupons', blank: () => ({ isDefault: false }), newId: () => randomId(), complete: ticketComplete }
export const GROUP_TIERS: ItemSpec<GroupTier> = { key: 'coupons', blank: () => ({}), newId: () => tierId(), complete: tierComplete }
