/** The message text: the `text` of its content read as JSON, or the content as it came. */
export function brandText(content: unknown): string {
  if (typeof content !== 'string') return ''
  try {
    const v = JSON.parse(content) as unknown
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      const text = (v as { text?: unknown }).text
      return text === undefined || text === null ? '' : String(text)
    }
  } catch {
    // Not JSON: shown as it came.
  }
  return content
}
