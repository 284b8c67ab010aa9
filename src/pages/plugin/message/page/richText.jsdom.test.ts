import { describe, expect, it } from 'vitest'
import { sanitizeRichText } from '@/common/rich-text'
import { brandText } from './richText'

describe('brand message HTML', () => {
  it('goes through the app-wide sanitiser', () => {
    expect(sanitizeRichText('<p onclick="x()">hi</p>')).toBe('<p>hi</p>')
  })
})

describe('brand message text', () => {
  it.each([
    { content: '{"text":"春季新品"}', text: '春季新品' },
    { content: '{"title":"no text"}', text: '' },
    { content: 'plain words', text: 'plain words' },
    { content: '[1,2]', text: '[1,2]' },
    { content: undefined, text: '' },
  ])('$content reads as "$text"', ({ content, text }) => {
    expect(brandText(content)).toBe(text)
  })
})
