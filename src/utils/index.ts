/** Shared services: PDF delivery (upload joins here with the recorder). */
import { apiRequest } from '@/api'
import { setClipboardData } from '@/platform/clipboard'
import { openDocument } from '@/platform/document'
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
  if (!words.length) return
  const joined = words.join(',')
  console.log(joined)
  void showLoading({ title: '' })
  const reply = await apiRequest<{ pdf_url?: string }>('api/Demo/print', { words: joined })
  void hideLoading()
  if (reply?.code === 1 && reply.data?.pdf_url) await copyPdfLink(String(reply.data.pdf_url))
  else void showToast({ title: String(reply?.msg ?? ''), icon: 'none' })
  console.log(reply)
}

/**
 * Downloads a PDF and hands it to the system's viewer. A failed download is logged only; a
 * viewer that cannot open it shows `openFailToast` (none when empty).
 */
export async function openPdfDocument(url: string, openFailToast = '您的设备缺失文件查看器'): Promise<void> {
  let path = ''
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
    const name = decodeURIComponent(url.split('?')[0].split('/').pop() || 'document.pdf')
    await openDocument(path, name.endsWith('.pdf') ? name : name + '.pdf')
    console.log('打开文档成功')
  } catch {
    if (openFailToast) void showToast({ title: openFailToast, icon: 'none' })
  }
}
