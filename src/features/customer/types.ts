/**
 * Customer records as the customer pages read them. Every field may be missing in a row the server
 * sends, so readers never assume one.
 */
import type { FrequencyLevel } from '@/components/q-frequency-bar/types'

export type { FrequencyLevel }
export { DEFAULT_HEAD, pictureUrl } from '@/common/pictures'
export { initial } from '@/util/text'
export type Id = number | string

/** A customer's level; both fields empty for a customer without one. */
export type FrequencyInfo = { sys_frequency_id: Id; name: string; frequency?: number | string; NextDatetime?: string }

/** 1 is the ordinary customer; any other type id is a channel type. */
export const ORDINARY_TYPE = 1
/** `status` of an invalid customer. */
export const INVALID_STATUS = 3

export type CustomerType = {
  id: Id
  name: string
  img_url?: string
}

// Type aliases, not interfaces: a row passes where a control takes any record with an id.
export type CustomerRecord = {
  id: Id
  name?: string
  mobile?: string
  address?: string
  head?: string
  customer_type_id?: Id
  customer_type?: { name?: string } | null
  label_type?: number | string
  quality?: number | string
  status?: number | string | null
  frequency_info?: FrequencyInfo | null
  parent_info?: { id: Id; name?: string; customer_type_id?: Id } | null
  source?: string
  quarters?: string
  user?: { username?: string } | null
  user_id?: Id
  create_timex?: string
  update_timex?: string
  CustomerDealAll?: number | string
  ChannelChildCnt?: number | string
  IsHistoryFollowUp?: boolean | number
  waiting_followup_date?: string
  customer_channel_id?: Id
}

export interface ListPage<T> {
  list: T[]
  count: number
}

export const isOrdinary = (c: { customer_type_id?: Id } | null | undefined): boolean => String(c?.customer_type_id ?? '') === String(ORDINARY_TYPE)

/** Changes and new records are offered only for a customer whose status is known and not invalid. */
export const isActive = (c: { status?: unknown } | null | undefined): boolean =>
  c?.status !== undefined && c?.status !== null && c?.status !== '' && String(c.status) !== String(INVALID_STATUS)

export const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/** The date part of a server time text ("2026-03-05 10:00:00" → "2026-03-05"). */
export const datePart = (timex: unknown): string => (typeof timex === 'string' ? (timex.split(' ')[0] ?? '') : '')


/**
 * The customer's level id for the routes that carry it: empty when the customer has no level or one
 * that the stored levels do not know, so no page is sent a level it cannot find.
 */
export function levelIdOf(customer: { frequency_info?: FrequencyInfo | null } | null | undefined, levels: readonly FrequencyLevel[]): string {
  const id = customer?.frequency_info?.sys_frequency_id
  if (id === undefined || id === null || id === '') return ''
  return levels.some((l) => sameId(l.sys_frequency_id, id)) ? String(id) : ''
}

/** Picture addresses from JSON text: a text that does not parse, or holds no list, gives none. */
export function pictureAddresses(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((u): u is string => typeof u === 'string' && u !== '')
  if (typeof value !== 'string' || value === '') return []
  try {
    const parsed = JSON.parse(value) as unknown
    return Array.isArray(parsed) ? parsed.filter((u): u is string => typeof u === 'string' && u !== '') : []
  } catch {
    return []
  }
}

