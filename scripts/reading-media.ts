// Prints what make-media.sh speaks for the reading pages, one "kind<TAB>file<TAB>text" line each:
// the sample texts' own words (uk and us takes, like the course words), each reading article read
// aloud, and every phrase a double tap can cut from the sample texts, cut by the app's own rules.
import { createHash } from 'node:crypto'
import { articles } from '../server/fixtures/articles'
import { textWords } from '../server/fixtures/textWords'
import { articlePhrases } from '../src/components/reading/articleText'

const md5 = (s: string) => createHash('md5').update(s).digest('hex')
const line = (kind: string, file: string, text: string) => process.stdout.write(`${kind}\t${file}\t${text.replace(/\s+/g, ' ')}\n`)
/** The text the reader tokenises: "&amp;" decoded, as the page does. */
const readerText = (content: string) => content.replace(/&amp;/g, '&')

for (const w of textWords) line('word', `${w.md5}.mp3`, w.word)
for (const a of articles) {
  if (a.audio) line('article', `${a.id}.mp3`, readerText(a.content).replace(/<\/p>/g, ' ').replace(/<[^>]*>/g, '').trim())
}
const phrases = new Set(articles.flatMap((a) => articlePhrases(readerText(a.content))))
for (const p of phrases) line('phrase', `${md5(p)}.mp3`, p)
