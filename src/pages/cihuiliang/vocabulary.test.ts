/*
 * Checks the plain rules behind the vocabulary pages by handing values and reply-shaped objects
 * straight to the functions, with no page mounted. The report cases cover bar scaling, empty input
 * and id cleaning; the others cover reading test words, paging and the history rows. The name
 * lookup alone depends on shared state, as it reads localStorage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { examIdOf, gradeBars, historyHasMore, historyName, historyRows, readTestWords, reportView } from './vocabulary'

describe('the report', () => {
  it.each([
    { name: '500/1500/3000 scale to the last level', levels: [500, 1500, 3000], bars: ['16.67', '50.00', '100.00'] },
    { name: 'a last level of 0 words draws empty bars', levels: [500, 0], bars: ['0.00', '0.00'] },
    { name: 'a level above the last stays full', levels: [4000, 2000], bars: ['100.00', '100.00'] },
    { name: 'words as text', levels: ['800', '1600'], bars: ['50.00', '100.00'] },
  ])('$name', ({ levels, bars }) => {
    // Only the last level sets the scale: 500 / 3000 × 100 gives "16.67", while 4000 against a
    // last level of 2000 gives 200 and is cut to "100.00".
    expect(gradeBars(levels.map((words, i) => ({ name: 'L' + i, words }))).map((b) => b.percent)).toEqual(bars)
  })

  it('draws no bars for an empty or malformed scale, and shows nothing of a missing report', () => {
    expect(gradeBars([])).toEqual([])
    expect(gradeBars('x')).toEqual([])
    expect(reportView(null)).toEqual({ words: '', rank: '', nickname: '', updatetime: '', bars: [], languageAbility: '', evaluationAnalysis: '', learningAdvice: '' })
  })

  it('writes the name and level together, the name empty without a rule', () => {
    expect(reportView({ words: 2400, rule_param: { name: '初中', level: 'A2' } }).rank).toBe('初中A2')
    expect(reportView({ words: 2400, rule_param: null }).rank).toBe('')
  })

  it('takes "", "undefined" and "null" as no id', () => {
    // A missing id put into a query as text becomes "undefined" or "null", so those two words must
    // count as no id.
    expect(['', 'undefined', 'null', undefined, {}].map(examIdOf)).toEqual(['', '', '', '', ''])
    expect(examIdOf(80012)).toBe('80012')
  })
})

describe('the test words and the history', () => {
  it('reads words whatever their fields, leaving out those without an id', () => {
    // The word without an id is dropped whole, but the bad option 'x' is dropped alone and its
    // word stays.
    const words = readTestWords({ code: 1, data: [{ id: 7, word: 'cat', audio_word_uk: 'u', options: [{ prefix: 'A', content: '猫' }, 'x'], corrects: 'A' }, { word: 'no id' }] })
    expect(words).toEqual([{ id: 7, word: 'cat', audio_word_uk: 'u', options: [{ prefix: 'A', content: '猫' }], corrects: 'A' }])
  })

  it('pages while page × pageSize < count', () => {
    const reply = (count: number) => ({ code: 1, data: { list: [], count } })
    // With 45 rows at 20 a page, 20 and 40 are below 45 but 60 is not, so page 3 is the last.
    expect([1, 2, 3].map((p) => historyHasMore(reply(45), p, 20))).toEqual([true, true, false])
    expect(historyHasMore({ code: 1, data: { list: [] } }, 1, 20)).toBe(false)
    expect(historyRows({ code: 1, data: { list: [{ id: 5, createtime: '2027-01-01 10:00' }] } })).toEqual([{ id: '5', createtime: '2027-01-01 10:00' }])
    expect(historyRows({ code: 1, data: null })).toEqual([])
  })

  describe('the name beside each test', () => {
    // A record left by an earlier case would win the lookup in the next one.
    beforeEach(() => localStorage.clear())
    it.each([
      { name: 'the reading record first', own: { nickname: '小红' }, user: { nickname: '小明' }, shown: '小红' },
      { name: 'else the login record', own: null, user: { nickname: '小明' }, shown: '小明' },
      { name: 'else blank', own: { nickname: null }, user: null, shown: '' },
    ])('$name', ({ own, user, shown }) => {
      if (own) localStorage.setItem('PILWENYINGYUUSERINFO', JSON.stringify(own))
      if (user) localStorage.setItem('userInfo', JSON.stringify(user))
      expect(historyName()).toBe(shown)
    })
  })
})
