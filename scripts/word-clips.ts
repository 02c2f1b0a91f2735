// Prints the word-form and collocation clips for make-media.sh, one "file<TAB>kind<TAB>text" line each.
import { wordClips } from '../server/fixtures/wordClips'

for (const c of wordClips()) process.stdout.write(`${c.file}\t${c.kind}\t${c.text}\n`)
