/*
 * Checks how a cover value becomes a picture address, a fallback or a query value. The stored
 * default lives in localStorage, so it is cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { bundledCover, coverOf, coverQuery, coverUrl } from './cover'

beforeEach(() => localStorage.clear())

describe('covers', () => {
  it('falls back to the stored cover for none, "null" and "undefined"', () => {
    localStorage.setItem('book_image', JSON.stringify('https://cdn.example/default.png'))
    for (const none of [null, undefined, '', 'null', 'undefined']) expect(coverUrl(none)).toBe('https://cdn.example/default.png')
    expect(coverUrl('https://cdn.example/b.png')).toBe('https://cdn.example/b.png')
    // Matches any http or https origin, so the check doesn't depend on the configured apiOrigin.
    expect(coverUrl('/media/img/b.png')).toMatch(/^https?:\/\/[^/]+\/media\/img\/b\.png$/)
    expect(coverQuery(null)).toBe('null')
    // before the media settings ever came: the app's own cover, never an empty box
    localStorage.clear()
    // The bundled path starts with /static/, which coverUrl leaves without the API origin.
    for (const none of [null, 'null']) expect(coverUrl(none)).toBe(bundledCover)
    expect(coverQuery('/media/img/b.png')).toBe('/media/img/b.png')
  })

  it.each([
    [null, 'd'],
    ['', 'd'],
    ['null', 'd'],
    ['undefined', 'd'],
    ['http://x/c.png', 'http://x/c.png'],
  ])('cover %j shows %s', (image, expected) => expect(coverOf(image, 'd')).toBe(expected))
})
