/*
 * Checks the family choice and the warning on fixed lists, so just the last test depends on the
 * machine's installed fonts.
 */
import { describe, expect, it } from 'vitest'
import { cjkFamily, font, fontWarning } from './fonts.ts'

describe('the CJK font check', () => {
  it.each([
    ['the Noto collection, listed by one of its languages', ['DejaVu Sans', 'Noto Sans CJK JP'], 'Noto Sans CJK JP'],
    ['sans before serif', ['Noto Serif CJK SC', 'Noto Sans CJK SC'], 'Noto Sans CJK SC'],
    ['only a serif face', ['Noto Serif CJK TC'], 'Noto Serif CJK TC'],
    ['another CJK family', ['Liberation Sans', 'WenQuanYi Zen Hei'], 'WenQuanYi Zen Hei'],
    ['none at all', [], null],
    ['Latin faces only', ['DejaVu Sans', 'Liberation Serif', 'Noto Sans'], null],
  ])('%s', (_, families, expected) => {
    expect(cjkFamily(families)).toBe(expected)
    // The warning must be null exactly when a family was found, which holds both functions to one
    // answer.
    expect(fontWarning(families) === null).toBe(expected !== null)
  })

  it('says in one line what is missing and how to install it', () => {
    const line = fontWarning(['DejaVu Sans'])!
    expect(line).not.toContain('\n')
    expect(line).toMatch(/No CJK font/)
    expect(line).toContain('fonts-noto-cjk')
  })

  it('draws in the simplified Chinese face of the Noto collection on this machine', () => {
    expect(cjkFamily()).not.toBeNull()
    // Whichever language the collection is listed under, such as `Noto Sans CJK JP`, the SC face
    // leads the string; with only another family installed, this fails.
    expect(font(30, 'bold')).toMatch(/^bold 30px "Noto Sans CJK SC", /)
  })
})
