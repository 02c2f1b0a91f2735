/**
 * api/composition: correction of a photographed composition, and the pupil's correction history.
 * The correction is canned but plausible: its texts are chosen from the picture's own bytes, so the
 * same picture always gets the same feedback. Only the caller's own uploaded pictures are taken,
 * by the path of the URL sent; nothing is ever fetched.
 */
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { num, str } from '../api'
import { fail, ok } from '../envelope'
import { originOf } from '../media-urls'
import type { ModuleContext } from '../modules'
import { moduleStore, type ServerState } from '../state'
import { uploadLog } from './upload'

const here = path.dirname(fileURLToPath(import.meta.url))
/**
 * Resolved from this module's own location, so the samples are found whatever directory the server
 * is started in.
 */
const sampleDir = path.join(here, '..', 'media', 'composition')

export interface CorrectionContent {
  totalEvaluation: string
  essayAdvice: string
  majorScore: { grammarAdvice: string; wordAdvice: string; structureAdvice: string }
}

export interface StoredCorrection {
  id: number
  /** The pupil it belongs to. */
  owner: number
  /** The picture's URL as it was sent, or a path of the server's own sample media. */
  image: string
  /** Seconds since 1970. */
  createtime: number
  /**
   * Worked out once, when the record is made. Later changes to the text lists leave corrections
   * already in the store as they were.
   */
  content: CorrectionContent
}

export interface CompositionStore {
  corrections: StoredCorrection[]
  /** How long a correction "thinks" before it answers. */
  delayMs: number
  /**
   * One counter for all pupils, so an id names a single record in the whole store. The samples
   * take 1 and 2.
   */
  nextId: number
}

/** The sample pupil's two earlier corrections. */
const samplePictures = ['essay-1.jpg', 'essay-2.jpg']
const samplePupil = 101
/**
 * Compared with the `kind` in the upload log, not with the file's extension.
 */
const pictureKinds = new Set(['jpeg', 'png', 'gif', 'webp'])

/**
 * The samples are added inside the builder, which is why `addSampleCorrections` takes the store as
 * an argument: calling this function from there would ask for a store still being built.
 */
export function compositionStore(state: ServerState): CompositionStore {
  return moduleStore(state, 'composition', () => {
    const store: CompositionStore = { corrections: [], delayMs: 3000, nextId: 1 }
    addSampleCorrections(store, samplePupil)
    return store
  })
}

/** Gives a pupil the two sample corrections, dated a week and two days ago. */
export function addSampleCorrections(store: CompositionStore, pupil: number): StoredCorrection[] {
  // Whole seconds, so the offsets below are in seconds too: 7 × 86400 = 604800 for the first
  // sample and 2 × 86400 = 172800 for the second. The older one gets the lower id, which keeps id
  // order and time order in step.
  const now = Math.floor(Date.now() / 1000)
  return samplePictures.map((file, i) => {
    const record: StoredCorrection = {
      id: store.nextId++,
      owner: pupil,
      image: '/media/composition/' + file,
      createtime: now - (i === 0 ? 7 : 2) * 86400,
      content: cannedCorrection(readFileSync(path.join(sampleDir, file))),
    }
    store.corrections.push(record)
    return record
  })
}

// ---------- the canned correction ----------

const overall = [
  'This is a clear and lively composition. You stay on the topic from the first line to the last, and the reader can easily follow what happened.',
  'A good effort. Your ideas are easy to understand and the story has a clear beginning, middle and end. A few small mistakes stop it from being excellent.',
  'Your composition answers the topic well and shows real feeling. With more careful checking of verb forms it would read much more smoothly.',
  'Well done for writing a complete piece. The main idea is clear, but some sentences are very short and a few details are missing.',
]
/**
 * The length and order of each list decide which text a picture gets, so adding or moving an entry
 * changes the feedback of later corrections of the same picture. A list must not be empty, or the
 * pick is undefined.
 */
const essay = [
  'Add one or two details that use your senses: what you saw, heard or felt. They make a simple story come alive.',
  'Try to finish with a sentence that tells the reader how you felt or what you learned, instead of stopping suddenly.',
  'Use linking words such as "first", "then", "after that" and "finally" so that each part leads into the next.',
  'Read your work aloud once before you hand it in. Mistakes that the eye misses are often easy to hear.',
]
const grammar = [
  'Watch the past tense: when you write about last weekend, "go" should be "went" and "eat" should be "ate".',
  'Check subject-verb agreement: "they likes" should be "they like"; "he like" should be "he likes".',
  'Remember the article before a singular noun: write "a park" or "the park", not just "park".',
  'Start every sentence with a capital letter and end it with a full stop; two sentences joined only by a comma should be split.',
]
const vocabulary = [
  'You use "very" many times. Try stronger words instead: "delighted" for "very happy", "huge" for "very big".',
  'Good choice of everyday words. Add one or two new words from this unit, for example "wonderful" or "unforgettable".',
  'Instead of repeating "nice", choose a word that says more: "sunny", "peaceful", "exciting" or "delicious".',
  'Use time words to make the order clear: "in the morning", "at noon", "in the evening".',
]
const structure = [
  'Split the text into three parts: an opening sentence that names the topic, a middle that tells the events, and a short ending.',
  'Your paragraphs are good. Give each one a first sentence that says what the paragraph is about.',
  'The middle part is much longer than the ending. Move one idea to the end so the composition feels balanced.',
  'Begin with a question or a surprising sentence to catch the reader, then keep the events in time order.',
]

/** The feedback of a picture: each text picked by a byte of the picture's hash. */
export function cannedCorrection(bytes: Uint8Array): CorrectionContent {
  // The hash depends on the content alone, not on the file name, the pupil or the time. Bytes 0 to
  // 4 choose the texts and byte 5 the score, so no two choices share a byte.
  const digest = createHash('sha256').update(bytes).digest()
  // The remainder keeps the index inside the list: a byte of 203 with four texts gives 203 % 4 =
  // 3, the last one.
  const pick = (list: string[], at: number) => list[digest[at] % list.length]
  // The remainder runs from 0 to 5, so scores lie between 9 and 14. A byte of 200 gives 200 % 6 =
  // 2 and a score of 11.
  const score = 9 + (digest[5] % 6)
  return {
    totalEvaluation: `Score: ${score}/15. ${pick(overall, 0)}`,
    essayAdvice: pick(essay, 1),
    majorScore: { grammarAdvice: pick(grammar, 2), wordAdvice: pick(vocabulary, 3), structureAdvice: pick(structure, 4) },
  }
}

// ---------- whose picture ----------

const uploadPath = /^\/uploads\/([0-9a-f]{32}\.[a-z0-9]{2,4})$/

/** The stored file of one of the caller's own uploaded pictures, or why it is refused. */
export function ownPicture(state: ServerState, img: string, pupil: number): { file: string } | { refused: string } {
  if (!img) return { refused: '请上传作文图片' }
  let url: URL
  try {
    // The base lets a bare path such as `/uploads/x.jpg` parse as well as a full URL; its host is
    // never contacted. Parsing also resolves `..` segments, so the checks below see the final
    // path.
    url = new URL(img, 'http://stand-in.invalid')
  } catch {
    return { refused: '图片地址无效' }
  }
  // The host is not compared, since only the path picks the file.
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password) return { refused: '图片地址无效' }
  // `pathname` leaves out any query or fragment. The pattern allows no slash after `/uploads/`, so
  // the captured part is a plain file name that can be joined to the data directory.
  const match = uploadPath.exec(url.pathname)
  const upload = match ? uploadLog(state).find((u) => u.url === url.pathname) : undefined
  // The owner's kind is checked along with the id, so an agent whose number equals the pupil's
  // does not match. An unknown file and someone else's get the same message, which does not reveal
  // that the other exists.
  if (!match || !upload || upload.ownerKind !== 'pupil' || upload.owner !== pupil) return { refused: '图片不存在，请重新上传' }
  // Tested after ownership, so this message is given only about the caller's own file.
  if (!pictureKinds.has(upload.kind)) return { refused: '请上传作文图片' }
  return { file: match[1] }
}

/**
 * Uses the server's local time zone and drops the seconds. `getMonth` counts from 0, hence the +
 * 1, and March becomes "03".
 */
function timeText(seconds: number): string {
  const d = new Date(seconds * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

export function register({ registry, state, dataDir }: ModuleContext) {
  const store = () => compositionStore(state)
  // A stored path gets the origin of the current request, so it follows the host the caller used;
  // a full URL goes out as it was sent.
  const view = (record: StoredCorrection, origin: string) => ({
    id: record.id,
    createtime: timeText(record.createtime),
    image: record.image.startsWith('/') ? origin + record.image : record.image,
    content: record.content,
  })

  registry.pupil('api/composition/correctWritingImage', async ({ body, pupil, request }) => {
    const img = str(body.img)
    const picture = ownPicture(state, img, pupil.user_id)
    if ('refused' in picture) return fail(picture.refused)
    let bytes: Buffer
    try {
      // The log entry can outlive the file, so a failed read gets the same answer as an unknown
      // upload. Reading before the delay lets that refusal come without the wait.
      bytes = await readFile(path.join(dataDir, picture.file))
    } catch {
      return fail('图片不存在，请重新上传')
    }
    const s = store()
    if (s.delayMs > 0) await new Promise((r) => setTimeout(r, s.delayMs))
    // Id and time are taken after the wait, and nothing is awaited before the push, so overlapping
    // requests cannot share an id or be stored out of id order.
    const record: StoredCorrection = { id: s.nextId++, owner: pupil.user_id, image: img, createtime: Math.floor(Date.now() / 1000), content: cannedCorrection(bytes) }
    s.corrections.push(record)
    return ok(view(record, originOf(request)), '批改成功')
  })

  registry.pupil('api/composition/compositionList', ({ pupil }) => {
    // `filter` makes a new array, so sorting it leaves the store's own order alone. Records made
    // in the same second fall back to the higher id first.
    const rows = store()
      .corrections.filter((c) => c.owner === pupil.user_id)
      .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
      .map((c) => ({ id: c.id, createtime: timeText(c.createtime) }))
    return ok(rows)
  })

  registry.pupil('api/composition/compositionDetail', ({ body, pupil, request }) => {
    // Ids start at 1, so the fallback of -1 matches no record.
    const id = num(body.id, -1)
    // Another pupil's id is treated exactly like one that does not exist.
    const record = store().corrections.find((c) => c.id === id && c.owner === pupil.user_id)
    if (!record) return fail('批改记录不存在')
    return ok(view(record, originOf(request)))
  })
}
