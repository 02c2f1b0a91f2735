/*
 * Feeds generated sine tones to the encoder and the resampler, with no microphone or audio
 * context. The tones go in by pieces, because both keep state between calls and a mistake there
 * would show at the borders. The finished MP3 is read back with readMp3 from the upload module.
 */
import { describe, expect, it } from 'vitest'
import { readMp3 } from '../../server/modules/upload'
import { createMp3Encoder, nearestMp3Rate, Resampler, toInt16 } from './recorder'

function tone(rate: number, seconds: number, hz = 440): Float32Array {
  return Float32Array.from({ length: Math.round(rate * seconds) }, (_, i) => 0.5 * Math.sin((2 * Math.PI * hz * i) / rate))
}

async function encodedBytes(channels: 1 | 2, rate: number, kbps: number, samples: Float32Array): Promise<Uint8Array> {
  const encoder = await createMp3Encoder(channels, rate, kbps)
  // in pieces, as the capture delivers it
  for (let at = 0; at < samples.length; at += 4096) {
    const piece = samples.subarray(at, at + 4096)
    encoder.encode(channels === 2 ? [piece, piece] : [piece])
  }
  // The count is per channel, so stereo does not double it.
  expect(encoder.samples).toBe(samples.length)
  return new Uint8Array(await encoder.finish().arrayBuffer())
}

describe('MP3 encoder', () => {
  it('writes MPEG-2 layer III frames, 16000 Hz, mono, about as long as the input', async () => {
    const bytes = await encodedBytes(1, 16000, 32, tone(16000, 1))
    const mp3 = readMp3(bytes)
    expect(mp3?.header).toMatchObject({ version: 2, layer: 3, sampleRate: 16000, channels: 1, bitrateKbps: 32 })
    // MP3 is written in whole frames, 576 samples or 36 ms each at this rate, so the length can
    // only be checked within a range.
    expect(mp3!.seconds).toBeGreaterThan(0.95)
    expect(mp3!.seconds).toBeLessThan(1.15)
  })

  it('writes MPEG-1 stereo at 44100 Hz when asked for it', async () => {
    const mp3 = readMp3(await encodedBytes(2, 44100, 128, tone(44100, 0.5)))
    expect(mp3?.header).toMatchObject({ version: 1, layer: 3, sampleRate: 44100, channels: 2 })
  })
})

describe('Resampler', () => {
  it.each([
    [48000, 16000],
    [44100, 16000],
    [8000, 16000],
    [16000, 16000],
  ])('%i Hz to %i Hz keeps the length and the tone across chunk borders', (from, to) => {
    const input = tone(from, 1, 300)
    const r = new Resampler(from, to)
    const parts: Float32Array[] = []
    // From 48000 to 16000 the step is 3: the first 1000 samples give 333 outputs, and the one left
    // over is carried into the next push.
    for (let at = 0; at < input.length; at += 1000) parts.push(r.push(input.subarray(at, at + 1000)))
    const out = Float32Array.from(parts.flatMap((p) => Array.from(p)))
    // Going up, the last input sample has no right neighbour to interpolate with: 8000 samples at
    // step 0.5 give 15998 outputs, not 16000.
    expect(Math.abs(out.length - to)).toBeLessThanOrEqual(3)
    // compare with the ideal tone at the target rate, away from the edges
    const expected = tone(to, 1, 300)
    let worst = 0
    for (let i = 50; i < out.length - 50; i++) worst = Math.max(worst, Math.abs(out[i] - expected[i]))
    expect(worst).toBeLessThan(0.05)
  })
})

describe('samples', () => {
  it('converts floats to 16-bit and clamps what is out of range', () => {
    // 0.5 * 32767 is 16383.5, and Int16Array drops the fraction. Negative samples scale by 32768,
    // so -1 reaches the lowest value.
    expect(Array.from(toInt16(Float32Array.from([0, 1, -1, 2, -2, 0.5])))).toEqual([0, 32767, -32768, 32767, -32768, 16383])
  })

  // 46000 is 1900 away from 44100 but 2000 from 48000. Zero and NaN fall back to the default rate.
  it.each([
    [16000, 16000],
    [15000, 16000],
    [46000, 44100],
    [96000, 48000],
    [0, 44100],
    [Number.NaN, 44100],
  ])('snaps %d Hz to %d Hz', (asked, rate) => expect(nearestMp3Rate(asked)).toBe(rate))
})
