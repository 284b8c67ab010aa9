/** Route texts: "/pages/a/b?x=1&y=2", absolute or relative to the current page's folder. */

export type Query = Record<string, string>

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, '%20'))
  } catch {
    // A stray "%" from a hand-built route: keep the text as it came.
    return text
  }
}

/**
 * Splits a route text into its path and decoded query. Only the first "?" separates them, and "#" is an
 * ordinary character, so a value that a caller encoded arrives whole.
 */
export function parseUrl(text: string): { path: string; query: Query } {
  const at = text.indexOf('?')
  const path = at < 0 ? text : text.slice(0, at)
  const query: Query = {}
  if (at >= 0) {
    for (const pair of text.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decode(eq < 0 ? pair : pair.slice(0, eq))
      query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { path, query }
}

/** Builds a route text from a path and a record of values, each value encoded on its own. */
export function buildUrl(path: string, query?: Record<string, string | number | boolean | null | undefined>): string {
  if (!query) return path
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
  if (!parts.length) return path
  return path + (path.includes('?') ? '&' : '?') + parts.join('&')
}

/**
 * Resolves a route path against the folder of the current page: "/pages/x/y" is absolute, "./y" and
 * "../x/y" are relative. The result has no leading "/".
 */
export function resolvePath(path: string, currentRoute: string | undefined): string {
  if (path.startsWith('/')) return normalise(path.slice(1).split('/'))
  const folder = currentRoute ? currentRoute.split('/').slice(0, -1) : []
  return normalise([...folder, ...path.split('/')])
}

function normalise(segments: string[]): string {
  const out: string[] = []
  for (const s of segments) {
    if (s === '' || s === '.') continue
    if (s === '..') out.pop()
    else out.push(s)
  }
  return out.join('/')
}
