/** The visitor radar's rules: where a visitor came from, and the one action the page offers. */

export interface RadarTrace {
  id: number | string
  type?: number | string | null
  create_timex: string
  remark: string
}

export interface RadarAnswer {
  info?: {
    head?: string
    username?: string
    mobile?: string
    customer?: { id: number | string; user_id?: number | string | null }
  }
  /** Newest first: the last entry is the share the visitor first came through. */
  record?: RadarTrace[]
  /** The name of the staff member following the customer. */
  share?: string
}

const KINDS: Record<string, string> = { '1': '云店', '2': '活动', '3': '文章', '4': '商品', '5': '名片' }

export function visitType(type: unknown): string {
  return KINDS[String(type ?? '')] ?? '云店'
}

export function firstShare(answer: RadarAnswer): RadarTrace | undefined {
  const record = Array.isArray(answer.record) ? answer.record : []
  return record.length ? record[record.length - 1] : undefined
}

export type RadarAction =
  | { kind: 'bound'; label: '已绑定客户'; customerId: string }
  | { kind: 'followed'; label: '已有销售跟进'; toast: string }
  | { kind: 'dial'; label: '拨号'; mobile: string }
  | { kind: 'none' }

function hasOwner(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'
}

/** At most one button: the own customer, another seller's customer, or a number to call. */
export function radarAction(answer: RadarAnswer, ownSeatId: unknown): RadarAction {
  const customer = answer.info?.customer
  if (customer) {
    const owner = customer.user_id
    if (!hasOwner(owner)) return { kind: 'none' }
    if (String(owner) === String(ownSeatId ?? '')) return { kind: 'bound', label: '已绑定客户', customerId: String(customer.id) }
    return { kind: 'followed', label: '已有销售跟进', toast: '该客户已是（' + String(answer.share ?? '') + '）跟进的客户' }
  }
  const mobile = String(answer.info?.mobile ?? '').trim()
  return mobile ? { kind: 'dial', label: '拨号', mobile } : { kind: 'none' }
}
