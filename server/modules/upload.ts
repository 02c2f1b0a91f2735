/**
 * api/common/upload: one file in the multipart field "file". The file is kept only when its bytes
 * are a known audio or picture type; it is stored under a name the server makes and served from
 * "/uploads/". Nothing of the client's file name or path is used.
 */
import { randomBytes } from 'node:crypto'
import { readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { fail, ok } from '../envelope'
import type { ModuleContext } from '../modules'
import { moduleStore, type ServerState } from '../state'

/** Same as the multipart plugin's file limit. */
export const uploadLimitBytes = 10 * 1024 * 1024

export interface StoredUpload {
  url: string
  kind: string
  size: number
  /** The pupil or agent id of the token. */
  owner: number
  /** Whose id `owner` is: pupil and agent ids are counted apart. */
  ownerKind: 'pupil' | 'agent'
}

export function uploadLog(state: ServerState): StoredUpload[] {
  return moduleStore(state, 'uploads', () => [] as StoredUpload[])
}

export interface Mp3FrameHeader {
  /** MPEG audio version: 1, 2 or 2.5. */
  version: 1 | 2 | 2.5
  layer: 1 | 2 | 3
  bitrateKbps: number
  sampleRate: number
  channels: 1 | 2
  /** Bytes in this frame, header included. */
  frameLength: number
}

const layer3Kbps = {
  v1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  v2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
}
const sampleRates: Record<string, number[]> = { '1': [44100, 48000, 32000], '2': [22050, 24000, 16000], '2.5': [11025, 12000, 8000] }

/** Reads the MPEG layer III frame header at `at`; null when there is none. */
export function mp3FrameHeader(bytes: Uint8Array, at = 0): Mp3FrameHeader | null {
  if (at + 4 > bytes.length) return null
  const [b0, b1, b2, b3] = [bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]]
  if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0) return null
  const versionBits = (b1 >> 3) & 3
  const layerBits = (b1 >> 1) & 3
  if (versionBits === 1 || layerBits !== 1) return null
  const version = versionBits === 3 ? 1 : versionBits === 2 ? 2 : 2.5
  const bitrateIndex = b2 >> 4
  const rateIndex = (b2 >> 2) & 3
  if (bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return null
  const bitrateKbps = (version === 1 ? layer3Kbps.v1 : layer3Kbps.v2)[bitrateIndex]
  const sampleRate = sampleRates[String(version)][rateIndex]
  const padding = (b2 >> 1) & 1
  const frameLength = Math.floor(((version === 1 ? 144 : 72) * bitrateKbps * 1000) / sampleRate) + padding
  return { version, layer: 3, bitrateKbps, sampleRate, channels: b3 >> 6 === 3 ? 1 : 2, frameLength }
}

function id3Length(bytes: Uint8Array): number {
  if (bytes.length < 10 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return 0
  return 10 + (((bytes[6] & 0x7f) << 21) | ((bytes[7] & 0x7f) << 14) | ((bytes[8] & 0x7f) << 7) | (bytes[9] & 0x7f))
}

/** Walks the frames of an MP3 file: its first header, frame count and length in seconds; null when it is no MP3. */
export function readMp3(bytes: Uint8Array): { header: Mp3FrameHeader; frames: number; seconds: number } | null {
  let at = id3Length(bytes)
  const header = mp3FrameHeader(bytes, at)
  if (!header) return null
  let frames = 0
  let samples = 0
  for (let h = header as Mp3FrameHeader | null; h; h = mp3FrameHeader(bytes, at)) {
    frames++
    samples += h.version === 1 ? 1152 : 576
    at += h.frameLength
  }
  // one frame followed by junk is not taken for a file (a chance 0xFFFx in other data)
  if (frames < 2 && at < bytes.length) return null
  return { header, frames, seconds: samples / header.sampleRate }
}

const startsWith = (bytes: Uint8Array, sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b)
const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to))

/** The stored kind of an upload, from its bytes alone. */
export function sniffUpload(bytes: Uint8Array): { kind: string; ext: string } | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { kind: 'png', ext: 'png' }
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { kind: 'jpeg', ext: 'jpg' }
  if (ascii(bytes, 0, 6) === 'GIF87a' || ascii(bytes, 0, 6) === 'GIF89a') return { kind: 'gif', ext: 'gif' }
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return { kind: 'webp', ext: 'webp' }
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WAVE') return { kind: 'wav', ext: 'wav' }
  if (ascii(bytes, 4, 8) === 'ftyp' && /^(M4A |mp42|isom|mp41)/.test(ascii(bytes, 8, 12))) return { kind: 'm4a', ext: 'm4a' }
  if (readMp3(bytes)) return { kind: 'mp3', ext: 'mp3' }
  return null
}

/** The stored upload a URL points at: "<anything>/uploads/<name>" on this server, else null. */
export function uploadName(fileUrl: string): string | null {
  let pathname: string
  try {
    pathname = new URL(fileUrl, 'http://stand-in.local').pathname
  } catch {
    return null
  }
  const m = /^\/+uploads\/([0-9a-f]{32}\.[a-z0-9]{2,4})$/.exec(pathname)
  return m ? m[1] : null
}

export type OwnMp3 = { ok: true; bytes: Buffer; seconds: number } | { ok: false; msg: string }

/**
 * The caller's own MP3 upload that `fileUrl` names, read from this server's store. The URL is
 * only matched against what was uploaded, never fetched.
 */
export async function ownMp3Upload(state: ServerState, dataDir: string, fileUrl: string, owner: number): Promise<OwnMp3> {
  const name = uploadName(fileUrl)
  const upload = name ? uploadLog(state).find((u) => u.url === '/uploads/' + name) : undefined
  if (!name || !upload || upload.owner !== owner) return { ok: false, msg: '录音文件不存在' }
  if (upload.kind !== 'mp3') return { ok: false, msg: '录音格式须为MP3' }
  let bytes: Buffer
  try {
    bytes = await readFile(path.join(dataDir, name))
  } catch {
    return { ok: false, msg: '录音文件不存在' }
  }
  const mp3 = readMp3(bytes)
  if (!mp3) return { ok: false, msg: '录音格式须为MP3' }
  return { ok: true, bytes, seconds: mp3.seconds }
}

function isTooLarge(err: unknown): boolean {
  const code = (err as { code?: string })?.code
  return code === 'FST_REQ_FILE_TOO_LARGE' || code === 'FST_FILES_LIMIT'
}

export function register({ registry, state, dataDir }: ModuleContext) {
  registry.post('api/common/upload', async ({ request, token, session }) => {
    if (!token) return fail('请登录后上传', 0)
    if (!session) return fail('Token无效', 401)
    if (!request.isMultipart()) return fail('请选择要上传的文件')
    let bytes: Buffer
    try {
      const part = await request.file()
      if (!part || part.fieldname !== 'file') {
        part?.file.resume()
        return fail('请选择要上传的文件')
      }
      bytes = await part.toBuffer()
    } catch (err) {
      if (isTooLarge(err)) return fail('文件不能超过10MB')
      return fail('上传失败')
    }
    if (!bytes.length) return fail('文件为空')
    if (bytes.length > uploadLimitBytes) return fail('文件不能超过10MB')
    const type = sniffUpload(bytes)
    if (!type) return fail('不支持的文件类型')
    const name = randomBytes(16).toString('hex') + '.' + type.ext
    await writeFile(path.join(dataDir, name), bytes, { flag: 'wx' })
    const url = '/uploads/' + name
    const log = uploadLog(state)
    log.push({ url, kind: type.kind, size: bytes.length, owner: session.id, ownerKind: session.kind })
    if (log.length > 100) log.shift()
    return ok({ url }, '上传成功')
  })
}
