/** api/phonetic/*: the symbol charts, phonics basics, the phonics handbook and its details. */
import type { FastifyRequest } from 'fastify'
import { num, str } from '../api'
import { ok } from '../envelope'
import { words, type WordFixture } from '../fixtures/words'
import { consonants, phonicsClip, phonicsTabs, symbolClip, ukVowels, usVowels, type Accent, type SymbolGroup } from '../fixtures/phonetics'
import { mediaUrl } from '../media-urls'
import type { ModuleContext } from '../modules'

/** The chart: [vowel groups, consonant groups]; every symbol has a clip of its own. */
function chart(request: FastifyRequest, vowels: SymbolGroup[], accent: Accent) {
  // Raised before use, so ids start at 101 for 'us' and 201 for the other accent. Fewer than a
  // hundred symbols per chart keeps the two ranges apart.
  let id = accent === 'us' ? 100 : 200
  const section = (groups: SymbolGroup[]) =>
    groups.map(([name, symbols]) => ({
      name,
      list: symbols.map(([symbol]) => ({ id: ++id, name: symbol, phonetic_video_en: mediaUrl(request, 'video/' + symbolClip(accent, symbol)) })),
    }))
  // Both calls raise the same counter, so consonant ids carry on where the vowels stop. Swapping
  // the calls would renumber the symbols.
  return [section(vowels), section(consonants)]
}

/**
 * `video_url` is the bare clip name, unlike the full address in `chart`; the caller puts the
 * phonics video prefix in front of it.
 */
function basicPhonics() {
  return phonicsTabs.map(([name, items]) => ({
    name,
    list: items.map(([letters, sound]) => ({ name: letters, phonetic: `/${sound}/`, video_url: phonicsClip(letters) })),
  }))
}

/**
 * Reduces each symbol entry to the symbol itself. `as const` keeps the pair a tuple, so the name
 * and the list keep their own types when taken apart.
 */
const symbolsOf = (groups: SymbolGroup[]) => groups.map(([name, symbols]) => [name, symbols.map(([s]) => s)] as const)

const vowelLetters = ['a', 'e', 'i', 'o', 'u']
const consonantLetters = 'bcdfghjklmnpqrstvwxyz'.split('')

/** Sound -> its spellings, each with example words and the positions of the letters that make the sound. */
const spellings: [sound: string, spellings: [letters: string, examples: [word: string, index: number[]][]][]][] = [
  ['æ', [['a', [['cat', [1]], ['apple', [0]], ['bag', [1]], ['black', [2]], ['hand', [1]]]]]],
  ['e', [['e', [['egg', [0]], ['pen', [1]], ['pencil', [1]], ['red', [1]], ['desk', [1]], ['yellow', [1]]]], ['ea', [['bread', [2, 3]]]]]],
  ['ɪ', [['i', [['fish', [1]], ['pig', [1]], ['milk', [1]], ['sister', [1]], ['pink', [1]]]], ['a', [['orange', [2]]]]]],
  ['ʌ', [['u', [['duck', [1]], ['sun', [1]]]], ['o', [['mother', [1]], ['brother', [2]]]]]],
  ['ɒ', [['o', [['dog', [1]], ['orange', [0]]]]]],
  ['ʊ', [['oo', [['book', [1, 2]]]]]],
  ['iː', [['ee', [['green', [2, 3]], ['tree', [2, 3]]]], ['ea', [['teacher', [1, 2]]]]]],
  ['uː', [['oo', [['moon', [1, 2]]]], ['ue', [['blue', [2, 3]]]], ['u', [['ruler', [1]]]]]],
  ['ɑː', [['ar', [['star', [2, 3]], ['car', [1, 2]]]], ['a', [['banana', [3]], ['father', [1]]]]]],
  ['ɔː', [['or', [['horse', [1, 2]]]], ['a', [['water', [1]], ['ball', [1]]]]]],
  ['ɜː', [['ir', [['bird', [1, 2]]]]]],
  ['eɪ', [['a_e', [['cake', [1, 3]]]]]],
  ['aɪ', [['i_e', [['rice', [1, 3]], ['white', [2, 4]]]], ['eye', [['eye', [0, 1, 2]]]]]],
  ['aʊ', [['ow', [['cow', [1, 2]], ['flower', [2, 3]]]], ['ou', [['mouth', [1, 2]], ['house', [1, 2]]]]]],
  ['əʊ', [['o_e', [['nose', [1, 3]]]], ['ow', [['yellow', [4, 5]]]]]],
  ['eə', [['air', [['chair', [2, 3, 4]]]]]],
  ['ə', [['er', [['teacher', [5, 6]], ['ruler', [3, 4]], ['sister', [4, 5]], ['mother', [4, 5]], ['father', [4, 5]], ['brother', [5, 6]], ['flower', [4, 5]]]], ['a', [['banana', [1, 5]]]]]],
  ['ʃ', [['sh', [['fish', [2, 3]]]]]],
  ['tʃ', [['ch', [['chair', [0, 1]], ['teacher', [3, 4]]]]]],
  ['θ', [['th', [['mouth', [3, 4]]]]]],
  ['ð', [['th', [['mother', [2, 3]], ['father', [2, 3]], ['brother', [3, 4]]]]]],
  ['k', [['c', [['cat', [0]], ['cake', [0]], ['cow', [0]], ['car', [0]]]], ['k', [['milk', [3]], ['cake', [2]], ['desk', [3]], ['pink', [3]]]], ['ck', [['duck', [2, 3]], ['black', [3, 4]]]]]],
]

/**
 * Looks up the example words of `spellings` by exact spelling; if two fixtures had the same word,
 * the later one would win.
 */
const byWord = new Map(words.map((w) => [w.word, w]))

/**
 * `index` holds zero-based letter positions. The slashes are cut from the ends of the
 * pronunciation only, and the translations are copied so that a reply does not share the fixture's
 * array.
 */
function wordEntry(w: WordFixture, index: number[]) {
  return { id: w.id, word: w.word, index, uk: w.uk.replace(/^\/|\/$/g, ''), translate: [...w.translate], md5: w.md5 }
}

function subItem(sound: string, letters: string, examples: [string, number[]][]) {
  // An example missing from the word fixtures is left out without an error. `list_count` is taken
  // afterwards, so it agrees with the list sent and not with the table.
  const list = examples.flatMap(([word, index]) => {
    const w = byWord.get(word)
    return w ? [wordEntry(w, index)] : []
  })
  return { phonetic: sound, letter: letters, yb: sound, list_count: list.length, list }
}

/** The sounds of a letter or letter group; a text the table does not know lists the words that hold it. */
export function letterDetail(text: string) {
  // One item per sound that has this exact spelling, in table order: 'a' gives æ, ɪ, ɑː, ɔː and ə,
  // but not eɪ, whose spelling is 'a_e'.
  const items = spellings.flatMap(([sound, ways]) => ways.filter(([letters]) => letters === text).map(([letters, ex]) => subItem(sound, letters, ex)))
  // Empty text must stop here. `indexOf('')` is 0 for every word, so the search below would return
  // the whole word list.
  if (items.length || !text) return items
  const list = words.flatMap((w) => {
    // Only the first place in the word is marked: 'st' in 'sister' is found at 2, which gives
    // positions 2 and 3.
    const at = w.word.indexOf(text)
    return at < 0 ? [] : [wordEntry(w, Array.from({ length: text.length }, (_, i) => at + i))]
  })
  // The words found are wrapped in a single item with a blank sound, since the search knows
  // letters and not how they are read. With no word found the result is an empty list.
  return list.length ? [{ phonetic: '', letter: text, yb: '', list_count: list.length, list }] : []
}

/** The spellings of a sound, in the order the summary shows them. */
export function symbolDetail(sound: string) {
  // Takes the first row with this sound, so a sound must keep all its spellings in one row. An
  // unknown sound gives an empty list.
  const ways = spellings.find(([s]) => s === sound)?.[1] ?? []
  return ways.map(([letters, ex]) => subItem(sound, letters, ex))
}

/**
 * Keyed by the `pid` a caller sends. The entries are only names to show; a group such as 'bl' has
 * no row in `spellings`, so `letterDetail` would search the words for it.
 */
const combinations: Record<number, { name: string; description: string; list: string[] }[]> = {
  1: [
    { name: '元音+元音', description: '两个元音字母在一起，常读第一个字母的长音，如 <b>ee</b> 读 /iː/、<b>oa</b> 读 /əʊ/。', list: ['ee', 'ea', 'oo', 'ai', 'ay', 'oa', 'ou', 'ow', 'ue'] },
    { name: '元音+r', description: '元音字母后跟 <b>r</b>，元音的读音会改变，如 <b>ar</b> 读 /ɑː/。', list: ['ar', 'er', 'ir', 'or', 'ur', 'air'] },
  ],
  2: [
    { name: '辅音二合字母', description: '两个辅音字母合起来读一个新的音，如 <b>sh</b> 读 /ʃ/。', list: ['sh', 'ch', 'th', 'wh', 'ph', 'ck', 'ng'] },
    { name: '辅音连缀', description: '两个辅音连在一起，各自的音要连读，如 <b>bl</b>、<b>tr</b>。', list: ['bl', 'br', 'fl', 'gr', 'st', 'tr'] },
  ],
  3: [
    { name: '魔术e', description: '词尾不发音的 <b>e</b> 让前面的元音读字母本身的音，如 cake、rice。', list: ['a_e', 'i_e', 'o_e', 'u_e', 'e_e'] },
    { name: '其他组合', description: '几个字母合起来读一个音，要整体记忆。', list: ['eye', 'igh', 'tion'] },
  ],
}

export function register({ registry }: ModuleContext) {
  // Bound because the method is called here as a plain function and would otherwise lose its
  // `this`.
  const post = registry.signedIn.bind(registry)
  post('api/phonetic/phoneticus', ({ request }) => ok(chart(request, usVowels, 'us')))
  post('api/phonetic/phonetic', ({ request }) => ok(chart(request, ukVowels, 'uk')))
  post('api/phonetic/basicPhonics', () => ok(basicPhonics()))
  post('api/phonetic/vowelAndConsonant', () => ok({ vowel: vowelLetters, consonant: consonantLetters }))
  // Sends names only, without ids or clips. A consonant group with an empty name gets a general
  // label, so each heading in that half has text.
  post('api/phonetic/basicPhonetic', () =>
    ok([
      { name: '元音', list: symbolsOf(ukVowels).map(([name, symbols]) => ({ name, list: symbols.map((s) => ({ name: s })) })) },
      { name: '辅音', list: symbolsOf(consonants).map(([name, symbols]) => ({ name: name || '其他', list: symbols.map((s) => ({ name: s })) })) },
    ]),
  )
  // Built through `symbolDetail`, the function behind `basicPhoneticDetail`, so the order of
  // spellings and the word counts agree with what the detail then shows.
  post('api/phonetic/summaryDisplay', () =>
    ok(spellings.map(([sound]) => ({ name: sound, list: symbolDetail(sound).map((s) => ({ letter: s.letter, yb: sound, word_count: s.list_count })) }))),
  )
  post('api/phonetic/letterCombination', ({ body }) => {
    const pid = num(body.pid, 1)
    // Ids follow from the `pid`: 3 starts at 30 and gives 31 and 32. They stay distinct between
    // pids as long as each has fewer than ten groups.
    let id = pid * 10
    return ok((combinations[pid] ?? []).map((g) => ({ id: ++id, name: g.name, description: g.description, list: g.list.map((name) => ({ name })) })))
  })
  // `letter` comes first here and `name` first in the next route, which matters when a caller
  // sends both with different values. `??` passes on only for null or undefined, so an empty
  // `letter` is used as it is.
  post('api/phonetic/letterDetail', ({ body }) => ok(letterDetail(str(body.letter ?? body.name))))
  post('api/phonetic/basicPhoneticDetail', ({ body }) => ok(symbolDetail(str(body.name ?? body.letter))))
}
