/** Small pieces of SQL that every store's list queries share. */

/** A LIKE pattern matching `text` anywhere, with its "%", "_" and "\" taken literally (use with ESCAPE '\'). */
export function likePattern(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}

/** The @limit and @offset of page `page` (counted from 1). */
export function pageParams(page: number, size: number): { limit: number; offset: number } {
  return { limit: size, offset: (page - 1) * size }
}
