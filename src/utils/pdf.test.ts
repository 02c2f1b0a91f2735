/*
 * Checks exporting a word list to PDF, copying the link and opening a document, with network,
 * clipboard and UI replaced by fakes. The clock is fake too, so each helper starts the call,
 * advances time past the reply's delay and only then awaits the result. Toast and loading times
 * are compared in milliseconds of that clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeClipboard, fakeNet, fakeUi, resetFakes } from '@/test/fakes'
import { attachRequestInterceptor } from '@/api'
import { copyPdfLink, exportWordListPdf, openPdfDocument } from '.'

// The factory imports the fakes itself because `vi.mock` is hoisted above the imports. Both
// imports yield the same module instance, so the tests read the state the code under test writes.
vi.mock('@/platform/ui', async () => (await import('@/test/fakes')).fakeUiModule)
vi.mock('@/platform/router', async () => (await import('@/test/fakes')).fakeRouterModule)
vi.mock('@/platform/clipboard', async () => (await import('@/test/fakes')).fakeClipboardModule)

const pdf = 'http://media.test/pdf/words-sample.pdf'
const toasts = () => fakeUi.toasts.map((t) => [t.title, t.at, t.duration])

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  resetFakes()
  vi.stubGlobal('fetch', fakeNet.fetch)
  // Silences the log and also records it, as some tests assert on the logged messages.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  attachRequestInterceptor()
})
afterEach(() => {
  // Pending fake timers are dropped before the real clock returns, so none carries over into the
  // next test.
  vi.clearAllTimers()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

async function exporting(words: string[], ms = 3000) {
  const outcome = { error: undefined as unknown }
  // Not awaited yet: a delayed reply needs the clock to move first. The catch is attached at once,
  // so a rejection during the advance is kept in `outcome` rather than reported as unhandled.
  const done = exportWordListPdf(words).catch((err) => (outcome.error = err))
  await vi.advanceTimersByTimeAsync(ms)
  await done
  return outcome
}

describe('exportWordListPdf', () => {
  it('posts the words joined by "," under the indicator and copies the link', async () => {
    fakeNet.reply('api/Demo/print', { delayMs: 300, body: { code: 1, msg: '生成成功', data: { pdf_url: pdf } } })
    await exporting(['cat', 'dog'])
    expect(fakeNet.bodies('api/Demo/print')).toEqual([{ words: 'cat,dog' }])
    expect(fakeUi.loading[0]).toMatchObject({ op: 'show', title: '', at: 0 })
    // The indicator spans exactly the 300 ms the reply takes, and the toast comes at its end.
    expect(fakeUi.loadingSpans()).toEqual([[0, 300]])
    expect(fakeClipboard.text).toBe(pdf)
    expect(toasts()).toEqual([['PDF链接已复制到粘贴板', 300, 3000]])
  })

  it('does nothing for an empty list', async () => {
    await exporting([])
    expect(fakeNet.requests).toEqual([])
    expect(fakeUi.loading).toEqual([])
  })

  it('shows msg at once on code 0, and the client shows it again 600 ms later', async () => {
    fakeNet.reply('api/Demo/print', { body: { code: 0, msg: '请选择单词', data: null } })
    await exporting(['cat'])
    expect(toasts()).toEqual([
      ['请选择单词', 0, undefined],
      ['请选择单词', 600, 2000],
    ])
    expect(fakeClipboard.text).toBeNull()
  })

  it('does not report a success that carries no file', async () => {
    fakeNet.reply('api/Demo/print', { body: { code: 1, msg: '生成成功', data: {} } })
    await exporting(['cat'])
    expect(fakeClipboard.text).toBeNull()
    // The exact list also shows that the reply's own success message is not toasted when `pdf_url`
    // is absent.
    expect(fakeUi.titles()).toEqual(['PDF生成失败'])
  })

  it('fails when the request fails, with the indicator hidden and nothing copied', async () => {
    // The failure comes at 2500 ms, inside the 3000 ms that `exporting` advances by default.
    fakeNet.reply('api/Demo/print', { delayMs: 2500, unreachable: true })
    const { error } = await exporting(['cat'])
    expect(error).toMatchObject({ errMsg: expect.stringContaining('Failed to connect') })
    expect(fakeUi.loadingTitle).toBeNull()
    expect(fakeClipboard.text).toBeNull()
  })
})

describe('copyPdfLink', () => {
  it('toasts the copy for 3000 ms, or "复制失败" when the clipboard refuses', async () => {
    await copyPdfLink(pdf)
    // Set between the two calls, so the same link is copied once and refused once.
    fakeClipboard.refuse = true
    await copyPdfLink(pdf)
    expect(fakeUi.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([
      ['PDF链接已复制到粘贴板', 'none', 3000],
      ['复制失败', 'none', undefined],
    ])
    expect(console.log).toHaveBeenCalledWith('复制失败', expect.any(Error))
  })
})

describe('openPdfDocument', () => {
  let clicked: { href: string; download: string }[]
  beforeEach(() => {
    clicked = []
    // A `function` rather than an arrow, because `this` has to be the clicked anchor. Its href and
    // file name are recorded at the moment of the click, and no real navigation starts.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download })
    })
    vi.spyOn(window, 'open').mockImplementation(() => null)
  })

  async function opening(url: string, ...rest: [string?]) {
    const done = openPdfDocument(url, ...rest)
    // Covers the longest download delay used here, 3000 ms.
    await vi.advanceTimersByTimeAsync(5000)
    await done
  }

  it('downloads outside the request client and delivers the file by a download link, not a window', async () => {
    fakeNet.reply('pdf/%E5%8D%95%E8%AF%8D.pdf', { delayMs: 3000, blob: new Blob(['%PDF-1.4'], { type: 'application/pdf' }) })
    await opening('http://media.test/pdf/%E5%8D%95%E8%AF%8D.pdf')
    // The saved name is the last part of the path, percent-decoded: `%E5%8D%95%E8%AF%8D.pdf`
    // becomes `单词.pdf`. The blob address is generated, so only its scheme is compared.
    expect(clicked).toEqual([{ href: expect.stringMatching(/^blob:/), download: '单词.pdf' }])
    expect(window.open).not.toHaveBeenCalled()
    expect(fakeUi.loading).toEqual([]) // a plain download: no indicator
    expect(fakeNet.requests[0].headers).not.toHaveProperty('token')
    expect(console.log).toHaveBeenCalledWith('打开文档成功')
  })

  // One case gets an error status and the other no reply at all. Both must resolve, since
  // `opening` awaits the call and a rejection would fail the test.
  it.each([
    ['a missing file', { status: 404, text: 'not found' }],
    ['no network', { unreachable: true }],
  ])('only logs a failed download (%s)', async (_name, reply) => {
    fakeNet.reply('pdf/x.pdf', reply)
    await opening('http://media.test/pdf/x.pdf')
    expect(clicked).toEqual([])
    expect(fakeUi.toasts).toEqual([])
  })

  it.each([
    [undefined, ['您的设备缺失文件查看器']],
    ['', []],
  ])('when the file cannot be opened, toasts %o', async (toast, expected) => {
    // The download itself succeeds here; the error is thrown by the click that hands the file
    // over. The `beforeEach` above installs the recording click again for the next test.
    vi.mocked(HTMLAnchorElement.prototype.click).mockImplementation(() => {
      throw new Error('no viewer')
    })
    fakeNet.reply('pdf/x.pdf', { blob: new Blob(['%PDF']) })
    await opening('http://media.test/pdf/x.pdf', toast)
    expect(fakeUi.titles()).toEqual(expected)
  })
})
