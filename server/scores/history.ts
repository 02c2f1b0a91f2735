/**
 * Earlier weeks of the sample pupil's study, so the statistics have days to draw from the first
 * start. Kept apart from the live course store and merged when figures are computed, so nothing
 * is counted twice.
 */
import { books, studyActions, wordById, type RoundRecord, type StudyAction, type TestRecord } from '../course/store'
import { firstMeaning } from '../fixtures/words'

export const samplePupilId = 101

export interface History {
  tests: TestRecord[]
  rounds: RoundRecord[]
}

/** A small deterministic generator, so every start seeds the same shape of history. */
function generator(seed: number) {
  let s = seed >>> 0
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

const letters = ['A', 'B', 'C', 'D'] as const

interface Step {
  daysAgo: number
  book: number
  unit: number
  action: StudyAction
  pt: boolean
  /** Words of the unit studied in the round (0: no round). */
  studied: number
  lt: boolean
  /** Days after the round when its missed words came back for review (0: none). */
  reviewAfter: number
}

/**
 * The plan, in line with the units the home tab shows as begun for the sample pupil: per mode,
 * book 1 unit 1 finished, unit 2 half studied, unit 3 pre-tested; book 2 unit 1 begun, unit 2
 * finished. The recording mode has rounds only.
 */
const plan: Step[] = studyActions.flatMap((action, m) => {
  const tests = action !== 'recording'
  return [
    { daysAgo: 20 - m, book: 1, unit: 0, action, pt: tests, studied: 8, lt: tests, reviewAfter: 3 },
    { daysAgo: 15 - m, book: 2, unit: 1, action, pt: tests, studied: 8, lt: tests, reviewAfter: 0 },
    { daysAgo: 11 - m, book: 1, unit: 1, action, pt: tests, studied: 5 - m, lt: false, reviewAfter: 2 },
    { daysAgo: 7 - m, book: 2, unit: 0, action, pt: tests, studied: 3 + m, lt: false, reviewAfter: 0 },
    { daysAgo: 4 - m, book: 1, unit: 2, action, pt: tests, studied: 0, lt: false, reviewAfter: 0 },
  ]
})

/** The sample pupil's history up to yesterday, relative to `now` (Unix seconds). */
export function sampleHistory(now: number): History {
  const rand = generator(20240901)
  const tests: TestRecord[] = []
  const rounds: RoundRecord[] = []
  let testId = 5001
  let questionId = 70001
  const midnight = new Date(now * 1000)
  midnight.setHours(0, 0, 0, 0)
  const dayStart = Math.floor(midnight.getTime() / 1000)

  for (const step of plan) {
    const book = books.find((b) => b.id === step.book)
    const unit = book?.units[step.unit]
    if (!book || !unit) continue
    // an afternoon of that day
    let t = dayStart - step.daysAgo * 86400 + 15 * 3600 + Math.floor(rand() * 3 * 3600)
    const ids = unit.word_ids.filter((id) => wordById.has(id))

    const test = (kind: 'pt' | 'lt', skill: number) => {
      const questions: Record<string, unknown>[] = []
      const answers: { id: number; answer: string }[] = []
      let right = 0
      for (const wordId of ids) {
        const w = wordById.get(wordId)!
        const good = rand() < skill
        if (step.action === 'dictation') {
          const id = questionId++
          questions.push({ id, word_id: w.id, word: w.word, md5: w.md5, translate: [...w.translate] })
          const typed = good ? w.word : rand() < 0.2 ? 'ABCDEFG' : w.word.slice(0, -1) + (w.word.endsWith('e') ? 'a' : 'e')
          answers.push({ id: w.id, answer: typed })
          if (typed === w.word) right++
        } else {
          const id = questionId++
          const others = ids.filter((o) => o !== wordId).map((o) => firstMeaning(wordById.get(o)!))
          const at = Math.floor(rand() * 4)
          const options: Record<string, string> = {}
          let k = 0
          for (const letter of letters) options[letter] = letter === letters[at] ? firstMeaning(w) : others[(wordId + k++) % others.length]
          questions.push({ id, word_id: w.id, word: w.word, uk: w.uk, md5: w.md5, options, answer: letters[at] })
          const chosen = good ? letters[at] : rand() < 0.2 ? 'E' : letters[(at + 1) % 4]
          answers.push({ id, answer: chosen })
          if (chosen === letters[at]) right++
        }
      }
      const wrong = ids.length - right
      const learning_time = ids.length * (4 + Math.floor(rand() * 5))
      tests.push({
        id: testId++,
        pupil_id: samplePupilId,
        book_id: book.id,
        unit_id: unit.unit_id,
        action: step.action,
        kind,
        questions,
        answers,
        right,
        wrong,
        score: ids.length ? Math.floor((200 * right + ids.length) / (2 * ids.length)) : 0,
        learning_time,
        createtime: t,
      })
      t += learning_time + 30
    }

    if (step.pt) test('pt', 0.45)
    const studied = ids.slice(0, step.studied)
    const missed = studied.filter(() => rand() < 0.3)
    if (studied.length) {
      const learning_time = 60 + studied.length * (30 + Math.floor(rand() * 40))
      rounds.push({
        pupil_id: samplePupilId,
        book_id: book.id,
        unit_id: unit.unit_id,
        action: step.action,
        review: false,
        yes_word_id: studied.filter((id) => !missed.includes(id)),
        no_word_id: missed,
        learning_time,
        createtime: t,
      })
      t += learning_time + 60
    }
    if (step.lt) test('lt', 0.8)
    // missed words come back for review some days later (never after yesterday)
    if (missed.length && step.reviewAfter && step.daysAgo - step.reviewAfter >= 1) {
      rounds.push({
        pupil_id: samplePupilId,
        book_id: book.id,
        unit_id: unit.unit_id,
        action: step.action,
        review: true,
        yes_word_id: missed,
        no_word_id: [],
        learning_time: 60 + missed.length * 20,
        createtime: t + step.reviewAfter * 86400,
      })
    }
  }
  return { tests, rounds }
}
