/**
 * Joining MP3 clips frame by frame. Clips encoded alike (one sample rate, constant bit rate) join
 * into one valid stream once tags and any Xing/Info header frame are left out; with no such header
 * a player reads the length from the size, which is then right.
 */

const bitrates = {
  // kbit/s by index, Layer III
  v1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  v2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
}
const sampleRates: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] }

export interface Mp3Frame {
  offset: number
  length: number
  sampleRate: number
  samples: number
  /** A header frame (Xing or Info) that carries no sound. */
  header: boolean
}

function frameAt(buf: Buffer, at: number): Mp3Frame | null {
  if (at + 4 > buf.length || buf[at] !== 0xff || (buf[at + 1] & 0xe0) !== 0xe0) return null
  const version = (buf[at + 1] >> 3) & 3
  const layer = (buf[at + 1] >> 1) & 3
  const rateIndex = (buf[at + 2] >> 4) & 15
  const srIndex = (buf[at + 2] >> 2) & 3
  const padding = (buf[at + 2] >> 1) & 1
  if (version === 1 || layer !== 1 || rateIndex === 0 || rateIndex === 15 || srIndex === 3) return null
  const v1 = version === 3
  const bitrate = (v1 ? bitrates.v1 : bitrates.v2)[rateIndex] * 1000
  const sampleRate = sampleRates[version][srIndex]
  const length = Math.floor(((v1 ? 144 : 72) * bitrate) / sampleRate) + padding
  if (length < 4 || at + length > buf.length) return null
  const mono = ((buf[at + 3] >> 6) & 3) === 3
  const sideInfo = v1 ? (mono ? 17 : 32) : mono ? 9 : 17
  const tag = buf.toString('latin1', at + 4 + sideInfo, at + 8 + sideInfo)
  return { offset: at, length, sampleRate, samples: v1 ? 1152 : 576, header: tag === 'Xing' || tag === 'Info' }
}

/** The audio frames of a clip, its ID3v2 tag (front) and ID3v1 tag (end) left out. */
export function mp3Frames(buf: Buffer): Mp3Frame[] {
  let at = 0
  if (buf.toString('latin1', 0, 3) === 'ID3' && buf.length >= 10) {
    at = 10 + ((buf[6] << 21) | (buf[7] << 14) | (buf[8] << 7) | buf[9])
  }
  const end = buf.length >= 128 && buf.toString('latin1', buf.length - 128, buf.length - 125) === 'TAG' ? buf.length - 128 : buf.length
  const body = buf.subarray(0, end)
  const frames: Mp3Frame[] = []
  while (at < body.length) {
    const frame = frameAt(body, at)
    if (!frame) {
      at++ // resynchronise on the next header
      continue
    }
    frames.push(frame)
    at += frame.length
  }
  return frames
}

/** The clips' sound frames in order, as one stream. */
export function joinMp3(clips: Buffer[]): Buffer {
  const parts: Buffer[] = []
  for (const clip of clips) for (const f of mp3Frames(clip)) if (!f.header) parts.push(clip.subarray(f.offset, f.offset + f.length))
  return Buffer.concat(parts)
}

/** Seconds of sound in a stream. */
export function mp3Seconds(buf: Buffer): number {
  return mp3Frames(buf)
    .filter((f) => !f.header)
    .reduce((s, f) => s + f.samples / f.sampleRate, 0)
}
