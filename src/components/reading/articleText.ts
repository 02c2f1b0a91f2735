/**
 * The article text model shared by the article reader and the AI reading article: an article cut
 * into paragraphs, sentences and typed tokens; the phrase around a token; the tap and double-tap
 * gestures. Pure on purpose (no app imports): the media script runs it to cut the phrase clips.
 */

export type TokenType = 'word' | 'punctuation' | 'number' | 'answer' | 'space' | 'chinese'

export interface TextToken {
  type: TokenType
  content: string
}

export type Sentence = TextToken[]
export type Paragraph = Sentence[]

/** Where a token sits in the text model. */
export interface TokenPlace {
  paragraph: number
  sentence: number
  token: number
}

// ---------- drawing ----------

const closingMarks = new Set(['”', '’', "'", ')', ']', ',', '.', ';', ':', '?', '!', '，', '。', '！', '？'])

/**
 * Whether a space goes before each sentence of a paragraph when the trimmed sentences are drawn in
 * a row: not before the first, nor before one that opens with a closing mark (the quote after
 * "Stop."). A straight double quote closes when an odd number of them came before it.
 */
export function spacesBefore(paragraph: Paragraph): boolean[] {
  let quotes = 0
  return paragraph.map((sentence, s) => {
    const first = [...(sentence[0]?.content ?? '')][0] ?? ''
    const open = first === '"' ? quotes % 2 === 0 : !closingMarks.has(first)
    for (const token of sentence) quotes += [...token.content].filter((c) => c === '"').length
    return s > 0 && first !== '' && open
  })
}

// ---------- paragraphs ----------

const anyTag = /<[a-zA-Z][^>]*>/
/** The elements that make a paragraph; `<b` is not `<br>`, `<p` not `<pre>`. */
const paragraphElement = /<(div|span|p|b|i|strong|em)(?:\s[^>]*)?>([\s\S]*?)<\/\1\s*>/gi
const tag = /<\/?[a-zA-Z][^>]*>/g
const uTag = /^<\/?u(?:\s[^>]*)?>$/i
const lineBreak = /^<br\s*\/?>$/i

/** The paragraphs' texts: one per paragraph element (the outer of nested ones), or the whole text. */
function paragraphTexts(text: string): string[] {
  if (!anyTag.test(text)) {
    const whole = text.trim()
    return whole ? [whole] : []
  }
  const found: string[] = []
  for (const m of text.matchAll(paragraphElement)) {
    // every tag but `u` goes; a line break still parts the words on either side of it
    const inner = m[2].replace(tag, (t) => (uTag.test(t) ? t : lineBreak.test(t) ? ' ' : '')).trim()
    if (inner) found.push(inner)
  }
  return found
}

// ---------- sentences ----------

const endMarks = new Set(['.', '?', '!', '。', '！', '？'])
const afterEnd = new Set(['"', '“', '”', "'", ')', ']'])

/** A paragraph's sentences: each ends after an end mark followed by nothing, a space, a quote or a bracket. */
export function splitSentences(paragraph: string): string[] {
  const sentences: string[] = []
  let current = ''
  const chars = [...paragraph]
  chars.forEach((c, i) => {
    current += c
    if (!endMarks.has(c)) return
    const next = chars[i + 1]
    if (next === undefined || /\s/.test(next) || afterEnd.has(next)) {
      const s = current.trim()
      if (s) sentences.push(s)
      current = ''
    }
  })
  const rest = current.trim()
  if (rest) sentences.push(rest)
  return sentences
}

// ---------- tokens ----------

/** Tried in this order at each position; the first that matches takes its longest match. */
const tokenPatterns: RegExp[] = [
  /\d+['’]s/y,
  /\d+-[A-Za-z]+(?:-[A-Za-z]+)*/y,
  /\d+。。/y,
  /【\d+】/y,
  /“/y,
  /”/y,
  /\([^)]+\)/y,
  /___\d+___/y,
  /\d{1,3}(?:,\d{3})*(?:\.\d+)?%?/y,
  /[A-Za-z0-9_]+(?:-[A-Za-z0-9_]+)+/y,
  /[A-Za-z]+(?:['’-][A-Za-z]+)*/y,
  /[\u4e00-\u9fa5]+/y,
  /[^A-Za-z0-9_\s]/uy,
  /\s+/y,
]

/** The sentence cut into raw pieces; characters no pattern takes (a stray underscore) are dropped. */
export function cutTokens(sentence: string): string[] {
  const pieces: string[] = []
  let at = 0
  while (at < sentence.length) {
    let taken = ''
    for (const p of tokenPatterns) {
      p.lastIndex = at
      const m = p.exec(sentence)
      if (m && m[0]) {
        taken = m[0]
        break
      }
    }
    if (taken) {
      pieces.push(taken)
      at += taken.length
    } else at += 1
  }
  return pieces
}

const underlined = /<u(?:\s[^>]*)?>([\s\S]*?)<\/u\s*>/gi
const nbsp = /&nbsp;/g

/** The digit parts of a sentence's underlined texts (the blank numbers of a cloze text). */
function underlinedParts(sentence: string): Set<string> {
  const parts = new Set<string>()
  for (const m of sentence.matchAll(underlined)) {
    for (const part of m[1].replace(nbsp, ' ').trim().split(/\s+/)) if (part) parts.add(part)
  }
  return parts
}

/** A piece's type and shown content. */
export function typeToken(piece: string, blankNumbers: Set<string> = new Set()): TextToken {
  const t = piece.trim()
  if (/^\d+$/.test(t) && blankNumbers.has(t)) return { type: 'number', content: piece }
  if (/^\d+$/.test(t)) return { type: 'chinese', content: piece }
  if (/^\s+$/.test(piece)) return { type: 'space', content: piece }
  if (/^[A-Za-z0-9_]+(?:-[A-Za-z0-9_]+)+$/.test(t)) return { type: 'word', content: piece }
  const blank = /^(\d+)。。$/.exec(t)
  if (blank) return { type: 'number', content: blank[1] }
  if (/^___\d+___$/.test(t)) return { type: 'answer', content: piece }
  if (/^[A-Za-z\u4e00-\u9fa5'’-]+$/.test(t)) return { type: 'word', content: piece }
  return { type: 'punctuation', content: piece }
}

/** One sentence's tokens: underlined texts noted, `u` tags and "&nbsp;" gone, then cut and typed. */
export function tokenizeSentence(sentence: string): Sentence {
  const blanks = underlinedParts(sentence)
  const plain = sentence.replace(nbsp, ' ').replace(/<\/?u(?:\s[^>]*)?>/gi, '')
  return cutTokens(plain).map((piece) => typeToken(piece, blanks))
}

/** The text model of an article's text (plain text or paragraph elements). */
export function tokenizeArticle(text: unknown): Paragraph[] {
  const source = typeof text === 'string' ? text : ''
  return paragraphTexts(source)
    .map((p) => splitSentences(p).map(tokenizeSentence).filter((s) => s.length > 0))
    .filter((p) => p.length > 0)
}

// ---------- phrases ----------

export interface PhraseRange {
  first: number
  last: number
  /** The tokens' contents joined, trimmed: what is sent for the phrase audio. */
  text: string
}

/** The tokens around `index` out to the nearest punctuation on either side, within the sentence. */
export function phraseRange(sentence: Sentence, index: number): PhraseRange {
  let first = index
  let last = index
  while (first > 0 && sentence[first - 1].type !== 'punctuation') first--
  while (last < sentence.length - 1 && sentence[last + 1].type !== 'punctuation') last++
  const text = sentence
    .slice(first, last + 1)
    .map((t) => t.content)
    .join('')
    .trim()
  return { first, last, text }
}

/** Every phrase a double tap can cut from an article's text, trimmed, each once. */
export function articlePhrases(text: unknown): string[] {
  const found = new Set<string>()
  for (const paragraph of tokenizeArticle(text)) {
    for (const sentence of paragraph) {
      sentence.forEach((token, i) => {
        if (token.type !== 'word') return
        const { text: phrase } = phraseRange(sentence, i)
        if (phrase) found.add(phrase)
      })
    }
  }
  return [...found]
}

// ---------- look-up words ----------

/** The look-up candidate of a tapped word: outer double quotes gone; null when no Latin letter, apostrophe or hyphen is left. */
export function lookUpCandidate(content: string): string | null {
  const candidate = content.trim().replace(/^["“”]+|["“”]+$/g, '')
  return /[A-Za-z'’-]/.test(candidate) ? candidate : null
}

/** What is sent as `word`: the candidate without leading and trailing characters other than letters, digits and underscore. */
export function cleanWord(candidate: string): string {
  return candidate.replace(/^[^A-Za-z0-9_]+|[^A-Za-z0-9_]+$/g, '')
}

/** A question stem's tokens: runs of word characters, curly single quotes, apostrophes and hyphens, and single other marks. */
export function stemTokens(stem: unknown): string[] {
  const plain = (typeof stem === 'string' ? stem : '').replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ').replace(/&amp;/g, '&')
  return plain.match(/[A-Za-z0-9_‘’'-]+|[^A-Za-z0-9_\s]/gu) ?? []
}

/** The look-up candidate of a tapped stem token; null for blanks (all underscores) and tokens without a letter. */
export function stemCandidate(token: string): string | null {
  if (/^_+$/.test(token)) return null
  return lookUpCandidate(token)
}

// ---------- gestures ----------

/** How long a tap waits before its look-up, so that only the last of quick taps is looked up. */
export const lookUpDelayMs = 600
/** A second tap on the same token within this many ms is a double tap. */
export const doubleTapMs = 300

export interface GestureTimers {
  setTimeout(fn: () => void, ms: number): number
  clear(id: number | null | undefined): void
}

export interface GestureOptions {
  timers: GestureTimers
  now?: () => number
  /** The look-up of a candidate, once its wait is over. */
  lookUp(candidate: string, place: TokenPlace): void
  /** A double tap on a word token. */
  phrase(place: TokenPlace): void
  /** A tapped word's candidate, or null to ignore the tap (default: `lookUpCandidate`). */
  candidate?(content: string): string | null
  /**
   * Before a look-up is armed; answering false leaves the pending look-up as it is and arms none
   * (a reader that un-marks a word tapped again).
   */
  mark?(candidate: string, place: TokenPlace): boolean
}

export interface Gestures {
  /** A tap on a token; only `word` tokens act. */
  tap(place: TokenPlace, token: TextToken): void
  /** Drops the pending look-up (page hidden or gone). */
  cancel(): void
  /** Whether a look-up waits. */
  readonly pending: boolean
}

/** One pending look-up at a time, armed by a tap and cancelled by the next tap or a double tap. */
export function createGestures(options: GestureOptions): Gestures {
  const now = options.now ?? (() => Date.now())
  const candidateOf = options.candidate ?? lookUpCandidate
  let timer: number | null = null
  let last: { place: TokenPlace; at: number } | null = null
  const cancel = () => {
    if (timer !== null) options.timers.clear(timer)
    timer = null
  }
  const same = (a: TokenPlace, b: TokenPlace) => a.paragraph === b.paragraph && a.sentence === b.sentence && a.token === b.token
  return {
    get pending() {
      return timer !== null
    },
    cancel,
    tap(place, token) {
      if (token.type !== 'word') {
        last = null
        return
      }
      const at = now()
      if (last && same(last.place, place) && at - last.at <= doubleTapMs) {
        last = null
        cancel()
        options.phrase(place)
        return
      }
      last = { place, at }
      const candidate = candidateOf(token.content)
      if (candidate === null || candidate === '') return
      if (options.mark && !options.mark(candidate, place)) return
      cancel()
      timer = options.timers.setTimeout(() => {
        timer = null
        options.lookUp(candidate, place)
      }, lookUpDelayMs)
    },
  }
}
