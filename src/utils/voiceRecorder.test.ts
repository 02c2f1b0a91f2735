/*
 * Checks how VoiceRecorder orders permission, start, stop and release, using a fake recorder and a
 * mocked permission query. Each case sets the permission answer or a start failure, runs the voice
 * recorder, and then looks at the returned values and at what reached the fake. The shared answer
 * and the fake are renewed before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Recorder, RecordOptions, RecordResult } from '@/platform/recorder'

/**
 * Hoisted because vi.mock is moved above the imports and its factory needs this object. The answer
 * is read at each call, so a case can change it or put a pending promise there.
 */
const permission = vi.hoisted(() => ({ answer: 1 as number | Promise<number> }))
vi.mock('@/platform/permission', () => ({ PERMISSION_GRANTED: 1, checkPermission: vi.fn(() => permission.answer) }))

const { VoiceRecorder } = await import('./voiceRecorder')

/**
 * Stands in for the device and keeps the same rule as the class under test: a stop without a
 * running recording fails.
 */
class FakeRecorder implements Recorder {
  recording = false
  started: RecordOptions[] = []
  made = 0
  failStart = false
  released = 0
  async start(options: RecordOptions) {
    // Throws before anything is noted, so a failed start leaves the fake idle.
    if (this.failStart) throw new Error('busy')
    this.started.push(options)
    this.recording = true
  }
  async stop(): Promise<RecordResult> {
    if (!this.recording) throw new Error('not recording')
    this.recording = false
    // The counter rises with each finished recording, giving blob:rec-1, then blob:rec-2, so two
    // paths never match by accident.
    return { tempFilePath: `blob:rec-${++this.made}`, duration: 1000, fileSize: 4000 }
  }
  release() {
    this.released++
    this.recording = false
  }
}

let rec: FakeRecorder
beforeEach(() => {
  permission.answer = 1
  rec = new FakeRecorder()
})

describe('VoiceRecorder', () => {
  it('records MP3, one channel, 16000 Hz once the microphone is granted', async () => {
    const voice = new VoiceRecorder(rec)
    expect(await voice.startRecord()).toBe(true)
    expect(rec.started).toEqual([{ format: 'mp3', numberOfChannels: 1, sampleRate: 16000 }])
  })

  // The 2 matters: it is truthy and above 1, yet only an answer equal to PERMISSION_GRANTED may
  // open the microphone.
  it.each([0, -1, 2])('records nothing when the permission query answers %i', async (answer) => {
    permission.answer = answer
    const voice = new VoiceRecorder(rec)
    expect(await voice.startRecord()).toBe(false)
    expect(rec.started).toEqual([])
    // and a stop right after fails at once instead of waiting
    await expect(voice.stopRecord()).rejects.toThrow()
  })

  it('gives each recording its own path; file holds the last', async () => {
    const voice = new VoiceRecorder(rec)
    expect(voice.file).toBe('')
    await voice.startRecord()
    const first = await voice.stopRecord()
    await voice.startRecord()
    const second = await voice.stopRecord()
    expect(first).not.toBe(second)
    expect(voice.file).toBe(second)
  })

  it('fails at once with "no recorder" where the device cannot record', async () => {
    const voice = new VoiceRecorder(null)
    await expect(voice.stopRecord()).rejects.toThrow('no recorder')
    expect(await voice.startRecord()).toBe(false)
  })

  it('fails a stop when nothing is being recorded', async () => {
    await expect(new VoiceRecorder(rec).stopRecord()).rejects.toThrow()
  })

  it('a recorder that cannot start reports false and leaves nothing running', async () => {
    rec.failStart = true
    const voice = new VoiceRecorder(rec)
    // Keeps the expected start failure, which startRecord logs, out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await voice.startRecord()).toBe(false)
    await expect(voice.stopRecord()).rejects.toThrow()
  })

  it('a stop while the permission is still being asked calls the start off', async () => {
    let grant!: (v: number) => void
    // Takes the resolver out of the promise, so the case decides when the permission is answered.
    permission.answer = new Promise<number>((r) => (grant = r))
    const voice = new VoiceRecorder(rec)
    const started = voice.startRecord()
    // The stop fails because nothing records yet, but it has already raised the generation from 1
    // to 2. When the grant arrives, the start still holds 1 and gives up.
    await expect(voice.stopRecord()).rejects.toThrow()
    grant(1)
    expect(await started).toBe(false)
    // the microphone was never opened, so nothing is left recording
    expect(rec.started).toEqual([])
  })

  it('a second start while recording keeps the one recording', async () => {
    const voice = new VoiceRecorder(rec)
    await voice.startRecord()
    expect(await voice.startRecord()).toBe(true)
    expect(rec.started).toHaveLength(1)
  })

  it('destroy frees the microphone', async () => {
    const voice = new VoiceRecorder(rec)
    await voice.startRecord()
    voice.destroy()
    expect(rec.released).toBe(1)
    await expect(voice.stopRecord()).rejects.toThrow()
  })
})
