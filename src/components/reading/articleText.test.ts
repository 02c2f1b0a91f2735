/*
 * Pins down the article text model and the tap gestures by feeding short texts and taps through
 * them and comparing whole results. Article text runs through tokenizeArticle, which cuts it into
 * paragraphs, then sentences, then typed tokens; the phrase and spacing checks take their input
 * from that same model instead of building tokens by hand. compact shortens a token to the first
 * letter of its type, so "c" stands for type chinese, which plain digits get. The gesture checks
 * share no state between cases: each builds its own gestures and spies and moves a fake clock by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  spacesBefore,
  articlePhrases,
  cleanWord,
  createGestures,
  lookUpCandidate,
  phraseRange,
  stemCandidate,
  stemTokens,
  tokenizeArticle,
  type Paragraph,
  type TokenPlace,
} from './articleText'

/** The model as short text: "type:content" tokens joined by "|", one string per sentence. */
const compact = (paragraphs: Paragraph[]) => paragraphs.map((p) => p.map((s) => s.map((t) => `${t.type[0]}:${t.content}`).join('|')))

// A single opening tag anywhere switches the whole text to element mode, where text outside the
// paragraph elements is lost; without one, the trimmed text is one paragraph.
describe('tokenizeArticle: paragraphs', () => {
  it.each([
    ['plain text is one paragraph, trimmed', '  Hello there.  ', [['w:Hello|s: |w:there|p:.']]],
    ['each paragraph element is one, text outside them is not shown', 'lost <p>One.</p> lost <P class="x">Two.</P>', [['w:One|p:.'], ['w:Two|p:.']]],
    ['the outer of nested elements wins, its inner tags removed', '<div>A <p>b</p> <strong>c</strong></div>', [['w:A|s: |w:b|s: |w:c']]],
    ['across line breaks', '<p>One\ntwo</p>', [['w:One|s:\n|w:two']]],
    ['<br> is no <b> element and parts the words it stands between', '<p>One<br>two<br/>three</p><br>', [['w:One|s: |w:two|s: |w:three']]],
    ['<pre> is no <p> element; empty elements are dropped', '<pre>x</pre><p>  </p><em>y</em>', [['w:y']]],
    ['no text gives no paragraph', '', []],
  ])('%s', (_case, text, expected) => {
    expect(compact(tokenizeArticle(text))).toEqual(expected)
  })

  it('takes anything but text as no text', () => {
    expect(tokenizeArticle(null)).toEqual([])
    expect(tokenizeArticle(12)).toEqual([])
  })
})

// An end mark closes a sentence only when a space, quote, bracket or nothing follows. In "3.5" a
// digit follows the point, so the sentence goes on; in "?!" the "?" is followed by "!", so only
// the "!" ends it.
describe('tokenizeArticle: sentences', () => {
  it.each([
    ['a closing quote after the end mark begins the next sentence', 'He said “Stop.” Then he left.', ['w:He|s: |w:said|s: |p:“|w:Stop|p:.', 'p:”|s: |w:Then|s: |w:he|s: |w:left|p:.']],
    ['a decimal point ends nothing', 'It is 3.5 m.', ['w:It|s: |w:is|s: |p:3.5|s: |w:m|p:.']],
    ['"?!" and "..." end once, after their last mark', 'Really?! Well... ok', ['w:Really|p:?|p:!', 'w:Well|p:.|p:.|p:.', 'w:ok']],
    ['Chinese end marks, and a mark inside a word run ends nothing', '好。 你好！a.b', ['w:好|p:。', 'w:你好|p:！|w:a|p:.|w:b']],
  ])('%s', (_case, text, sentences) => {
    expect(compact(tokenizeArticle(text))).toEqual([sentences])
  })
})

// Closing quotes land at the start of the next sentence, so drawing must not put a space before
// them. Straight quotes are told apart by counting: in the second case one quote precedes the
// second sentence and three precede the third, both odd, so both close.
describe('spacesBefore', () => {
  it.each([
    ['an opening curly quote after a full stop keeps its space, the closing one none', 'On the table. “Can I?” asks Mary. “Yes.”', [false, true, false, true, false]],
    ['straight quotes: the odd one closes', 'He said "Stop." Then "Go!" she said.', [false, false, false]],
    ['straight quotes: the even one opens', 'It ended. "Go," he said. "Now."', [false, true, true, false]],
    ['plain sentences and a bracket after the end mark', 'One. Two (yes.) Three.', [false, true, false]],
  ])('%s', (_case, text, spaces) => {
    expect(spacesBefore(tokenizeArticle(text)[0] ?? [])).toEqual(spaces)
  })
})

// The order of the cutting patterns decides these results. A plain number takes at most three
// digits before a comma group, so "2024" falls into "202" and "4", while "20-year-old" is taken
// whole by an earlier pattern. Numbers with a comma, point or percent sign match no word or digit
// type and end up as punctuation.
describe('tokenizeArticle: tokens and their types', () => {
  it.each([
    ['2024', ['c:202', 'c:4']],
    ['45', ['c:45']],
    ['___4___', ['a:___4___']],
    ['1,200', ['p:1,200']],
    ['3.5%', ['p:3.5%']],
    ["1990's", ["p:1990's"]],
    ['1990’s', ['p:1990’s']],
    ['well-known', ['w:well-known']],
    ['20-year-old', ['w:20-year-old']],
    ["don't", ["w:don't"]],
    ['中文', ['w:中文']],
    ['【2】', ['p:【2】']],
    ['(A)', ['p:(A)']],
    ['“Hi”', ['p:“', 'w:Hi', 'p:”']],
    ['a - b', ['w:a', 's: ', 'w:-', 's: ', 'w:b']],
    ['’', ['w:’']],
    ['a_b', ['w:a', 'w:b']],
    ['x&nbsp;y', ['w:x', 's: ', 'w:y']],
  ])('%j', (text, tokens) => {
    // Joining and splitting again flattens the sentences of the first paragraph into one token
    // list.
    expect(compact(tokenizeArticle(text))[0]?.join('|').split('|')).toEqual(tokens)
  })

  // The first "。" is followed by another "。" and ends nothing; the second is followed by a space.
  // Both marks thus stay with the digit, and the token keeps only "3".
  it('makes "3。。" a blank number of its digits, and it ends its sentence when a space follows', () => {
    expect(compact(tokenizeArticle('Then 3。。 went'))).toEqual([['w:Then|s: |n:3', 'w:went']])
  })

  // Blank numbers are collected per sentence by their digits, not by position, so the later "12"
  // outside any underline becomes a blank number too, while "15" does not.
  it('makes the digits of underlined texts blank numbers, other digits stay plain', () => {
    expect(compact(tokenizeArticle('<p>I <u>12</u> a <u>&nbsp;13 14 </u> pen, 12 and 15.</p>'))).toEqual([
      ['w:I|s: |n:12|s: |w:a|s:  |n:13|s: |n:14|s:  |w:pen|p:,|s: |n:12|s: |w:and|s: |c:15|p:.'],
    ])
    expect(compact(tokenizeArticle('<p>A <u>well-known</u> farm</p>'))).toEqual([['w:A|s: |w:well-known|s: |w:farm']])
  })
})

// "1,200" has type punctuation, so it bounds a phrase just as a comma does: "cows" does not reach
// back past it.
describe('phraseRange', () => {
  const sentence = (text: string) => tokenizeArticle(text)[0][0]
  it.each([
    ['I am fine, thank you.', 'fine', { first: 0, last: 4, text: 'I am fine' }],
    // the range keeps the space after the comma; the phrase is sent trimmed
    ['I am fine, thank you.', 'thank', { first: 6, last: 9, text: 'thank you' }],
    ['He keeps 1,200 cows.', 'cows', { first: 5, last: 6, text: 'cows' }],
    ['He keeps 1,200 cows.', 'He', { first: 0, last: 3, text: 'He keeps' }],
    ['a - b’s end', 'b', { first: 0, last: 6, text: 'a - b’s end' }],
  ])('%j on %j', (text, word, range) => {
    const s = sentence(text)
    // The prefix match lets "b" find the token "b’s" at index 4.
    expect(phraseRange(s, s.findIndex((t) => t.content === word || t.content.startsWith(word)))).toEqual(range)
  })

  // Each word yields its phrase, but a set keeps one of each, in order of first appearance.
  it('lists every phrase of a text once', () => {
    expect(articlePhrases('<p>I am fine, thank you. I am fine, thank you.</p><p>He keeps 1,200 cows.</p>')).toEqual(['I am fine', 'thank you', 'He keeps', 'cows'])
  })
})

// A lone hyphen or apostrophe passes as a candidate yet is cleaned to an empty string, so a
// candidate does not guarantee a word to send.
describe('look-up words', () => {
  it.each([
    ['"well-known"', 'well-known', 'well-known'],
    ['“Hello”', 'Hello', 'Hello'],
    ["students'", "students'", 'students'],
    ['-', '-', ''],
    ['’', '’', ''],
    ['中文', null, null],
  ])('%j is looked up as %j and sent as %j', (content, candidate, sent) => {
    expect(lookUpCandidate(content)).toBe(candidate)
    if (candidate !== null) expect(cleanWord(candidate)).toBe(sent)
  })

  it('cuts stems into word runs and single marks; blanks are inert', () => {
    expect(stemTokens('Tom’s <b>well-known</b> farm has ___ cows, “right”?')).toEqual(['Tom’s', 'well-known', 'farm', 'has', '___', 'cows', ',', '“', 'right', '”', '?'])
    expect(stemTokens(null)).toEqual([])
    expect([stemCandidate('___'), stemCandidate('_'), stemCandidate('?'), stemCandidate('farm')]).toEqual([null, null, null, 'farm'])
  })
})

describe('gestures', () => {
  // The fake timers also replace Date, which createGestures reads by default, so tap times and
  // pending look-ups move on the same clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const word = (content: string) => ({ type: 'word' as const, content })
  const at = (token: number): TokenPlace => ({ paragraph: 0, sentence: 0, token })
  function setUp(extra: { mark?: (c: string) => boolean } = {}) {
    const lookUp = vi.fn()
    const phrase = vi.fn()
    // The id is cast to a number because the gestures only compare it with null and hand it back
    // to clear.
    const timers = { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) as unknown as number, clear: (id: number | null | undefined) => clearTimeout(id ?? undefined) }
    return { lookUp, phrase, g: createGestures({ timers, lookUp, phrase, ...extra }) }
  }

  // "cat" would be due at 600 ms but is cancelled at 400; "dog" is due at 1000, so nothing may
  // fire at 999.
  it('looks up only the second of two words tapped within 600 ms, 600 ms after it', async () => {
    const { g, lookUp } = setUp()
    g.tap(at(0), word('cat'))
    await vi.advanceTimersByTimeAsync(400)
    g.tap(at(2), word('dog'))
    await vi.advanceTimersByTimeAsync(599)
    expect(lookUp).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(lookUp.mock.calls).toEqual([['dog', at(2)]])
  })

  // The limit is inclusive. At 301 ms the second tap re-arms the look-up, which still leaves one
  // call, at 901 ms.
  it.each([
    [300, 'a double tap', 1, 0],
    [301, 'two taps', 0, 1],
  ])('a second tap on the same word after %d ms is %s', async (gap, _what, phrases, lookUps) => {
    const { g, lookUp, phrase } = setUp()
    g.tap(at(4), word('fine'))
    await vi.advanceTimersByTimeAsync(gap)
    g.tap(at(4), word('fine'))
    await vi.advanceTimersByTimeAsync(2000)
    expect(phrase).toHaveBeenCalledTimes(phrases)
    expect(lookUp).toHaveBeenCalledTimes(lookUps)
  })

  // A double tap forgets the last tap; otherwise the third would count as a second double tap.
  it('a double tap then a third tap: the third starts afresh', async () => {
    const { g, lookUp, phrase } = setUp()
    g.tap(at(1), word('am'))
    g.tap(at(1), word('am'))
    g.tap(at(1), word('am'))
    await vi.advanceTimersByTimeAsync(600)
    expect(phrase).toHaveBeenCalledTimes(1)
    expect(lookUp).toHaveBeenCalledTimes(1)
  })

  it('ignores other tokens and words without a Latin letter, and a cancel (unload) drops the pending look-up', async () => {
    const { g, lookUp, phrase } = setUp()
    g.tap(at(0), { type: 'punctuation', content: ',' })
    g.tap(at(0), { type: 'punctuation', content: ',' })
    g.tap(at(1), word('中文'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(lookUp).not.toHaveBeenCalled()
    expect(phrase).not.toHaveBeenCalled()
    g.tap(at(2), word('cat'))
    expect(g.pending).toBe(true)
    g.cancel()
    await vi.advanceTimersByTimeAsync(1000)
    expect(lookUp).not.toHaveBeenCalled()
    expect(g.pending).toBe(false)
  })

  // The second tap comes after 400 ms, too late for a double tap, so it reaches the mark rule.
  // That rule is asked before the old look-up is cancelled, hence the first one still fires at 600
  // ms.
  it('a mark rule that answers false keeps the pending look-up armed', async () => {
    const marked = new Set<string>()
    const { g, lookUp } = setUp({ mark: (c) => (marked.has(c) ? (marked.delete(c), false) : (marked.add(c), true)) })
    g.tap(at(0), word('cat'))
    await vi.advanceTimersByTimeAsync(400)
    g.tap(at(0), word('cat'))
    expect(marked.size).toBe(0)
    await vi.advanceTimersByTimeAsync(200)
    expect(lookUp.mock.calls).toEqual([['cat', at(0)]])
  })
})
