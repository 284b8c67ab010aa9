import { describe, expect, it } from 'vitest'
import { decodeEntities } from './entities'

describe('decodeEntities', () => {
  it.each([
    { text: 'a &amp; b &lt;i&gt;', out: 'a & b <i>' },
    { text: '&#22909;&#x597D; &quot;x&quot; &hellip;', out: '好好 "x" …' },
    { text: '&unknown; &#0; &#xD800; & alone', out: '&unknown; &#0; &#xD800; & alone' },
  ])('decodes $text', ({ text, out }) => {
    expect(decodeEntities(text)).toBe(out)
  })
})
