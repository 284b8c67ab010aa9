import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const css = readFileSync(join(process.cwd(), 'src/styles/tokens.css'), 'utf8')

function token(name: string): string {
  const m = new RegExp(`--qm-color-${name}:\\s*(#[0-9a-f]{6})`, 'i').exec(css)
  if (!m) throw new Error('no colour token ' + name)
  return m[1]
}

/** The contrast ratio of two colours, as the accessibility guidelines define it. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
    return 0.2126 * r + 0.7152 * g + 0.0722 * b
  }
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

describe('text colours stay readable', () => {
  it.each([
    ['primary', 'white'],
    ['primary', 'bg-page'],
    ['primary', 'bg-cool'],
    ['primary', 'primary-light'],
    ['white', 'primary'],
    ['text-muted', 'white'],
    ['text-muted', 'bg'],
    ['text-label', 'white'],
    ['danger', 'white'],
    ['danger', 'bg-page'],
    ['white', 'green'],
    ['orange-deep', 'orange-wash'],
  ])('%s on %s reaches 4.5:1', (text, background) => {
    expect(contrast(token(text), token(background))).toBeGreaterThanOrEqual(4.5)
  })
})
