/** Opening a downloaded document: the browser hands the file to the system's viewer as a download. */
import { readLocalFile } from './files'

export async function openDocument(filePath: string, fileName = 'document.pdf'): Promise<void> {
  const blob = await readLocalFile(filePath)
  const url = URL.createObjectURL(blob.type ? blob : new Blob([blob], { type: 'application/pdf' }))
  // A link click is a download, which browsers allow after an await; a new window would be blocked.
  const link = document.createElement('a')
  link.href = url
  link.download = fileName
  link.rel = 'noopener'
  document.body.appendChild(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(url), 60000)
}
