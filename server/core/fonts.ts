/**
 * The face the composed pictures write their Chinese names in: a CJK family of the system's fonts, as the
 * canvas library finds them. Without one the pictures are still drawn, but their names come out as boxes.
 */
import { GlobalFonts } from '@napi-rs/canvas'

const CJK = /\b(Noto (Sans|Serif) CJK|Source Han (Sans|Serif)|WenQuanYi|Noto Sans SC|Droid Sans Fallback)\b/i

// Sans faces first: the pictures are set in a sans face.
const rank = (family: string) => (/serif/i.test(family) && !/sans/i.test(family) ? 1 : 0)

/** The first CJK family of `families` (the system's by default), sans faces first; null when there is none. */
export function cjkFamily(families: readonly string[] = GlobalFonts.families.map((f) => f.family)): string | null {
  return [...families].filter((f) => CJK.test(f)).sort((a, b) => rank(a) - rank(b))[0] ?? null
}

/** One clear line for the start-up log when no CJK font is found, else null. */
export function fontWarning(families?: readonly string[]): string | null {
  if (cjkFamily(families)) return null
  return (
    'No CJK font found (Noto Sans CJK): composed posters, cards and product posters are drawn without their Chinese names. ' +
    'Install one (Debian: apt-get install fonts-noto-cjk) and restart the server.'
  )
}

let family: string | null | undefined

/** A CSS font for the canvas: the CJK family when there is one, the system's sans face otherwise. */
export function font(px: number, weight: 'normal' | 'bold' = 'normal'): string {
  if (family === undefined) family = cjkFamily()
  // A Noto collection is listed under one of its languages; the simplified Chinese face is asked for first.
  const faces = family ? (/^Noto Sans CJK/.test(family) ? ['Noto Sans CJK SC', family] : [family]) : []
  return `${weight} ${Math.round(px)}px ${faces.map((f) => `"${f}", `).join('')}sans-serif`
}
