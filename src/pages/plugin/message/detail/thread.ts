/** The thread page's rules: paging newest first, what a card shows, and where a tap leads. */
import { routes } from '@/pages'
import { navigateTo, parseRoute, switchTab } from '@/platform/router'
import { decodeEntities } from '@/util/entities'
import type { SocketMessage } from '@/services/message'

export const PAGE_SIZE = 10
export const BRAND_PAGE = '/pages/plugin/message/page'

/** How many of `total` messages show after one more page, from `shown`. */
export function nextCount(shown: number, total: number, size = PAGE_SIZE): number {
  return Math.min(total, shown + size)
}

/** A card's body: plain text, entities decoded, every space kept as a wide one (shown as text, never as HTML). */
export function plainBody(content: unknown): string {
  return decodeEntities(String(content ?? '')).replace(/[ \u00a0]/g, '\u3000')
}

export function heading(m: SocketMessage, threadName: string): string {
  const ext = m.extData
  return String(ext?.unickname || ext?.title || threadName || '')
}

/** The card's foot line, or '' for none. */
export function footText(m: SocketMessage): string {
  if (m.type === 'radar') return String(m.extData?.history_count ?? 0) + '条访问轨迹'
  return m.link ? '查看详情' : ''
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'
}

/** Where a tap on the card leads: the brand message page, the route the server named, or nowhere. */
export function tapTarget(m: SocketMessage): string | null {
  if (present(m.batch_id)) return BRAND_PAGE + '?id=' + encodeURIComponent(String(m.batch_id))
  const link = typeof m.link === 'string' ? m.link.trim() : ''
  if (!link) return null
  // The server writes routes from the root, with or without the leading "/".
  return link.startsWith('/') ? link : '/' + link
}

/** Opens the tapped message's target; a tab route is switched to. A route the app lacks is refused as it is parsed. */
export function openMessage(m: SocketMessage): void {
  const text = tapTarget(m)
  const target = text ? parseRoute(text) : null
  if (!target || !text) return
  const path = text.split('?')[0].replace(/^\/+/, '')
  if (routes.some((r) => r.path === path && r.tab)) void switchTab(target)
  else void navigateTo(target)
}

/** Wide characters on one body line of a card (the column less the page's and the card's padding). */
const BODY_LINE_CHARS = 23

/**
 * A card's height in layout units, estimated from its texts before it is drawn (the drawing window
 * then puts the measured height in its place): padding, head, the body's lines and the foot.
 */
export function cardRpx(body: string, foot: boolean): number {
  const lines = body.split('\n').reduce((n, line) => n + Math.max(1, Math.ceil(line.length / BODY_LINE_CHARS)), 0)
  return 28 + 82 + 48 + lines * 45 + (foot ? 84 : 0) + 24
}
