// Prints the grammar lesson videos for make-media.sh, one "name<TAB>set<TAB>big<TAB>small<TAB>speech" line each.
import { grammarPoints } from '../server/fixtures/grammar'

for (const { set, point } of grammarPoints) {
  const v = point.video
  process.stdout.write(`grammar-${point.id}\t${set.id}\t${v.big}\t${v.small}\t${v.speech}\n`)
}
