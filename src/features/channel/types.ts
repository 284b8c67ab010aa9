/** The channel records as the app holds them, and the lenient reading of their JSON texts. */
import type { ChannelCustomer, ChannelPair, ChannelRecord, ChannelType, ChannelTypeOption, ChannelUser, MemberOption } from '@contract/channel.ts'

export type { ChannelCustomer, ChannelPair, ChannelRecord, ChannelType, ChannelTypeOption, ChannelUser, MemberOption }
export type Id = number | string

export const DECORATION_COMPANY = '装饰公司'
export const MAX_PAIRS = 20

/** The channel picture shown when a channel has none, served at its storage path. */
export const DEFAULT_CHANNEL_HEAD = '/static/icon/appshop/shejishi.png'

export const CHANNEL_LIST_ROUTE = '/pages/plugin/channel_management/channel_list'
export const CHANNEL_DETAIL_ROUTE = '/pages/plugin/channel_management/channel_detail'

/** The pairs of an `attribute` text; an empty text, or one that does not parse, holds none. */
export function pairsOf(text: unknown): ChannelPair[] {
  const v = parsed(text)
  if (!Array.isArray(v)) return []
  return v
    .filter((p): p is Record<string, unknown> => !!p && typeof p === 'object')
    .map((p) => ({ title: typeof p.title === 'string' ? p.title : '', content: typeof p.content === 'string' ? p.content : '' }))
}

/** The pictures of an `imgs` text; an empty text, or one that does not parse, holds none. */
export function picturesOf(text: unknown): string[] {
  const v = parsed(text)
  return Array.isArray(v) ? v.filter((u): u is string => typeof u === 'string' && u !== '') : []
}

function parsed(text: unknown): unknown {
  if (Array.isArray(text)) return text
  if (typeof text !== 'string' || text.trim() === '') return null
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

/** A record with a clock-in address is a clock-in, every other one a note. */
export const isClockIn = (r: { punch_address?: unknown }): boolean => typeof r.punch_address === 'string' && r.punch_address !== ''

export const datePart = (text: unknown): string => (typeof text === 'string' ? (text.split(' ')[0] ?? '') : '')
