/** Shared services: PDF delivery (upload joins here with the recorder). */
import { apiRequest } from '@/api'
import { messageOf, recordOf, replyOk, text } from '@/api/reply'
import { setClipboardData } from '@/platform/clipboard'
import { openDocument } from '@/platform/document'
import { releaseLocalFile } from '@/platform/files'
import { downloadFile } from '@/platform/http'
import { hideLoading, showLoading, showToast } from '@/platform/ui'

export { formatDuration, formatTimestamp } from './format'

/** Copies a PDF link to the clipboard. */
export async function copyPdfLink(url: string): Promise<void> {
  try {
    await setClipboardData(url)
    void showToast({ title: 'PDF链接已复制到粘贴板', icon: 'none', duration: 3000 })
  } catch (err) {
    console.log('复制失败', err)
    void showToast({ title: '复制失败', icon: 'none' })
  }
}

/** Has the server print a word list and copies the PDF's link. */
export async function exportWordListPdf(words: string[] = []): Promise<void> {
  if (!Array.isArray(words) || !words.length) return
  const joined = words.join(',')
  console.log(joined)
  void showLoading({ title: '' })
  let reply: unknown
  try {
    reply = await apiRequest('api/Demo/print', { words: joined })
  } catch (err) {
    void hideLoading()
    throw err // no reply: the caller decides
  }
  void hideLoading()
  const pdfUrl = replyOk(reply) ? text(recordOf(reply)?.pdf_url) : ''
  if (pdfUrl) await copyPdfLink(pdfUrl)
  else {
    // a success without a file is not a success for the pupil
    const msg = replyOk(reply) ? 'PDF生成失败' : messageOf(reply)
    if (msg) void showToast({ title: msg, icon: 'none' })
  }
  console.log(reply)
}

/**
 * Downloads a PDF and hands it to the system's viewer. A failed download is logged only; a
 * viewer that cannot open it shows `openFailToast` (none when empty).
 */
export async function openPdfDocument(url: string, openFailToast = '您的设备缺失文件查看器'): Promise<void> {
  let path: string
  try {
    const reply = await downloadFile(url)
    if (reply.statusCode !== 200 || !reply.tempFilePath) {
      console.log('下载失败', reply.statusCode)
      return
    }
    path = reply.tempFilePath
  } catch (err) {
    console.log('下载失败', err)
    return
  }
  try {
    const name = pdfFileName(url)
    await openDocument(path, name)
    console.log('打开文档成功')
  } catch {
    if (openFailToast) void showToast({ title: openFailToast, icon: 'none' })
  } finally {
    releaseLocalFile(path)
  }
}

/** The file name a PDF URL ends in, for the saved download. */
function pdfFileName(url: string): string {
  let name = String(url).split(/[?#]/)[0].split('/').pop() || 'document.pdf'
  try {
    name = decodeURIComponent(name)
  } catch {
    /* keep it as it came */
  }
  return name.toLowerCase().endsWith('.pdf') ? name : name + '.pdf'
}
export { VoiceRecorder, usePageVoiceRecorder } from './voiceRecorder'
export { uploadToServer } from './upload'
