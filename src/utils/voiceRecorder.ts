/** Speech input: MP3 recordings, one channel at 16000 Hz, each a local file of its own. */
import { checkPermission, PERMISSION_GRANTED } from '@/platform/permission'
import { getRecorder, type Recorder, type RecordOptions } from '@/platform/recorder'
import { onRelease } from './pageScope'

export const voiceRecordFormat: RecordOptions = { format: 'mp3', numberOfChannels: 1, sampleRate: 16000 }

export class VoiceRecorder {
  /** The system's recorder; null where the device cannot record. */
  readonly record: Recorder | null
  /** Local path of the last finished recording; empty until one finishes. */
  file = ''
  private recording = false
  /** Bumped by every stop, so a start still waiting for the permission knows it was called off. */
  private generation = 0

  /** `format`: what the recorder is told; the recording round gives the format alone. */
  constructor(
    record: Recorder | null = getRecorder(),
    readonly format: RecordOptions = voiceRecordFormat,
  ) {
    this.record = record
  }

  /** True once recording; false when the microphone was refused or could not be opened. */
  async startRecord(): Promise<boolean> {
    if (!this.record) return false
    if (this.recording) return true
    const generation = ++this.generation
    const granted = (await checkPermission('MICROPHONE')) === PERMISSION_GRANTED
    // a stop (or a second start) came while the permission was being asked
    if (!granted || generation !== this.generation) return false
    this.recording = true
    try {
      // a stop during the start waits for it and finishes the file: the recording did start
      await this.record.start(this.format)
      return true
    } catch (err) {
      console.error('录音启动失败', err)
      if (generation === this.generation) this.recording = false
      return false
    }
  }

  /** The finished file's local path. Fails at once when nothing is being recorded. */
  async stopRecord(): Promise<string> {
    if (!this.record) throw new Error('no recorder')
    this.generation++
    if (!this.recording) throw new Error('not recording')
    this.recording = false
    const result = await this.record.stop()
    this.file = result.tempFilePath
    return result.tempFilePath
  }

  /** Drops a running recording and frees the microphone. */
  destroy(): void {
    this.generation++
    this.recording = false
    this.record?.release()
  }
}

/** A VoiceRecorder owned by the calling page (or part), destroyed when it goes. */
export function usePageVoiceRecorder(format: RecordOptions = voiceRecordFormat): VoiceRecorder {
  const recorder = new VoiceRecorder(getRecorder(), format)
  onRelease(() => recorder.destroy())
  return recorder
}
