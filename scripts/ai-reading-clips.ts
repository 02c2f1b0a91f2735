// Prints the AI reading lines for make-media.sh, one "file<TAB>text" line each.
import { clipFile, spokenLines } from '../server/fixtures/aiReading'

for (const line of spokenLines()) process.stdout.write(`${clipFile(line)}\t${line}\n`)
