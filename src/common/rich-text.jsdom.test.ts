import DOMPurify from 'dompurify'
import { describe, expect, it } from 'vitest'
import { sanitizeRichText } from './rich-text'

describe('server HTML', () => {
  it.each([
    { name: 'a script', html: '<p>hi</p><script>alert(1)</script>', kept: '<p>hi</p>', gone: '<script' },
    { name: 'an event handler', html: '<img src="/a.png" onerror="alert(1)">', kept: 'src="/a.png"', gone: 'onerror' },
    { name: 'a javascript: link', html: '<a href="javascript:alert(1)">x</a>', kept: '>x</a>', gone: 'javascript:' },
    // After body content, where the parser keeps a style element (a leading one would go to the head).
    { name: 'a style sheet', html: '<b>ok</b><style>body{display:none}</style>', kept: '<b>ok</b>', gone: '<style' },
    { name: 'a frame', html: '<iframe src="https://evil.test"></iframe><i>t</i>', kept: '<i>t</i>', gone: 'iframe' },
    { name: 'a form', html: '<form action="https://evil.test"><input name="p"></form>', kept: '', gone: 'form' },
    { name: 'an id that would shadow the app', html: '<p id="app">x</p>', kept: '<p>x</p>', gone: 'id=' },
  ])('removes $name', ({ html, kept, gone }) => {
    const out = sanitizeRichText(html)
    expect(out).toContain(kept)
    expect(out).not.toContain(gone)
  })

  it('meets a style sheet that the parser itself would keep', () => {
    const html = '<b>ok</b><style>body{display:none}</style>'
    expect(DOMPurify.sanitize(html)).toContain('<style')
    expect(sanitizeRichText(html)).toBe('<b>ok</b>')
  })

  it('keeps the formatting and opens links outside the app', () => {
    const out = sanitizeRichText('<h3>标题</h3><p style="color:red">正文<strong>重点</strong></p><a href="https://brand.test/x">详情</a>')
    expect(out).toContain('<h3>标题</h3><p style="color:red">正文<strong>重点</strong></p>')
    expect(out).toContain('<a href="https://brand.test/x" target="_blank" rel="noopener noreferrer">详情</a>')
  })

  it.each([null, undefined, '', '   ', 42])('gives nothing for %s', (html) => {
    expect(sanitizeRichText(html)).toBe('')
  })
})

