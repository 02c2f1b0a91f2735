/*
 * Checks the listening fixtures against the recordings on disk, then drives the listening
 * endpoints through `post` and compares whole replies. Submissions to one item use up attempts,
 * while several tests submit to the same items and expect a full allowance, so they depend on the
 * default pupil having no attempts used when a test starts. `freshPupil()` supplies a second
 * caller where a test must show that attempts and exams belong to one pupil. The last table calls
 * `answeringTimeText` directly, without a request.
 */
import { existsSync, statSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { answersOf, freshPupilTests } from '../testClient'
import { listeningCategories, listeningItems } from '../fixtures/listening'
import { mediaDir } from '../app'
import { answeringTimeText } from './listening'

const suite = freshPupilTests(9300)
const { post, freshPupil } = suite
/** Item 6101 with the first three right and the last wrong. */
const threeOfFour = answersOf([
  [61011, 'B'],
  [61012, 'C'],
  [61013, 'A'],
  [61014, 'A'],
])

describe('listening fixtures', () => {
  it('hold two categories of two or three items, three to five questions each, one empty option and a small recording', () => {
    expect(listeningCategories.map((c) => c.items.length)).toEqual([3, 2])
    // Item ids and question ids go into one list, so an item may not share a number with a
    // question either.
    const ids = listeningItems.flatMap(({ item }) => [item.id, ...item.questions.map((q) => q.id)])
    expect(new Set(ids).size).toBe(ids.length)
    for (const { item } of listeningItems) {
      expect(item.questions.length).toBeGreaterThanOrEqual(3)
      expect(item.questions.length).toBeLessThanOrEqual(5)
      expect(item.questions.flatMap((q) => q.options).filter((o) => o === '')).toHaveLength(1)
      // The options set which letters are allowed: with three options the slice is 'ABC', so a
      // stored answer of 'D' fails here.
      for (const q of item.questions) expect('ABCD'.slice(0, q.options.length)).toContain(q.answer)
      const file = path.join(mediaDir, `listening/${item.id}.mp3`)
      // Checked before the size because `statSync` throws on a missing file, which would hide the
      // plain reason for the failure.
      expect(existsSync(file)).toBe(true)
      // 20 to 40 s at 24 kbit/s
      expect(statSync(file).size).toBeGreaterThan(55_000)
      // 24 kbit/s is 3,000 bytes a second, so 20 to 40 s come to 60,000 to 120,000 bytes; both
      // bounds leave 5,000 bytes of room.
      expect(statSync(file).size).toBeLessThan(125_000)
    }
  })
})

describe('listening api', () => {
  it('lists categories, items with their recording and questions without their answers', async () => {
    expect((await post('api/listening/listeningClassify')).data).toEqual([
      { id: 61, name: '日常对话', attachfile: '' },
      { id: 62, name: '校园生活', attachfile: '' },
    ])
    const items = (await post('api/listening/listeningList', { lc_id: '62' })).data
    expect(items.map((i: { name: string }) => i.name)).toEqual(['My School Day', 'The School Trip'])
    expect(items[0].attachfile).toMatch(/\/media\/listening\/6201\.mp3$/)
    // The handler reads only `listening_id`; the other fields are sent along to show that they do
    // no harm.
    const questions = (await post('api/listening/listeningOption', { listening_id: 6101, title: 'x', url: 'y', list: [] })).data
    // `toEqual` fails on an additional field with a value, so an `answer` slipping into this
    // question would be noticed. The empty fourth option must stay, with its letter.
    expect(questions[0]).toEqual({
      id: 61011,
      name: 'What does the customer want to buy first?',
      option: [
        { prefix: 'A', content: 'Some bread.' },
        { prefix: 'B', content: 'Some apples.' },
        { prefix: 'C', content: 'Some eggs.' },
        { prefix: 'D', content: '' },
      ],
    })
    expect(JSON.stringify(questions)).not.toContain('analysis')
    // An unknown category still carries an empty list as data, so a caller can loop over it.
    expect(await post('api/listening/listeningList', { lc_id: 99 })).toMatchObject({ code: 0, data: [] })
  })

  it('scores against the stored answers, counts the attempts down from 3 and then refuses', async () => {
    // Each call spends an attempt. The id goes out as text and comes back as the number 6101,
    // because the reply takes it from the item found.
    const submit = () => post('api/listening/submitListeningOption', { listening_id: '6101', answers: threeOfFour, answering_time: '00:00:27' })
    const first = await submit()
    expect(first).toMatchObject({ code: 1, msg: '提交成功' })
    expect(first.data).toMatchObject({
      right_number: 3,
      wrong_number: 1,
      answer: [
        { id: 61011, isRight: true },
        { id: 61012, isRight: true },
        { id: 61013, isRight: true },
        { id: 61014, isRight: false },
      ],
      answering_time: '00:00:27',
      times: 2,
      listening_id: 6101,
      nextId: 6102,
    })
    expect(first.data.submit_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect((await submit()).data.times).toBe(1)
    expect((await submit()).data.times).toBe(0)
    // The fourth call meets a count of 3 and is turned down before its answers are looked at.
    expect(await submit()).toMatchObject({ code: 0, msg: '答题次数已用完' })
    // another pupil has attempts of its own
    expect((await post('api/listening/submitListeningOption', { listening_id: 6101, answers: threeOfFour }, freshPupil())).data.times).toBe(2)
  })

  // The cases stop at different checks. Three answers for four questions fail on length; the
  // repeated and the foreign question both have the right length of four and fail when one
  // question has two answers or none; 'E' lies outside the question's own letters.
  it.each([
    ['a question left out', answersOf([[61021, 'B'], [61022, 'A'], [61023, 'C']])],
    ['a question twice', answersOf([[61021, 'B'], [61022, 'A'], [61023, 'C'], [61023, 'C']])],
    ['a question of another item', answersOf([[61021, 'B'], [61022, 'A'], [61023, 'C'], [61011, 'B']])],
    ['a letter the question has not', answersOf([[61021, 'B'], [61022, 'A'], [61023, 'C'], [61024, 'E']])],
    ['text that is not JSON', '[{'],
  ])('refuses %s without using an attempt', async (_, answers) => {
    expect(await post('api/listening/submitListeningOption', { listening_id: 6102, answers })).toMatchObject({ code: 0, msg: '答题数据有误' })
    const good = answersOf([[61021, 'B'], [61022, 'A'], [61023, 'C'], [61024, 'B']])
    // `times` is 2 after this good submission, which proves that the refused one before it was not
    // counted.
    const reply = await post('api/listening/submitListeningOption', { listening_id: 6102, answers: good, answering_time: '1 minute' })
    expect(reply.data).toMatchObject({ right_number: 4, wrong_number: 0, times: 2, answering_time: '00:00:00', nextId: 6103 })
  })

  // Item 6202 is the second of two in its category. The expected value is the text 'undefined',
  // not a missing field.
  it('gives the last item of a category "undefined" as next', async () => {
    const answers = answersOf([[62021, 'B'], [62022, 'B'], [62023, 'A']])
    expect((await post('api/listening/submitListeningOption', { listening_id: 6202, answers })).data.nextId).toBe('undefined')
  })

  it('answers an exam only to the pupil who took it, with the right answers, the pupil\'s and the analyses', async () => {
    const exam = (await post('api/listening/submitListeningOption', { listening_id: 6101, answers: threeOfFour })).data.exam_id
    const result = await post('api/listening/listeningResult', { listening_id: '6101', exam_id: String(exam), title: 'At the Shop', url: '', list: [] })
    // Rows follow the item's question order. Only the last differs: 'B' is stored and 'A' was
    // given, matching the one wrong answer of `threeOfFour`.
    expect(result.data.map((q: Record<string, unknown>) => [q.id, q.right_answer, q.option_answer])).toEqual([
      [61011, 'B', 'B'],
      [61012, 'C', 'C'],
      [61013, 'A', 'A'],
      [61014, 'B', 'A'],
    ])
    expect(result.data[3].analysis).toContain('no milk today')
    expect(result.data[0].option).toHaveLength(4)
    // The exam exists, but another pupil gets the same message as for an unknown number. The next
    // line keeps the pupil and changes the item, which must fail too.
    expect(await post('api/listening/listeningResult', { listening_id: 6101, exam_id: exam }, freshPupil())).toMatchObject({ code: 0, msg: '记录不存在' })
    expect(await post('api/listening/listeningResult', { listening_id: 6102, exam_id: exam })).toMatchObject({ code: 0 })
  })

  it('asks for a login', async () => {
    expect(await post('api/listening/listeningClassify', {}, '')).toMatchObject({ code: 401 })
  })

  // Hours may have two or three digits, so 100 hours pass, while 61 minutes break the 00 to 59
  // range and fall back to zero.
  it.each([
    ['00:02:05', '00:02:05'],
    ['100:00:00', '100:00:00'],
    ['00:61:00', '00:00:00'],
    ['<b>', '00:00:00'],
    [undefined, '00:00:00'],
  ])('keeps the answering time %j as %j', (given, kept) => {
    expect(answeringTimeText(given)).toBe(kept)
  })
})
