/** Upload of one local file to the API host; gives the stored file's path (beginning with "/"). */
import { apiBaseUrl } from '@/config'
import { uploadFile } from '@/platform/http'
import { getStorage } from '@/platform/storage'
import { recordOf, replyOk } from '@/api/reply'

/** The one failure text of an upload, whatever went wrong. */
export const uploadFailedText = '失败'

function storedToken(): string {
  const user = getStorage('userInfo')
  return user && typeof user === 'object' && user.token ? String(user.token) : ''
}

/**
 * Posts the file as the multipart field "file" with the `token` header (empty when nobody is
 * logged in) and nothing else. Fails with an Error whose message is "失败" on any failure: no
 * reply, a reply that is not JSON, a code other than 1, or no url in it.
 */
export async function uploadToServer(filePath: string): Promise<string> {
  let text: string
  try {
    const reply = await uploadFile({ url: apiBaseUrl + 'api/common/upload', filePath, name: 'file', header: { token: storedToken() } })
    text = reply.data
  } catch (err) {
    console.error('上传失败', (err as { errMsg?: string })?.errMsg ?? err)
    throw new Error(uploadFailedText, { cause: err })
  }
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    throw new Error(uploadFailedText)
  }
  const url = replyOk(body) ? recordOf(body)?.url : undefined
  if (typeof url !== 'string' || !url) throw new Error(uploadFailedText)
  return url
}
