// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './html'

describe('sanitizeHtml', () => {
  // A forbidden attribute goes while its element stays; a forbidden element goes whole. The svg
  // comes out empty because only the HTML profile is enabled.
  it.each([
    ['<p>ok</p><script>alert(1)</script>', '<p>ok</p>'],
    ['<img src="/a.png" onerror="alert(1)">', '<img src="/a.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="https://orlimo.test/help" onclick="steal()">帮助</a>', '<a href="https://orlimo.test/help">帮助</a>'],
    ['<iframe src="https://evil.test"></iframe><p>after</p>', '<p>after</p>'],
    ['<svg><script>alert(1)</script></svg>', ''],
  ])('%s', (html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe)
  })

  it('keeps the markup of example sentences and documents', () => {
    // Compared with itself, so any tag dropped or rewritten on the way through would fail here.
    const html = '<h3>用户协议</h3><p>I <b>like</b> <strong>cats</strong>.<br><i>我喜欢猫</i></p><ul><li>一</li></ul>'
    expect(sanitizeHtml(html)).toBe(html)
  })

  it.each([null, undefined])('gives empty text for %s', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })

  it('reads a number as text', () => {
    // The value goes through String() first, so only null and undefined become empty.
    expect(sanitizeHtml(12)).toBe('12')
  })
})

describe('formatting from the server editor', () => {
  it('keeps inline styles but not style sheets', () => {
    // The style element is on the forbidden list, while the style attribute is not and must
    // survive unchanged.
    const out = sanitizeHtml('<style>body{display:none}</style><p style="color: red">红</p>')
    expect(out).toBe('<p style="color: red">红</p>')
  })
})
