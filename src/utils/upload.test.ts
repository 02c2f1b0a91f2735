import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiBaseUrl } from '@/config'
import { HttpError } from '@/platform/http'

const http = vi.hoisted(() => ({ uploadFile: vi.fn() }))
vi.mock('@/platform/http', async (original) => ({ ...(await original<typeof import('@/platform/http')>()), uploadFile: http.uploadFile }))

const { uploadToServer } = await import('./upload')

const replyWith = (data: string) => http.uploadFile.mockResolvedValueOnce({ statusCode: 200, data })

beforeEach(() => {
  localStorage.clear()
  http.uploadFile.mockReset()
})

describe('uploadToServer', () => {
  it('posts the file as "file" with the stored token and nothing else, and gives data.url', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ user_id: 101, token: 'tok-1' }))
    replyWith(JSON.stringify({ code: 1, msg: '上传成功', data: { url: '/uploads/abc.mp3' } }))
    expect(await uploadToServer('blob:rec-1')).toBe('/uploads/abc.mp3')
    expect(http.uploadFile).toHaveBeenCalledWith({ url: apiBaseUrl + 'api/common/upload', filePath: 'blob:rec-1', name: 'file', header: { token: 'tok-1' } })
  })

  it('sends an empty token header when nobody is logged in', async () => {
    replyWith(JSON.stringify({ code: 1, data: { url: '/uploads/x.mp3' } }))
    await uploadToServer('blob:rec-1')
    expect(http.uploadFile.mock.calls[0][0].header).toEqual({ token: '' })
  })

  it.each([
    ['not JSON', '<html>502</html>'],
    ['code 0', JSON.stringify({ code: 0, msg: '文件不能超过10MB', data: null })],
    ['code 1 without a url', JSON.stringify({ code: 1, data: {} })],
    ['a url that is no text', JSON.stringify({ code: 1, data: { url: 7 } })],
    ['no envelope', 'null'],
  ])('a reply that is %s fails with "失败"', async (_, body) => {
    replyWith(body)
    await expect(uploadToServer('blob:rec-1')).rejects.toThrow(/^失败$/)
  })

  it('a failed transfer fails with "失败" and logs "上传失败" without the token', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ user_id: 101, token: 'secret-token' }))
    http.uploadFile.mockRejectedValueOnce(new HttpError('uploadFile:fail timeout'))
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(uploadToServer('blob:rec-1')).rejects.toThrow(/^失败$/)
    expect(log).toHaveBeenCalledWith('上传失败', 'uploadFile:fail timeout')
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-token')
  })
})
