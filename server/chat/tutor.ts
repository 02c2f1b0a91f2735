/**
 * The stand-in's canned English tutors: no model behind them, only rules and the word fixtures.
 * Each room answers in its own manner: it echoes the pupil, corrects simple English mistakes,
 * translates the words it knows, or explains from a few prepared notes. Replies are HTML.
 */
import { words, type WordFixture } from '../fixtures/words'

// ---------- words and phrases ----------

const meaningsOf = (w: WordFixture) =>
  w.translate
    .flatMap((t) => t.replace(/^[a-z]+\.\s*/, '').split(/[；;，,]/))
    .map((m) => m.trim())
    .filter(Boolean)
    .flatMap((m) => (m.endsWith('的') && m.length > 2 ? [m, m.slice(0, -1)] : [m]))

/** English spelling (words and their forms) to the fixture word. */
const byEnglish = new Map<string, { word: WordFixture; form?: string; clip: string }>()
// Headwords are stored with an unconditional set and forms only where the spelling is still free.
// A spelling that is both a headword and another word's form therefore ends at the headword,
// whichever comes first in the fixtures; between two words sharing a form, the earlier keeps it.
for (const w of words) {
  byEnglish.set(w.word, { word: w, clip: w.md5 + '.mp3' })
  // A form keeps its own clip, named by the variant's id, so speech gives the form as written
  // while the entry still leads to the base word.
  for (const v of w.variant) if (!byEnglish.has(v.word)) byEnglish.set(v.word, { word: w, form: v.word, clip: v.id + '.mp3' })
}

/** Chinese meanings, longest first, to the fixture word. */
const byChinese: [string, WordFixture][] = words.flatMap((w) => meaningsOf(w).map((m) => [m, w] as [string, WordFixture])).sort((a, b) => b[0].length - a[0].length)

/**
 * A word without a variant named 复数 comes back unchanged, so callers can use the result in a
 * sentence without a check.
 */
const pluralOf = (w: WordFixture) => w.variant.find((v) => v.name === '复数')?.word ?? w.word

/** Everyday phrases both ways; the longer ones are tried first. */
const phrases: [string, string][] = [
  ['nice to meet you', '很高兴认识你'],
  ['good morning', '早上好'],
  ['good afternoon', '下午好'],
  ['good night', '晚安'],
  ['how are you', '你好吗'],
  ['thank you', '谢谢你'],
  ['my name is', '我的名字是'],
  ["what's your name", '你叫什么名字'],
  ['how old are you', '你几岁了'],
  ['i am fine', '我很好'],
  ["i'm fine", '我很好'],
  ['goodbye', '再见'],
  ['hello', '你好'],
  ['thanks', '谢谢'],
  ['i like', '我喜欢'],
  ['i love', '我爱'],
  ['i have', '我有'],
  ['i want', '我想要'],
  ['i can see', '我能看见'],
  ['this is', '这是'],
  ['that is', '那是'],
]

/**
 * toChinese looks here only after byEnglish has missed, so a fixture word's own meaning wins over
 * an entry of the same spelling.
 */
const smallWords: Record<string, string> = {
  i: '我', you: '你', he: '他', she: '她', it: '它', we: '我们', they: '他们', my: '我的', your: '你的',
  is: '是', am: '是', are: '是', like: '喜欢', love: '爱', have: '有', has: '有', want: '想要', see: '看见',
  eat: '吃', drink: '喝', read: '读', play: '玩', go: '去', and: '和', very: '非常', big: '大的', small: '小的',
  good: '好的', happy: '快乐的', english: '英语', school: '学校', today: '今天', too: '也', yes: '是的', no: '不',
}
/**
 * toChinese drops these silently instead of leaving them in Latin letters, since the Chinese
 * sentence needs no counterpart for them.
 */
const skipped = new Set(['a', 'an', 'the', 'to', 'of'])

/** The nine rooms' greetings in English, for translating the first bubble. */
const greetings: [string, string][] = [
  ['嗨，我是Nuvi', "Hi, I'm Nuvi. You can talk to me in Chinese or English, and I'll teach you how to say it correctly."],
  ['和我一起练习口语吧', "Let's practise speaking together! We can start with everyday topics such as introducing yourself, family and friends, hobbies, school and work. Let's begin!"],
  ['Hi~我可以回答你的各种问题', 'Hi! I can answer all kinds of questions and chat with you at any time. What would you like to ask?'],
  ['我可以帮助你更好地理解和掌握语法知识', 'I can help you understand and master grammar better and speak more accurately. Send me your question, or try asking me.'],
  ['我可以为你提供专业的创作帮助', 'I can give you professional help with your writing.'],
  ['我可以把你说的汉语翻译成英语', 'I can translate what you say in Chinese into English.'],
  ['对这个世界有什么疑问都可以问我', 'Ask me anything you wonder about the world.'],
  ['我可以为你提供专业的指导', 'I can guide you to learn English more efficiently. Please tell me your age, your English level and your goals.'],
  ['你几年级了', "What grade are you in? I'll help you learn more words."],
]

/**
 * Used before any matching so that tag names and attributes are not taken for words the pupil
 * wrote.
 */
export const tags = (html: string) => html.replace(/<[^>]*>/g, '')
/**
 * The g flag matters here and on latin: with it, match returns every hit and its length is a
 * count; without it the length would not grow with the text. match also starts from the beginning
 * each time, so sharing the two patterns carries no state between calls.
 */
const cjk = /[\u4e00-\u9fa5]/g
const latin = /[A-Za-z]/g

/** Whether a text is mostly Chinese (more ideographs than Latin letters). */
export function isChinese(text: string): boolean {
  // A tie counts as not Chinese, and so does a text with no letters at all (0 > 0 is false).
  // "我喜欢cat" has 3 ideographs and 3 letters, so it is handled as English.
  return (text.match(cjk)?.length ?? 0) > (text.match(latin)?.length ?? 0)
}

/** The fixture words a text names, in order, each once: English spellings and Chinese meanings. */
export function wordsIn(text: string): WordFixture[] {
  const found: WordFixture[] = []
  // Duplicates are found by object identity, so a word named by two of its forms, or in both
  // languages, is listed once at its first place.
  const add = (w: WordFixture) => {
    if (!found.includes(w)) found.push(w)
  }
  // match gives null when there is no Latin letter, hence the empty list. English hits come first,
  // in text order; the Chinese ones follow in the order of byChinese, longest meaning first.
  for (const token of text.toLowerCase().match(/[a-z]+/g) ?? []) {
    const hit = byEnglish.get(token)
    if (hit) add(hit.word)
  }
  let rest = text
  for (const [meaning, w] of byChinese) {
    if (rest.includes(meaning)) {
      add(w)
      // The matched meaning is cut out so that a shorter meaning inside it cannot match again
      // later. A space takes its place because joining the two sides directly could form a meaning
      // that the text never contained.
      rest = rest.split(meaning).join(' ')
    }
  }
  return found
}

/** The word clips of a text: each English word or form it knows, in the order spoken. */
export function clipsOf(text: string, limit = 12): string[] {
  const clips: string[] = []
  for (const token of tags(text).toLowerCase().match(/[a-z]+/g) ?? []) {
    const hit = byEnglish.get(token)
    // Repeats are kept, unlike in wordsIn, because the clips follow the speech. Unknown words are
    // passed over and use up none of the limit.
    if (hit) clips.push(hit.clip)
    if (clips.length >= limit) break
  }
  return clips
}

/** A rough English rendering of Chinese text from the phrases and the fixture words; "" when nothing is known. */
export function toEnglish(text: string): string {
  // Compared with the untouched text, because some of these openings contain the punctuation that
  // the next step removes. Matching the opening is enough: the whole prepared translation is
  // returned, whatever follows.
  const greeting = greetings.find(([start]) => text.startsWith(start))
  if (greeting) return greeting[1]
  let rest = text.replace(/[，。！？、\s]/g, '')
  const parts: string[] = []
  let verb = false
  // Each pass consumes the start of rest by the first rule that fits: phrase, numeral with measure
  // word, fixture word, or else one dropped character. Every branch shortens rest, which is what
  // ends the loop, so a new branch must do so too.
  while (rest) {
    // The first entry in array order wins, so 你好吗 has to stand before 你好 in phrases; otherwise
    // "how are you" would be read as "hello" with 吗 left over.
    const phrase = phrases.find(([, zh]) => rest.startsWith(zh))
    if (phrase) {
      parts.push(phrase[0])
      // Recomputed at every phrase, so a later one such as "my name is" switches the plural
      // reading off again.
      verb = /^i (like|love|have|want|can see)$/.test(phrase[0])
      rest = rest.slice(phrase[1].length)
      continue
    }
    // Numeral and measure word go together: 一只 gives a single "a". The article is corrected to
    // "an" only after joining, when the next word is known.
    const measure = /^[一1][个本只支把张头条辆棵朵]/.exec(rest)
    if (measure) {
      parts.push('a')
      rest = rest.slice(measure[0].length)
      continue
    }
    // Thanks to the order of byChinese, the longest meaning that fits at this position is taken.
    const word = byChinese.find(([m]) => rest.startsWith(m))
    if (word) {
      // a noun after "I like" reads as a plural: "I like cats"
      parts.push(verb && word[1].translate[0].startsWith('n.') ? pluralOf(word[1]) : word[1].word)
      rest = rest.slice(word[0].length)
      continue
    }
    // Only one character is dropped, so a known word starting right after an unknown one is still
    // found.
    rest = rest.slice(1)
  }
  // Also guards the capitalisation below, which reads the first character of the sentence.
  if (!parts.length) return ''
  const sentence = parts.join(' ').replace(/\ba ([aeiou])/g, 'an $1')
  // The question is recognised from the original text, since rest has lost its punctuation. "你好吗？"
  // yields the part "how are you" and ends as "How are you?".
  return sentence[0].toUpperCase() + sentence.slice(1) + (/[吗呢？?]$/.test(text.trim()) ? '?' : '.')
}

/** A rough Chinese rendering of English text; "" when nothing is known. */
export function toChinese(text: string): string {
  // Leaves lower-case words separated by single spaces, with one space at each end. The closing
  // space lets every word, the last included, be recognised by the space after it; apostrophes
  // stay because phrases such as "what's your name" need them.
  let rest = ' ' + text.toLowerCase().replace(/[^a-z' ]/g, ' ').replace(/\s+/g, ' ').trim() + ' '
  const parts: string[] = []
  while (rest.trim()) {
    rest = rest.trimStart()
    const phrase = phrases.find(([en]) => rest.startsWith(en + ' '))
    if (phrase) {
      parts.push(phrase[1])
      rest = rest.slice(phrase[0].length)
      continue
    }
    // rest is not blank here and has no leading space, so the token has at least one character and
    // a space is there to be found.
    const token = rest.slice(0, rest.indexOf(' '))
    rest = rest.slice(token.length)
    const hit = byEnglish.get(token)
    if (hit) parts.push(meaningsOf(hit.word)[0])
    else if (smallWords[token]) parts.push(smallWords[token])
    else if (!skipped.has(token) && token) parts.push(token)
  }
  // Unknown words were kept in Latin letters, so having parts does not mean that anything was
  // translated. At least one ideograph is required; otherwise the caller gets "" and uses its own
  // fallback.
  const known = parts.some((p) => /[\u4e00-\u9fa5]/.test(p))
  if (!known) return ''
  return parts.join('') + (/\?\s*$/.test(text) ? '？' : '。')
}

/** The translation the translate action shows for a message. */
export function translate(text: string): string {
  const plain = tags(text).trim()
  if (!plain) return ''
  // The language is judged after the tags are gone, as their Latin letters would tilt the count
  // towards English. The set sentences ensure that a message with any text gets a non-empty
  // translation.
  if (isChinese(plain)) return toEnglish(plain) || "Let's learn English together!"
  return toChinese(plain) || '让我们一起学英语吧！'
}

// ---------- grammar ----------

export interface Correction {
  /** The improved wording. */
  sender: string
  /** What was wrong, one note each, in Chinese. */
  problems: string[]
}

/**
 * Only decides between "?" and "." for a sentence that lacks its end mark.
 */
const questionWords = /^(how|what|where|who|why|when|which|do|does|did|are|is|can|could|will|would|may)\b/i
/**
 * The keys must cover each verb listed in the he/she/it rule of correctEnglish; a verb added only
 * there would put "undefined" into the sentence.
 */
const thirdPersonVerbs: Record<string, string> = { go: 'goes', do: 'does', have: 'has', like: 'likes', want: 'wants', play: 'plays', eat: 'eats', read: 'reads', see: 'sees', love: 'loves', watch: 'watches' }

/** Corrects the simple mistakes of a short English sentence. */
export function correctEnglish(input: string): Correction {
  const problems: string[] = []
  // Extra spaces are tidied without a note, so sender can differ from the input while problems is
  // empty.
  let s = input.replace(/\s+/g, ' ').trim()
  const note = (p: string) => {
    if (!problems.includes(p)) problems.push(p)
  }
  // Applies one rule to the current sentence and notes the problem only if the text changed. Each
  // rule sees the result of those before it, so their order matters.
  const replace = (re: RegExp, to: (m: string, ...g: string[]) => string, problem: string) => {
    const next = s.replace(re, to as (m: string, ...g: unknown[]) => string)
    if (next !== s) {
      s = next
      note(problem)
    }
  }
  replace(/\bi\b(?!')/g, () => 'I', '代词 I 在任何位置都要大写。')
  replace(/\bI\s+(is|are)\b/g, () => 'I am', '主语是 I 时，be 动词用 am。')
  replace(/\b(you|we|they)\s+(is|am)\b/gi, (_m, who: string) => `${who} are`, '主语是 you、we、they 时，be 动词用 are。')
  replace(/\b(he|she|it)\s+(are|am)\b/gi, (_m, who: string) => `${who} is`, '主语是第三人称单数时，be 动词用 is。')
  replace(
    /\b(he|she|it)\s+(go|do|have|like|want|play|eat|read|see|love|watch)\b/gi,
    (_m, who: string, verb: string) => `${who} ${thirdPersonVerbs[verb.toLowerCase()]}`,
    '主语是第三人称单数时，动词要用三单形式（加 s 或 es）。',
  )
  // The article's own case is kept: "A egg" becomes "An egg".
  replace(/\b([Aa])\s+([aeiouAEIOU]\w*)/g, (_m, a: string, next: string) => `${a}n ${next}`, '以元音音素开头的单词前用 an，不用 a。')
  if (/^[a-z]/.test(s)) {
    s = s[0].toUpperCase() + s.slice(1)
    note('句子的第一个字母要大写。')
  }
  // Empty input stays empty and gets no note.
  if (s && !/[.!?]$/.test(s)) {
    s += questionWords.test(s) ? '?' : '.'
    note('句末要加上标点符号。')
  }
  return { sender: s, problems }
}

/** The grammar check of one pupil message, as the "语法纠错" action shows it. */
export function grammarNotes(text: string): { sender: string; receive: string } {
  const { sender, problems } = correctEnglish(tags(text))
  return { sender, receive: problems.length ? problems.map((p, i) => `${i + 1}. ${p}`).join(' ') : '没有发现语法问题，表达得很好！' }
}

// ---------- answer suggestions ----------

export interface SuggestionClip {
  text: string
  /** Under media/audio/tts/. */
  clip: string
}

/**
 * satisfies checks each entry against SuggestionClip but keeps the exact keys, so a mistyped key
 * in suggestionFor fails to compile.
 */
export const suggestions = {
  name: { text: 'My name is Tom. Nice to meet you!', clip: 'suggest-name.mp3' },
  age: { text: 'I am ten years old. I am in Grade Four.', clip: 'suggest-age.mp3' },
  like: { text: 'I like reading books and playing football.', clip: 'suggest-like.mp3' },
} satisfies Record<string, SuggestionClip>

/** What the pupil could answer to a tutor's Chinese question. */
export function suggestionFor(question: string): SuggestionClip {
  // The order decides when a question asks several things: "你叫什么名字？你几岁了？" gets the name answer.
  if (/名字|叫什么/.test(question)) return suggestions.name
  if (/几岁|年龄|年级/.test(question)) return suggestions.age
  return suggestions.like
}

/** The clip ttsapi gives for text it has no word clips for. */
export const fallbackSpeechClip = 'reply.mp3'

/** What asrapi "hears" in any recording. */
export const recognisedSample = 'I like reading English books.'

// ---------- the rooms ----------

const bold = (s: string) => `<b>${s}</b>`

/**
 * Picked by turn modulo the list's length, so questions can be added freely. With these six, turn
 * 7 gives index 1, "How old are you?".
 */
const speakingQuestions = [
  "What's your name?",
  'How old are you?',
  'What do you like to do after school?',
  'Do you have any brothers or sisters?',
  "What's your favourite food?",
  'What colour do you like best?',
]

function wordCard(w: WordFixture): string {
  // Only the first example sentence is shown; a word with none gets the headline alone.
  const s = w.sentences[0]
  const line = `${bold(w.word)} ${w.uk} ${w.translate.join('；')}`
  return s ? `${line}<br>搭配：${s.sentence}（${s.meaning}）` : line
}

/**
 * The first matching rule answers, so "Hello, how are you?" is answered as a question and not as a
 * greeting. The word boundaries keep "this" from counting as "hi".
 */
function followUp(text: string): string {
  const t = text.toLowerCase()
  if (/\bhow are you\b/.test(t)) return "I'm fine, thank you! And you? 我很好，谢谢！你呢？"
  if (/\b(hello|hi)\b/.test(t)) return 'Hello! Nice to meet you. 你好！很高兴认识你。'
  if (/\bmy name is\b/.test(t)) return "My name is Nuvi. Let's be friends! 我叫 Nuvi，我们做朋友吧！"
  const w = wordsIn(text)[0]
  if (w) return `我们再来学一个搭配：${w.sentences[0]?.sentence ?? bold(w.word)}（${w.sentences[0]?.meaning ?? w.translate[0]}）`
  return 'Can you tell me more? 能再多说一点吗？'
}

function roomGeneral(text: string, raw: string): string {
  if (isChinese(text)) {
    const en = toEnglish(text)
    if (!en) return `你可以试着用英语说：${bold('I want to learn English.')}（我想学英语。）<br>跟我读一读吧！`
    return `这句话用英语可以这样说：${bold(en)}<br>跟我读一读吧！`
  }
  const { sender, problems } = correctEnglish(text)
  if (!problems.length) return `说得很好！“${raw}” 是正确的表达。<br>${followUp(text)}`
  // The follow-up is chosen from the corrected sentence, while the praise branch above uses the
  // pupil's own.
  return `你的句子可以这样说：${bold(sender)}<br>${problems.map((p, i) => `${i + 1}. ${p}`).join('<br>')}<br>${followUp(sender)}`
}

function roomSpeaking(text: string, raw: string, turn: number): string {
  const next = speakingQuestions[turn % speakingQuestions.length]
  if (isChinese(text)) {
    const en = toEnglish(text)
    return `试着用英语说出来吧：${bold(en || 'I want to practise speaking English.')}<br>Now, my question: ${bold(next)}`
  }
  const { sender } = correctEnglish(text)
  // a speaking partner lets capitals and full stops pass
  const loose = (s: string) => s.toLowerCase().replace(/[^a-z' ]/g, '').trim()
  const judged = loose(sender) !== loose(text) ? `A better way to say it: ${bold(sender)}` : 'Great! That sounds natural.'
  return `You said: “${raw}”. ${judged}<br>Next question: ${bold(next)}`
}

function roomQuestions(text: string, raw: string): string {
  const found = wordsIn(text)
  if (found.length) return `好问题！我们来看看：<br>${found.slice(0, 2).map((w) => `${wordCard(w)}<br>${w.paraphrase}`).join('<br>')}`
  return `好问题！关于“${raw}”，简单地说：多观察、多提问，就能学到很多知识。<br>用英语说就是：${bold('Keep asking questions, and you will learn a lot.')}`
}

/**
 * Tried from top to bottom, and the first match answers: a text with both 冠词 and 复数 gets the
 * article note. The Chinese keywords stand without \b, which in JavaScript knows only ASCII word
 * characters.
 */
const grammarNotesByTopic: [RegExp, string][] = [
  [/冠词|\ba\b|\ban\b|\bthe\b/i, `<b>不定冠词 a 和 an</b><ul><li>辅音音素开头的词前用 <b>a</b>：a cat, a book</li><li>元音音素开头的词前用 <b>an</b>：an apple, an egg</li></ul>记住：看的是读音，不是字母。`],
  [/复数|plural/i, `<b>名词复数</b><ul><li>一般加 <b>s</b>：cat → cats, book → books</li><li>以 s、x、ch、sh 结尾加 <b>es</b>：box → boxes</li><li>不规则变化：fish → fish, man → men</li></ul>`],
  [/过去|past|时态/i, `<b>一般过去时</b><ul><li>表示过去发生的事：I <b>played</b> football yesterday.</li><li>规则动词加 <b>ed</b>：play → played, watch → watched</li><li>不规则动词要单独记：go → went, eat → ate</li></ul>`],
  [/三单|第三人称|\b(he|she|it)\b/i, `<b>一般现在时的第三人称单数</b><ul><li>主语是 he、she、it 或一个人时，动词加 <b>s</b> 或 <b>es</b>：She <b>likes</b> apples.</li><li>have 变成 <b>has</b>：He <b>has</b> a dog.</li></ul>`],
]

function roomGrammar(text: string): string {
  const topic = grammarNotesByTopic.find(([re]) => re.test(text))
  if (topic) return topic[1]
  // The topics offered at the end are ones that grammarNotesByTopic can answer, so keep this
  // sentence in step with that table.
  return `<b>be 动词的用法</b><ul><li>I 用 <b>am</b>：I am a student.</li><li>you、we、they 用 <b>are</b>：You are my friend.</li><li>he、she、it 用 <b>is</b>：It is a cat.</li></ul>你也可以问我：冠词、名词复数、一般过去时、第三人称单数。`
}

function roomWriting(text: string): string {
  const found = wordsIn(text).slice(0, 3)
  if (found.length) {
    const list = found.map((w) => pluralOf(w))
    return `下面是一段用上 ${found.map((w) => bold(w.word)).join('、')} 的小短文：<p>I have a happy day. I can see ${list.join(' and ')} in the park. I like them very much!</p>（我度过了快乐的一天。我在公园里看到了${found.map((w) => meaningsOf(w)[0]).join('和')}。我非常喜欢它们！）`
  }
  return `下面是一篇关于 ${bold('My Family')} 的小短文：<p>There are four people in my family: my father, my mother, my sister and me. We love each other. We often read books together at home.</p>（我家有四口人：爸爸、妈妈、妹妹和我。我们彼此相爱，经常一起在家看书。）`
}

function roomTranslate(text: string, raw: string): string {
  if (isChinese(text)) {
    const en = toEnglish(text)
    return en ? `英文：${bold(en)}` : `这句话我还不太会翻译，先学一句：${bold('I am learning English.')}（我正在学英语。）`
  }
  const zh = toChinese(text)
  return zh ? `中文：${zh}` : `“${raw}” 我还不认识，换一句试试吧！`
}

/**
 * The first match wins, so a text naming both 月亮 and 星 gets the moon answer.
 */
const whyAnswers: [RegExp, string][] = [
  [/天|蓝|sky/i, `天空看起来是蓝色的，是因为阳光里的蓝光更容易被空气散射开。<br>英语：The sky looks ${bold('blue')} because the air scatters blue light.`],
  [/月亮|moon/i, `月亮自己不会发光，我们看到的是它反射的太阳光。<br>英语：The ${bold('moon')} shines with light from the ${bold('sun')}.`],
  [/星|star/i, `星星会“眨眼”，是因为星光穿过流动的空气时被轻轻晃动。<br>英语：${bold('Stars')} twinkle because the air moves.`],
  [/树|叶|tree/i, `树叶是绿色的，因为叶子里有叶绿素，它吸收阳光来制造养分。<br>英语：Leaves are ${bold('green')} because they help the ${bold('tree')} make food.`],
]

function roomWhy(text: string): string {
  const hit = whyAnswers.find(([re]) => re.test(text))
  if (hit) return hit[1]
  return `这是一个很棒的问题！科学家们会通过观察和实验来寻找答案，你也可以试着查一查资料。<br>英语：${bold('Why?')} is the start of every discovery.`
}

/**
 * Returns 0 when no grade is found, which callers test as false. A digit decides first; otherwise
 * a Chinese numeral counts only directly before 年级, so "我三年级" finds index 2 and gives 3.
 */
function gradeOf(text: string): number {
  const digit = text.match(/[1-9]/)?.[0]
  if (digit) return Number(digit)
  const zh = '一二三四五六七八九'.split('').findIndex((c) => text.includes(c + '年级'))
  return zh >= 0 ? zh + 1 : 0
}

function roomPlan(text: string): string {
  const grade = gradeOf(text)
  const who = grade ? `${grade}年级的你` : '你'
  return `给${who}的英语学习计划：<ol><li>每天背 <b>10</b> 个新单词，第二天先复习再学新的。</li><li>每天听读 <b>15</b> 分钟课文，跟着录音模仿发音。</li><li>每周写一段 <b>5</b> 句话的小日记。</li><li>每周末做一次小测验，把错题记到错题本里。</li></ol>坚持一个月，你会看到明显的进步！`
}

function roomWords(text: string): string {
  let found = wordsIn(text)
  if (!found.length) {
    const grade = gradeOf(text)
    // Without a grade, 3 is assumed: 3 × 8 = 24, wrapped to the length of words. The three
    // neighbours wrap too, so the end of the list is never overrun, and the same grade gives the
    // same words each time.
    const start = ((grade || 3) * 8) % words.length
    found = [words[start], words[(start + 1) % words.length], words[(start + 2) % words.length]]
  }
  return `我们来拓展几个单词：<br>${found.slice(0, 3).map(wordCard).join('<br>')}<br>小窍门：把单词和图片、动作联系起来，更容易记住哦！`
}

/**
 * The reply of room `roomType` (0 to 8) to the pupil's last message `text`; `turn` counts the
 * pupil's messages so far (the speaking partner moves on to a new question each time). Like a
 * language model, a tutor quotes the pupil's words as they came, markup and all: the app must
 * treat every reply as untrusted HTML.
 */
export function tutorReply(roomType: number, text: string, turn = 0): string {
  // The rooms' rules read the text without tags; raw goes only to those rooms that may quote the
  // pupil.
  const said = tags(text).trim()
  const raw = text.trim()
  switch (roomType) {
    case 1:
      return roomSpeaking(said, raw, turn)
    case 2:
      return roomQuestions(said, raw)
    case 3:
      return roomGrammar(said)
    case 4:
      return roomWriting(said)
    case 5:
      return roomTranslate(said, raw)
    case 6:
      return roomWhy(said)
    case 7:
      return roomPlan(said)
    case 8:
      return roomWords(said)
    // Takes room 0 and also any number outside 1 to 8, so every call gets a reply.
    default:
      return roomGeneral(said, raw)
  }
}
