/**
 * The microphone recorder: Web Audio capture, resampled to the asked rate and encoded to MP3 while
 * it records. Each finished recording becomes a local file of its own (files.ts), whose path the
 * upload reads back.
 */
import { saveLocalFile } from './files'

export interface RecordOptions {
  format: 'mp3'
  numberOfChannels?: 1 | 2
  /** Samples per second of the file; snapped to the nearest rate MP3 has. */
  sampleRate?: number
  /** Bits per second. */
  encodeBitRate?: number
}

export interface RecordResult {
  tempFilePath: string
  /** Milliseconds of audio in the file. */
  duration: number
  fileSize: number
}

export interface Recorder {
  /** From `start` until `stop` (or `release`). */
  readonly recording: boolean
  /** Completes once the microphone is being captured; fails when it cannot be opened. */
  start(options: RecordOptions): Promise<void>
  /** Finishes the file. A stop while the start is still opening waits for it. */
  stop(): Promise<RecordResult>
  /** Drops the recording, if any, and frees the microphone. */
  release(): void
}

/** What a recording gets when the caller names only the format. */
export const defaultRecordFormat = { numberOfChannels: 1 as const, sampleRate: 44100 }

export const mp3SampleRates = [8000, 11025, 12000, 16000, 22050, 24000, 32000, 44100, 48000]

export function nearestMp3Rate(rate: number): number {
  if (!Number.isFinite(rate) || rate <= 0) return defaultRecordFormat.sampleRate
  return mp3SampleRates.reduce((best, r) => (Math.abs(r - rate) < Math.abs(best - rate) ? r : best))
}

function bitRateKbps(options: RecordOptions, rate: number, channels: number): number {
  const asked = Number(options.encodeBitRate)
  if (Number.isFinite(asked) && asked > 0) return Math.min(320, Math.max(8, Math.round(asked / 1000)))
  return (rate < 32000 ? 32 : 64) * channels
}

/**
 * Streaming sample-rate conversion of one channel. Going down, each output sample is the mean of
 * the input samples it covers (a cheap low-pass that keeps speech clean); going up, linear
 * interpolation. State carries over between chunks, so chunk borders leave no seams.
 */
export class Resampler {
  private readonly step: number
  private carry = new Float32Array(0)
  private pos = 0

  constructor(from: number, to: number) {
    this.step = from / to
  }

  push(input: Float32Array): Float32Array {
    if (this.step === 1) return input.slice()
    const buf = new Float32Array(this.carry.length + input.length)
    buf.set(this.carry)
    buf.set(input, this.carry.length)
    const out: number[] = []
    if (this.step > 1) {
      while (this.pos + this.step <= buf.length) {
        const a = Math.floor(this.pos)
        const b = Math.floor(this.pos + this.step)
        let sum = 0
        for (let i = a; i < b; i++) sum += buf[i]
        out.push(sum / (b - a))
        this.pos += this.step
      }
    } else {
      while (this.pos + 1 < buf.length) {
        const i = Math.floor(this.pos)
        const f = this.pos - i
        out.push(buf[i] * (1 - f) + buf[i + 1] * f)
        this.pos += this.step
      }
    }
    const keep = Math.floor(this.pos)
    this.carry = buf.slice(keep)
    this.pos -= keep
    return Float32Array.from(out)
  }
}

export function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]))
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff
  }
  return out
}

export interface Mp3Encoder {
  /** Samples per channel encoded so far. */
  readonly samples: number
  /** One Float32Array per channel, at the encoder's rate. */
  encode(channels: Float32Array[]): void
  finish(): Blob
}

export async function createMp3Encoder(channels: 1 | 2, sampleRate: number, kbps: number): Promise<Mp3Encoder> {
  const lame = await import('@breezystack/lamejs')
  const encoder = new lame.Mp3Encoder(channels, sampleRate, kbps)
  const parts: Uint8Array[] = []
  let samples = 0
  const keep = (chunk: ArrayLike<number> & ArrayBufferView) => {
    if (chunk.byteLength) parts.push(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength).slice())
  }
  return {
    get samples() {
      return samples
    },
    encode(input) {
      if (!input.length || !input[0].length) return
      const left = toInt16(input[0])
      samples += left.length
      keep(channels === 2 ? encoder.encodeBuffer(left, toInt16(input[1] ?? input[0])) : encoder.encodeBuffer(left))
    },
    finish() {
      keep(encoder.flush())
      return new Blob(parts as BlobPart[], { type: 'audio/mpeg' })
    },
  }
}

// Collects ~4096 frames per message; "flush" posts the rest and answers "flushed".
const workletSource = `
class OrlimoCapture extends AudioWorkletProcessor {
  constructor() {
    super()
    this.blocks = []
    this.frames = 0
    this.port.onmessage = (e) => {
      if (e.data === 'flush') {
        this.post()
        this.port.postMessage('flushed')
      }
    }
  }
  process(inputs) {
    const input = inputs[0]
    if (input && input.length && input[0].length) {
      this.blocks.push(input.map((c) => c.slice(0)))
      this.frames += input[0].length
      if (this.frames >= 4096) this.post()
    }
    return true
  }
  post() {
    if (!this.frames) return
    const count = Math.max(...this.blocks.map((b) => b.length))
    const out = []
    for (let c = 0; c < count; c++) {
      const ch = new Float32Array(this.frames)
      let at = 0
      for (const b of this.blocks) {
        ch.set(b[c] || b[0], at)
        at += b[0].length
      }
      out.push(ch)
    }
    this.blocks = []
    this.frames = 0
    this.port.postMessage(out, out.map((c) => c.buffer))
  }
}
registerProcessor('orlimo-capture', OrlimoCapture)
`

interface Capture {
  /** Delivers what is still buffered, then disconnects and closes the audio context. */
  close(): Promise<void>
}

type ChunkHandler = (channels: Float32Array[], sourceRate: number) => void

async function openCapture(stream: MediaStream, channels: number, onChunk: ChunkHandler): Promise<Capture> {
  const ctx = new AudioContext()
  try {
    if (ctx.state === 'suspended') await ctx.resume().catch(() => undefined)
    const source = ctx.createMediaStreamSource(stream)
    // the capture node must be pulled by the graph to run; a silent gain keeps it from the speaker
    const mute = ctx.createGain()
    mute.gain.value = 0
    mute.connect(ctx.destination)
    const rate = ctx.sampleRate
    const shutDown = (nodes: AudioNode[]) => {
      nodes.forEach((n) => n.disconnect())
      return ctx.close().catch(() => undefined)
    }
    if (ctx.audioWorklet && typeof AudioWorkletNode !== 'undefined') {
      const url = URL.createObjectURL(new Blob([workletSource], { type: 'text/javascript' }))
      try {
        await ctx.audioWorklet.addModule(url)
      } finally {
        URL.revokeObjectURL(url)
      }
      // the engine mixes the microphone to the asked channel count
      const node = new AudioWorkletNode(ctx, 'orlimo-capture', {
        numberOfInputs: 1,
        numberOfOutputs: 1,
        outputChannelCount: [1],
        channelCount: channels,
        channelCountMode: 'explicit',
        channelInterpretation: 'speakers',
      })
      let flushed: (() => void) | null = null
      node.port.onmessage = (e: MessageEvent) => {
        if (e.data === 'flushed') flushed?.()
        else if (Array.isArray(e.data)) onChunk(e.data as Float32Array[], rate)
      }
      source.connect(node)
      node.connect(mute)
      return {
        async close() {
          await new Promise<void>((resolve) => {
            flushed = resolve
            node.port.postMessage('flush')
            setTimeout(resolve, 1000)
          })
          node.port.onmessage = null
          await shutDown([source, node, mute])
        },
      }
    }
    // older engines: the deprecated script processor
    const node = ctx.createScriptProcessor(4096, channels, 1)
    node.onaudioprocess = (e: AudioProcessingEvent) => {
      const b = e.inputBuffer
      onChunk(Array.from({ length: b.numberOfChannels }, (_, c) => b.getChannelData(c).slice()), rate)
    }
    source.connect(node)
    node.connect(mute)
    return {
      async close() {
        node.onaudioprocess = null
        await shutDown([source, node, mute])
      },
    }
  } catch (err) {
    void ctx.close().catch(() => undefined)
    throw err
  }
}

interface Session {
  finish(): Promise<RecordResult>
  abort(): void
}

async function openSession(options: RecordOptions): Promise<Session> {
  const channels = options.numberOfChannels === 2 ? 2 : options.numberOfChannels === 1 ? 1 : defaultRecordFormat.numberOfChannels
  const rate = nearestMp3Rate(options.sampleRate ?? defaultRecordFormat.sampleRate)
  const encoder = await createMp3Encoder(channels, rate, bitRateKbps(options, rate, channels))
  const stream = await navigator.mediaDevices.getUserMedia({
    audio: { channelCount: channels, echoCancellation: true, noiseSuppression: true, autoGainControl: true },
  })
  const stopTracks = () => stream.getTracks().forEach((t) => t.stop())
  let resamplers: Resampler[] = []
  let broken = false
  let capture: Capture
  try {
    capture = await openCapture(stream, channels, (chunk, sourceRate) => {
      if (broken) return
      try {
        if (!resamplers.length) resamplers = Array.from({ length: channels }, () => new Resampler(sourceRate, rate))
        encoder.encode(resamplers.map((r, c) => r.push(chunk[c] ?? chunk[0])))
      } catch (err) {
        broken = true
        console.error('录音编码失败', err)
      }
    })
  } catch (err) {
    stopTracks()
    throw err
  }
  return {
    async finish() {
      await capture.close()
      stopTracks()
      const blob = encoder.finish()
      return { tempFilePath: saveLocalFile(blob), duration: Math.round((encoder.samples / rate) * 1000), fileSize: blob.size }
    },
    abort() {
      broken = true
      stopTracks()
      void capture.close()
    },
  }
}

class WebRecorder implements Recorder {
  private session: Promise<Session> | null = null

  get recording(): boolean {
    return this.session !== null
  }

  start(options: RecordOptions): Promise<void> {
    if (this.session) return Promise.reject(new Error('recorder is busy'))
    const session = openSession(options)
    this.session = session
    session.catch(() => {
      if (this.session === session) this.session = null
    })
    return session.then(() => undefined)
  }

  async stop(): Promise<RecordResult> {
    const session = this.session
    if (!session) throw new Error('recorder is not recording')
    this.session = null
    return (await session).finish()
  }

  release(): void {
    const session = this.session
    this.session = null
    session?.then(
      (s) => s.abort(),
      () => undefined,
    )
  }
}

/** A recorder of its own for the caller; null where the browser cannot record. */
export function getRecorder(): Recorder | null {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return null
  if (typeof AudioContext === 'undefined') return null
  return new WebRecorder()
}
