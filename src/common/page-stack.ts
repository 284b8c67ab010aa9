/**
 * Calls on the page below through the page stack. A page may sit above any page, so each call is made
 * only when the page below has that operation; the fields it sets are set only where it keeps them.
 */
import type { PageHandle } from '@/platform/router'

export type PagesOf = () => PageHandle[]

export function pageBelow(pages: PagesOf): PageHandle | undefined {
  const stack = pages()
  return stack.length > 1 ? stack[stack.length - 2] : undefined
}

/** Calls `name` on the page below when it has that operation; true when it was called. */
export function callBelow(pages: PagesOf, name: string, ...args: unknown[]): boolean {
  const below = pageBelow(pages)
  const fn = below?.[name]
  if (typeof fn !== 'function') return false
  ;(fn as (...a: unknown[]) => unknown)(...args)
  return true
}

/** Sets a field of the page below when it keeps one of that name. */
export function setBelow(pages: PagesOf, name: string, value: unknown): boolean {
  const below = pageBelow(pages)
  if (!below || !(name in below)) return false
  below[name] = value
  return true
}
