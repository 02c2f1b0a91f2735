/**
 * Browser-test harness for the device services that no page uses yet: it drives the real modules
 * and shows one capture page. Built by e2e/harness/build.ts; never part of the app.
 */
import { createApp, defineComponent, h } from 'vue'
import captureComponent from '@/components/captureComponent.vue'
import { readLocalFile } from '@/platform/files'
import { checkPermission, type DevicePermission } from '@/platform/permission'
import { getRecorder, type RecordOptions } from '@/platform/recorder'
import { useSaveAsPicture, type CaptureHandle } from '@/utils/saveAsPicture'
import { addSocketListener, connectChatSocket, sendSocketMessage, type SocketMessage } from '@/utils/socket'
import { uploadToServer } from '@/utils'
import { VoiceRecorder } from '@/utils'

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function bytesOf(path: string): Promise<number[]> {
  const blob = await readLocalFile(path)
  return Array.from(new Uint8Array(await blob.arrayBuffer()))
}

const socketMessages: string[] = []
const consoleLines: string[] = []
for (const level of ['log', 'warn', 'error'] as const) {
  const original = console[level].bind(console)
  console[level] = (...args: unknown[]) => {
    consoleLines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a) ?? String(a))).join(' '))
    original(...args)
  }
}

const harness = {
  checkPermission: (name: DevicePermission) => checkPermission(name),

  /** Speech input as the chat room does it: record, stop, upload. */
  async recordAndUpload(ms: number) {
    const voice = new VoiceRecorder()
    const started = await voice.startRecord()
    await sleep(ms)
    const path = await voice.stopRecord()
    const url = await uploadToServer(path)
    return { started, path, file: voice.file, url, bytes: await bytesOf(path) }
  },

  /** The recorder alone, with the options the caller gives. */
  async recordWith(options: RecordOptions, ms: number) {
    const recorder = getRecorder()
    if (!recorder) throw new Error('no recorder')
    await recorder.start(options)
    await sleep(ms)
    const result = await recorder.stop()
    return { ...result, bytes: await bytesOf(result.tempFilePath) }
  },

  connectSocket() {
    connectChatSocket()
  },
  sendSocket(message: SocketMessage) {
    return sendSocketMessage(message)
  },
  socketMessages,
  consoleLines,
}

addSocketListener((data) => socketMessages.push(String(data)))
;(window as unknown as { harness: typeof harness }).harness = harness

/** A result page as the three result pages lay it out: full screen, or as tall as its content while captured. */
const CapturePage = defineComponent({
  setup() {
    const { showImage, renderRef, cusRenderDom, renderOver, renderFailed } = useSaveAsPicture()
    const rows = Array.from({ length: 30 }, (_, i) => `第${i + 1}行 成绩 ${90 - i}`)
    return () => [
      h(
        'div',
        {
          id: 'render-sub',
          style: showImage.value
            ? { background: '#fff' }
            : { background: '#fff', height: '100vh', overflowY: 'auto' },
        },
        [
          ...rows.map((text) => h('div', { class: 'row', style: { height: '50px', lineHeight: '50px', padding: '0 16px', borderBottom: '1px solid #eee' } }, text)),
          showImage.value ? null : h('button', { id: 'make-picture', style: { position: 'fixed', bottom: '20px', left: '20px' }, onClick: () => cusRenderDom('保存图片') }, '生成图片'),
        ],
      ),
      h(captureComponent, {
        ref: (el: unknown) => (renderRef.value = el as CaptureHandle | null),
        elementId: 'render-sub',
        onFinish: renderOver,
        onFail: renderFailed,
      }),
    ]
  },
})

createApp(CapturePage).mount('#app')
