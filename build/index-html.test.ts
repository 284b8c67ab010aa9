import { existsSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

// Every picture the start page names is one of our static files, so no start asks for a missing one.
describe('index.html', () => {
  const html = readFileSync(new URL('../index.html', import.meta.url), 'utf8')
  const refs = [...html.matchAll(/(?:href|src)="(\/static\/[^"]+)"/g)].map((m) => m[1])

  it('names the icon', () => expect(refs).toContain('/static/icon/logo.svg'))

  it.each(refs)('%s is served from public/', (ref) => {
    expect(existsSync(new URL('../public' + ref, import.meta.url))).toBe(true)
  })
})
