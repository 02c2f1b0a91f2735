/*
 * Runs the picture address, correction, history row and camera page rules as tables of inputs and
 * expected results, with no mocks or shared state between cases. Expected addresses are built from
 * `apiOrigin` rather than a literal host, so they hold whichever host is configured. Unusable
 * input is expected to come back as false, an empty string or an empty list, not as an exception.
 */
import { describe, expect, it } from 'vitest'
import { apiOrigin } from '@/config'
import { cameraLayout, historyRows, isOwnPath, localPicture, nextCaptureRoute, readCorrection, storedPicture, uploadedPictureUrl } from './composition'

describe('which picture addresses are trusted', () => {
  it.each([
    ['/uploads/a.jpg', true],
    ['/uploads/0123abcd.png', true],
    ['//x', false],
    ['/uploads//evil.example/a.jpg', false],
    ['@host/x', false],
    ['https://x/y', false],
    ['/\\x', false],
    ['/uploads/a b.jpg', false],
    ['/uploads/a.jpg\n', false],
    ['/a@evil.example', false],
    ['/x:y', false],
    ['uploads/a.jpg', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%j is an own path: %s', (value, own) => {
    expect(isOwnPath(value)).toBe(own)
    expect(uploadedPictureUrl(value)).toBe(own ? apiOrigin + value : '')
  })

  it.each([
    ['blob:http://app.test/6c1e', 'blob:http://app.test/6c1e'],
    ['http://evil.example/a.jpg', ''],
    ['javascript:alert(1)', ''],
    ['/uploads/a.jpg', ''],
    [undefined, ''],
  ])('the local picture %j shows as %j', (value, shown) => {
    // An own path such as "/uploads/a.jpg" gives '' too, because only the `blob:` scheme counts as
    // local.
    expect(localPicture(value)).toBe(shown)
  })

  it.each([
    ['/media/composition/essay-1.jpg', apiOrigin + '/media/composition/essay-1.jpg'],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['http://127.0.0.1:8080/uploads/a.jpg', 'http://127.0.0.1:8080/uploads/a.jpg'],
    ['javascript:alert(1)', ''],
    ['https://user:pw@cdn.example/a.jpg', ''],
    ['//cdn.example/a.jpg', ''],
    ['', ''],
    [{}, ''],
  ])('a stored picture %j shows as %j', (value, shown) => {
    // "//cdn.example/a.jpg" fails the own-path test, then `new URL` throws because there is no
    // base, and the catch turns that into ''.
    expect(storedPicture(value)).toBe(shown)
  })
})

describe('reading a correction', () => {
  const full = {
    content: {
      totalEvaluation: 'Good.',
      essayAdvice: 'More detail.',
      majorScore: { grammarAdvice: 'Tense.', wordAdvice: 'Words.', structureAdvice: 'Parts.' },
    },
  }
  // The expected texts follow the order of the array built in the test body. In the wrong-type row
  // the number 7 reads as "7", while the list and the non-object `majorScore` leave their texts
  // empty.
  it.each([
    ['a full correction', full, ['Good.', 'More detail.', 'Tense.', 'Words.', 'Parts.']],
    ['no majorScore', { content: { totalEvaluation: 'Good.', essayAdvice: 'More detail.' } }, ['Good.', 'More detail.', '', '', '']],
    ['content as JSON text', { content: JSON.stringify(full.content) }, ['Good.', 'More detail.', 'Tense.', 'Words.', 'Parts.']],
    ['fields of the wrong type', { content: { totalEvaluation: 7, essayAdvice: ['x'], majorScore: 'nonsense' } }, ['7', '', '', '', '']],
    ['no content', { image: '/x.jpg' }, ['', '', '', '', '']],
    ['no data at all', null, ['', '', '', '', '']],
  ])('%s', (_, data, texts) => {
    const view = readCorrection(data)
    expect([view.totalEvaluation, view.essayAdvice, view.grammarAdvice, view.wordAdvice, view.structureAdvice]).toEqual(texts)
  })
})

describe('history rows and the next capture page', () => {
  it('takes the rows of data whatever the code, leaving out rows without an id', () => {
    const reply = { code: 0, data: [{ id: 3, createtime: '2025-03-01 08:00' }, { createtime: 'x' }, { id: '4' }, 'junk'] }
    // Ids keep the type they arrived with, 3 as a number and "4" as a string, and a missing
    // `createtime` becomes ''.
    expect(historyRows(reply)).toEqual([
      { id: 3, createtime: '2025-03-01 08:00' },
      { id: '4', createtime: '' },
    ])
    expect(historyRows({ code: 1, data: { list: [] } })).toEqual([])
    expect(historyRows(null)).toEqual([])
  })

  it.each([
    [{ top: 10, type: 'web' }, '/pages/carpam/web'],
    [{ top: 20, type: 'android' }, '/pages/carpam/index'],
    [{ top: 20, type: 'pad' }, '/pages/carpam/index'],
    [undefined, '/pages/carpam/index'],
  ])('platform %j goes on to %s', (platform, route) => {
    expect(nextCaptureRoute(platform)).toBe(route)
  })

  it('splits the screen height into the header, the preview and the controls', () => {
    // The shares 0.1, 0.72 and 0.18 add up to the whole: 80 + 576 + 144 = 800.
    expect(cameraLayout(800)).toEqual({ height: 80, cameraHeight: 576, optionsHeight: 144 })
  })
})
