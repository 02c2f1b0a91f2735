/**
 * The recording round's pronunciation evaluation, api/voiceevaluation/voiceEvaluation: a score and
 * per-phone accuracies for a pupil's MP3 recording of one word, uploaded first through
 * api/common/upload. The dictation round and tests take their words and questions from the course
 * endpoints, whose word records carry `letterOptions` (fixtures/letterOptions.ts).
 */
import { createHash } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { num, str } from '../api'
import { wordById } from '../course/store'
import { fail, ok } from '../envelope'
import type { ModuleContext } from '../modules'
import { readMp3, uploadLog } from './upload'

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

/** The stored upload an audio URL points at: "<anything>//uploads/<name>" on this server. */
function uploadName(audioUrl: string): string | null {
  let pathname: string
  try {
    pathname = new URL(audioUrl, 'http://stand-in.local').pathname
  } catch {
    return null
  }
  const m = /^\/+uploads\/([0-9a-f]{32}\.[a-z0-9]{2,4})$/.exec(pathname)
  return m ? m[1] : null
}

export function register({ registry, state, dataDir }: ModuleContext) {
  registry.pupil('api/voiceevaluation/voiceEvaluation', async ({ body, pupil }) => {
    const word = wordById.get(num(body.word_id, -1))
    if (!word) return fail('单词不存在')
    const audioUrl = str(body.audioUrl)
    if (!audioUrl) return fail('请先录音')
    const name = uploadName(audioUrl)
    const upload = name ? uploadLog(state).find((u) => u.url === '/uploads/' + name) : undefined
    // only the pupil's own, still-known uploads are evaluated
    if (!name || !upload || upload.owner !== pupil.user_id) return fail('录音文件不存在')
    if (upload.kind !== 'mp3') return fail('录音格式须为MP3')
    let bytes: Buffer
    try {
      bytes = await readFile(path.join(dataDir, name))
    } catch {
      return fail('录音文件不存在')
    }
    const mp3 = readMp3(bytes)
    if (!mp3) return fail('录音格式须为MP3')
    return ok(evaluate(bytes, mp3.seconds, word))
  })
}
