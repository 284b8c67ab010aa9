/**
 * HTML from the server (brand messages, banners, article text), made safe to show inside the app's own
 * document: one allow-list for every page that shows it.
 */
import DOMPurify from 'dompurify'

let hooked = false

/** Links leave the app in a new window, never in its place. */
function hookLinks(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html.trim() === '') return ''
  hookLinks()
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    // A style sheet or a form would reach beyond the message into the app around it.
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base'],
    FORBID_ATTR: ['id', 'name', 'srcset'],
  })
}
