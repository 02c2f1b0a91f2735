/*
 * Checks the word choice and the report figures as plain functions, with no page mounted and no
 * request made. Server-shaped records go in, and the resulting groups, choices, seconds and
 * display texts are compared. Each choice or report is built inside its own case, so the cases can
 * run in any order.
 */
import { describe, expect, it } from 'vitest'
import { createWordChoice, dayGroups } from './wordChoice'
import { reportSeconds, reportView } from './report'

describe('the word choice', () => {
  it('reads day groups from whatever came, dropping what is no word', () => {
    expect(dayGroups(null)).toEqual([])
    expect(dayGroups({ list: [] })).toEqual([])
    // The number 3 is kept as the text "3", while null and '' are dropped. A day whose word_list
    // is not a list stays as a group without words, and the bare 'x' gives no group.
    expect(dayGroups([{ createtime: '2024-05-01', word_list: ['cat', 3, null, ''] }, { word_list: 'cat' }, 'x'])).toEqual([
      { day: '2024-05-01', words: ['cat', '3'] },
      { day: '', words: [] },
    ])
  })

  it('keys a choice by the word, so a word of two days counts once, in the order of choosing', () => {
    const choice = createWordChoice()
    // "sun" tapped in one group, then again in the other: chosen, then not
    for (const w of ['sun', 'cat', 'sun', 'dog', 'sun', 'tree']) choice.toggle(w)
    // "sun" is toggled three times: in first, out after "cat", in again after "dog". Choosing
    // again appends, so it ends third.
    expect(choice.chosen.value).toEqual(['cat', 'dog', 'sun', 'tree'])
    expect([choice.has('sun'), choice.has('moon'), choice.enough()]).toEqual([true, false, true])
    choice.toggle('dog')
    // Three words are left, one under minChosen.
    expect(choice.enough()).toBe(false)
    choice.clear()
    expect(choice.chosen.value).toEqual([])
  })
})

describe('the report', () => {
  // "1:02:05" folds as 1 × 60 + 2 = 62, then 62 × 60 + 5 = 3725. One bad part, as in "2:x" or
  // "02:", voids the whole time.
  it.each([
    ['02:05', 125],
    ['00:00', 0],
    ['1:02:05', 3725],
    ['5', 5],
    ['', 0],
    [undefined, 0],
    ['2:x', 0],
    ['02:', 0],
    [125, 125],
  ])('reads the answering time %s as %i s', (time, seconds) => {
    expect(reportSeconds(time)).toBe(seconds)
  })

  // With nothing answered the rate must be 0%, not a division by zero; 2 of 3 rounds up to 67%.
  it.each([
    [3, 1, '4', '75%'],
    [2, 1, '3', '67%'],
    [1, 2, '3', '33%'],
    [0, 0, '0', '0%'],
    ['4', '0', '4', '100%'],
  ])('counts %s right and %s wrong as %s answered at %s', (right, wrong, answered, rate) => {
    const figures = reportView({ right_number: right, wrong_number: wrong }).figures
    expect(figures.map((f) => f.title)).toEqual(['选择单词', '总单词数', '累计答题', '总正确率'])
    expect([figures[2].value, figures[3].value]).toEqual([answered, rate])
  })

  it('draws 10 × words, 10 × seconds, 10 × new words and 1.2 × length, uncapped', () => {
    const view = reportView({ select_count: 4, reading_count: 41, right_number: 3, wrong_number: 2, new_word_count: 2, answering_time: '02:05' })
    // 1250 is 10 × 125 s, far above radarMax, and stays so; 1.2 × 41 equals 49.2 only because the
    // view rounds its products.
    expect(view.radar).toEqual([40, 1250, 20, 49.2])
    expect(view.rows).toEqual([
      { label: '选择单词', value: '4' },
      { label: '总单词数', value: '41' },
      { label: '文章生词', value: '2' },
      { label: '答题时长', value: '02:05' },
    ])
  })

  it('shows zeros for a report that is not one', () => {
    const view = reportView({})
    expect(view.figures.map((f) => f.value)).toEqual(['0', '0', '0', '0%'])
    expect(view.radar).toEqual([0, 0, 0, 0])
    expect(view.rows.map((r) => r.value)).toEqual(['0', '0', '0', '00:00'])
  })
})
