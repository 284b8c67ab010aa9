import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(import.meta.dirname, '..', 'src')
const TOKENS = join(SRC, 'styles', 'tokens.css')

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)]))
}

// Every style source of the app as written, templates and scripts of the components included.
const sources = Object.fromEntries(
  walk(SRC)
    .filter((f) => /\.(vue|css)$/.test(f) && f !== TOKENS)
    .map((f) => [relative(SRC, f), readFileSync(f, 'utf8')]),
)
const tokens = readFileSync(TOKENS, 'utf8')

/** Raw colour values and the column width: they belong in the tokens file only. */
const RAW = /#[0-9a-fA-F]{3,8}\b|\brgba?\(|\bhsla?\(|\b480px\b/g

/** What is found in text: `file:line value` per hit. */
function rawValues(files: Record<string, string>): string[] {
  return Object.entries(files).flatMap(([file, text]) =>
    text.split('\n').flatMap((line, i) => [...line.matchAll(RAW)].map((m) => `${file}:${i + 1} ${m[0]}`)),
  )
}

const defined = new Set([...tokens.matchAll(/^\s*(--qm-[\w-]+)\s*:/gm)].map((m) => m[1]))

describe('design tokens', () => {
  it('finds raw values the way it checks the app', () => {
    const fixture = { 'a.vue': '<path fill="#fff" />\n.x { color: #0770FE; box-shadow: 0 0 2px rgba(0, 0, 0, .1); max-width: 480px }', 'b.css': '.y { color: var(--qm-color-text) }\n#app { top: 0 }' }
    expect(rawValues(fixture)).toEqual(['a.vue:1 #fff', 'a.vue:2 #0770FE', 'a.vue:2 rgba(', 'a.vue:2 480px'])
  })

  it('no page or component writes a raw colour or the column width', () => {
    expect(Object.keys(sources).length).toBeGreaterThan(50)
    expect(rawValues(sources)).toEqual([])
  })

  it('every token used is defined', () => {
    const used = new Set(Object.values(sources).flatMap((text) => [...text.matchAll(/var\((--qm-[\w-]+)/g)].map((m) => m[1])))
    // Set by a component for its own descendants, not a design token.
    used.delete('--qm-icon')
    expect([...used].filter((name) => !defined.has(name))).toEqual([])
  })

  it('the toolkit theme is set from the tokens', () => {
    const theme = [...tokens.matchAll(/^\s*(--van-[\w-]+)\s*:\s*([^;]+);/gm)]
    expect(theme.length).toBeGreaterThan(0)
    for (const [, name, value] of theme) expect(value, name).toMatch(/^var\(--qm-[\w-]+\)$/)
  })
})
