/*
 * Checks the rules of the result and question views from two sides: the functions are called
 * directly with tables of edge cases, and the ring, the answer sheet and the option list are
 * mounted with plain props. What a mounted view shows is read from its text, classes and
 * attributes, and a tap is read back from the event it emits. No page, router or network takes
 * part, so each case stands on its own input.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import answerSheet from './answerSheet.vue'
import optionList from './optionList.vue'
import resultRing from './resultRing.vue'
import { optionMark, rateFraction, sheetRows, shownOptions, wholePercent } from './figures'

describe('ring figures', () => {
  it.each([
    [10, 0, 1, 100],
    [0, 0, 0, 0],
    [23, 17, 0.575, 58],
    [1, 2, 1 / 3, 33],
    ['3', '1', 0.75, 75],
    [null, undefined, 0, 0],
  ])('%j right and %j wrong give %d, shown as %d%%', (right, wrong, fraction, percent) => {
    // The fraction is compared to 10 decimals because values such as 1 / 3 are floats, while the
    // percentage must match exactly: 23 right and 17 wrong give 23 / 40 = 0.575, shown as 58.
    expect(rateFraction(right, wrong)).toBeCloseTo(fraction, 10)
    expect(wholePercent(rateFraction(right, wrong))).toBe(percent)
  })

  it.each([
    [0, '0%', false],
    [1, '100%', true],
    [0.575, '58%', true],
  ])('a ring of %d shows %s over the picture, an arc only when above 0', (value, shown, arc) => {
    const ring = mount(resultRing, { props: { value, label: '学习完成度', color: '#FE6F32' } })
    expect(ring.find('[data-test="ring-percent"]').text()).toBe(shown)
    expect(ring.find('.label').text()).toBe('学习完成度')
    expect(ring.find('img').attributes('src')).toBe('/static/img/zero.png')
    expect(ring.find('circle.value').exists()).toBe(arc)
    if (arc) expect(ring.find('circle.value').attributes('stroke')).toBe('#FE6F32')
    // the track: a 252° arc starting at 0.8π
    expect(ring.find('g').attributes('transform')).toContain('rotate(144')
  })

  it('keeps the percentage within 0 to 100', () => {
    // 1.4 and -0.2 are clamped to the ends, text that is no number counts as 0, and 0.005 is half
    // a percent, which rounds up to 1.
    expect([wholePercent(1.4), wholePercent(-0.2), wholePercent('x'), wholePercent(0.005)]).toEqual([100, 0, 0, 1])
  })
})

describe('answer sheet', () => {
  // Even indexes are right and ids start at 100, so cell number n stands for id 99 + n and odd
  // numbers are the right ones.
  const answers = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 100 + i, isRight: i % 2 === 0 }))

  it('lays 7 answers in a row of five and a row of two with three invisible cells, numbered 1 to 7', () => {
    const rows = sheetRows(answers(7))
    expect(rows.map((r) => r.map((c) => (c.padding ? '_' : c.number)))).toEqual([
      [1, 2, 3, 4, 5],
      [6, 7, '_', '_', '_'],
    ])
    expect(rows[1][1]).toMatchObject({ number: 7, right: true, answer: { id: 106 } })
    expect(rows[0][1].right).toBe(false)
  })

  it.each([
    [0, 0],
    [5, 1],
    [10, 2],
  ])('%d answers make %d full rows', (n, count) => {
    const rows = sheetRows(answers(n))
    expect(rows).toHaveLength(count)
    // Full rows need no padding, and an empty list gives no row at all rather than one row of five
    // invisible cells.
    expect(rows.flat().filter((c) => c.padding)).toHaveLength(0)
  })

  it('shows the cells and tells the tapped one only when tappable', async () => {
    const sheet = mount(answerSheet, { props: { answers: answers(7), tappable: true } })
    const cells = sheet.findAll('[data-test="sheet-cell"]')
    // The verdict is read as the second class of a cell, so this line depends on the order in
    // which the component puts its classes.
    expect(cells.map((c) => c.classes()[1])).toEqual(['right', 'wrong', 'right', 'wrong', 'right', 'wrong', 'right'])
    expect(sheet.findAll('.cell.padding')).toHaveLength(3)
    await cells[6].trigger('click')
    // The event carries the answer itself and its number from 1, not its index: the tap on index 6
    // reports 7.
    expect(sheet.emitted('open')).toEqual([[{ id: 106, isRight: true }, 7]])
    await sheet.setProps({ tappable: false })
    await sheet.findAll('[data-test="sheet-cell"]')[0].trigger('click')
    // Still the one event of the earlier tap, so the tap on a sheet that is not tappable added
    // nothing.
    expect(sheet.emitted('open')).toHaveLength(1)
    // a reply that is not a list shows the head alone
    await sheet.setProps({ answers: { id: 1 } })
    expect(sheet.findAll('.cell')).toHaveLength(0)
    expect(sheet.find('.title').text()).toBe('答题卡')
  })
})

describe('option marks', () => {
  // Unrevealed rows must not give the solution away: the right option A stays plain while B is
  // chosen. The row of empty texts matters because an empty prefix would otherwise equal an empty
  // right answer and be marked right.
  it.each([
    // prefix, right, picked, reveal, mark
    ['A', 'A', 'A', true, 'right'],
    ['B', 'A', 'B', true, 'wrong'],
    ['C', 'A', 'B', true, 'plain'],
    ['A', 'A', '', true, 'right'],
    ['B', 'A', 'B', false, 'picked'],
    ['A', 'A', 'B', false, 'plain'],
    ['', '', '', true, 'plain'],
    ['A', null, undefined, true, 'plain'],
  ])('%s with right %j and chosen %j (revealed %s) is %s', (prefix, right, picked, reveal, mark) => {
    expect(optionMark(prefix, { right, picked, reveal })).toBe(mark)
  })

  it('hides options without content only when asked', () => {
    // B has blank content and C has none, so both go when empty options are hidden; the null entry
    // is dropped either way.
    const options = [{ prefix: 'A', content: 'cat' }, { prefix: 'B', content: ' ' }, null, { prefix: 'C' }]
    expect(shownOptions(options).map((o) => o.prefix)).toEqual(['A', 'B', 'C'])
    expect(shownOptions(options, true).map((o) => o.prefix)).toEqual(['A'])
    expect(shownOptions('A,B')).toEqual([])
  })

  it('shows prefix, separator and content as text and tells the picked option', async () => {
    const list = mount(optionList, {
      props: { options: [{ prefix: 'A', content: '<b>is</b>' }, { prefix: 'B', content: 'are' }], rule: { right: 'A', picked: 'B', reveal: true }, separator: '. ' },
    })
    const rows = list.findAll('.option')
    expect(rows.map((r) => [r.text(), r.attributes('data-mark')])).toEqual([
      ['A. <b>is</b>', 'right'],
      ['B. are', 'wrong'],
    ])
    // The tags in the content must stay visible text; a real b element would mean the content had
    // been rendered as HTML.
    expect(list.find('b').exists()).toBe(false)
    await rows[1].trigger('click')
    expect(list.emitted('pick')).toEqual([[{ prefix: 'B', content: 'are' }, 1]])
  })
})
