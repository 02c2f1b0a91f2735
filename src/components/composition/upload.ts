/**
 * The capture pages' upload: one picture to api/common/upload, then the result page. The pages
 * upload inline (not through `uploadToServer`): they show the indicator, and tell a refusal by the
 * server's own message.
 */
import { apiBaseUrl } from '@/config'
import { messageOf, recordOf, replyOk } from '@/api/reply'
import { uploadFile } from '@/platform/http'
import { pageUrl, redirectTo } from '@/platform/router'
import { getStorage } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { resultRoute } from './composition'

export const uploadFailedText = '上传失败'

export interface ResultQuery {
  /** The stored picture's path on the API host. */
  url: string
  /** The local file of the same picture. */
  default: string
}

/** The result page's query, or the text to show ('' when nothing is shown). */
export type UploadOutcome = { query: ResultQuery } | { failure: string }

export const isUploaded = (outcome: unknown): outcome is { query: ResultQuery } =>
  !!outcome && typeof outcome === 'object' && 'query' in outcome

function storedToken(): string {
  const user = getStorage('userInfo')
  return user && typeof user === 'object' && user.token ? String(user.token) : ''
}

/**
 * Sends the file as the multipart field "file" with the `token` header ("" when nobody is logged
 * in) and nothing else, under the loading indicator without a title.
 */
export async function uploadComposition(filePath: string): Promise<UploadOutcome> {
  void showLoading({ title: '' })
  let body: string
  try {
    body = (await uploadFile({ url: apiBaseUrl + 'api/common/upload', filePath, name: 'file', header: { token: storedToken() } })).data
  } catch (err) {
    console.error(uploadFailedText, (err as { errMsg?: string })?.errMsg ?? String(err))
    return { failure: uploadFailedText }
  } finally {
    void hideLoading()
  }
  let reply: unknown
  try {
    reply = JSON.parse(body)
  } catch {
    console.error('解析失败')
    return { failure: '' }
  }
  if (!replyOk(reply)) return { failure: messageOf(reply) || uploadFailedText }
  const url = recordOf(reply)?.url
  // a success without a stored path cannot be corrected: the pupil stays and tries again
  if (typeof url !== 'string' || !url) return { failure: uploadFailedText }
  return { query: { url, default: filePath } }
}

/** Opens the result in place of the capture page, or tells why not. */
export async function followUpload(outcome: UploadOutcome): Promise<void> {
  if (isUploaded(outcome)) {
    await redirectTo(pageUrl(resultRoute, { url: outcome.query.url, default: outcome.query.default }))
    return
  }
  if (outcome.failure) void showToast({ title: outcome.failure, icon: 'none' })
}

/** Upload and follow-up in one, for a page's submit-once button. */
export async function uploadAndOpenResult(filePath: string): Promise<UploadOutcome> {
  const outcome = await uploadComposition(filePath)
  await followUpload(outcome)
  return outcome
}
