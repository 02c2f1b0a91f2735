// Lists for make-media.sh, one tab-separated line each:
//   clips   file, voice, kind, title, words, speech   (the phonetic symbol and phonics clips)
//   covers  file, name, grade                          (each book's own cover)
import { books } from '../server/course/store'
import { phoneticClips } from '../server/fixtures/phonetics'

const what = process.argv[2]
const line = (cells: string[]) => process.stdout.write(cells.join('\t') + '\n')
if (what === 'clips') for (const c of phoneticClips()) line([c.file, c.voice, c.kind, c.title, c.words, c.speech])
else if (what === 'covers') {
  for (const b of books) if (b.image?.startsWith('/media/img/')) line([b.image.slice('/media/img/'.length), b.name, b.grade])
} else {
  process.stderr.write('usage: tsx scripts/media-lists.ts clips|covers\n')
  process.exit(2)
}
