// Prints the listening dialogues for make-media.sh, one "item id<TAB>speaker<TAB>text" line each, in order.
import { listeningItems } from '../server/fixtures/listening'

for (const { item } of listeningItems) {
  for (const line of item.lines) process.stdout.write(`${item.id}\t${line.speaker}\t${line.text}\n`)
}
