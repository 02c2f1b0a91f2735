/**
 * The recording round's pronunciation evaluation, api/voiceevaluation/voiceEvaluation: a score and
 * per-phone accuracies for a pupil's MP3 recording of one word, uploaded first through
 * api/common/upload. The dictation round and tests take their words and questions from the course
 * endpoints, whose word records carry `letterOptions` (fixtures/letterOptions.ts).
 */
import { createHash } from 'node:crypto'
import { num, str } from '../api'
import { wordById } from '../course/store'
import { fail, ok } from '../envelope'
import type { ModuleContext } from '../modules'
import { ownMp3Upload } from './upload'

// two-symbol phones first, so "aɪ" is one phone and not "a" + "ɪ"
const longPhones = ['tʃ', 'dʒ', 'aɪ', 'eɪ', 'ɔɪ', 'aʊ', 'əʊ', 'oʊ', 'ɪə', 'eə', 'ʊə', 'iː', 'ɑː', 'ɔː', 'uː', 'ɜː', 'ɝː']

/** The phones of a transcription such as "/ˈtiːtʃə(r)/": stress marks, optional sounds, slashes and spaces dropped. */
export function phonesOf(transcription: string): string[] {
  const text = transcription.replace(/\([^)]*\)/g, '').replace(/[/[\]ˈˌ.\s]/g, '')
  const phones: string[] = []
  for (let i = 0; i < text.length; ) {
    const two = longPhones.find((p) => text.startsWith(p, i))
    const phone = two ?? text[i]
    phones.push(phone)
    i += phone.length
  }
  return phones
}

/** A stable number in [0, 1) from the recording and what it is compared with. */
function unit(digest: Buffer, at: number): number {
  return digest.readUInt16BE(at % (digest.length - 1)) / 65536
}

const oneDecimal = (n: number) => Math.round(n * 10) / 10

/**
 * A plausible evaluation: the same recording of the same word always scores the same. A recording
 * under 0.3 s holds hardly any speech and scores low; others score between 55 and 97, and each
 * phone lies around the word's score.
 */
export function evaluate(bytes: Uint8Array, seconds: number, word: { id: number; word: string; uk: string }) {
  const digest = createHash('sha256').update(bytes).update(String(word.id)).digest()
  const score = seconds < 0.3 ? oneDecimal(5 + unit(digest, 0) * 20) : oneDecimal(55 + unit(digest, 0) * 42)
  const phones = phonesOf(word.uk)
  return {
    score,
    words: [
      {
        Word: word.word,
        PronAccuracy: score,
        PhoneInfos: phones.map((Phone, i) => ({
          Phone,
          PronAccuracy: oneDecimal(Math.min(100, Math.max(0, score - 25 + unit(digest, 2 + i * 2) * 35))),
        })),
      },
    ],
  }
}

export function register({ registry, state, dataDir }: ModuleContext) {
  registry.pupil('api/voiceevaluation/voiceEvaluation', async ({ body, pupil }) => {
    const word = wordById.get(num(body.word_id, -1))
    if (!word) return fail('单词不存在')
    const audioUrl = str(body.audioUrl)
    if (!audioUrl) return fail('请先录音')
    // only the pupil's own, still-known MP3 uploads are evaluated
    const upload = await ownMp3Upload(state, dataDir, audioUrl, pupil.user_id)
    if (!upload.ok) return fail(upload.msg)
    return ok(evaluate(upload.bytes, upload.seconds, word))
  })
}
