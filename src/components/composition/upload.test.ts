import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiBaseUrl } from '@/config'
import { HttpError } from '@/platform/http'
import { parseQuery } from '@/platform/router'
import { fakeUi, resetFakes } from '@/test/fakes'

const h = vi.hoisted(() => ({ uploadFile: vi.fn(), redirectTo: vi.fn() }))
vi.mock('@/platform/http', async (original) => ({ ...(await original<typeof import('@/platform/http')>()), uploadFile: h.uploadFile }))
vi.mock('@/platform/ui', async () => (await import('@/test/fakes')).fakeUiModule)
vi.mock('@/platform/router', async (original) => ({ ...(await original<typeof import('@/platform/router')>()), redirectTo: h.redirectTo }))

const { uploadAndOpenResult, uploadComposition } = await import('./upload')

const replyWith = (data: string) => h.uploadFile.mockResolvedValueOnce({ statusCode: 200, data })

beforeEach(() => {
  resetFakes()
  localStorage.clear()
  h.uploadFile.mockReset()
  h.redirectTo.mockReset().mockResolvedValue(undefined)
})

describe('the composition upload', () => {
  it('posts the picture as "file" with the stored token and nothing else, under an indicator without a title', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ user_id: 101, token: 'tok-1' }))
    replyWith(JSON.stringify({ code: 1, msg: '上传成功', data: { url: '/uploads/abc.jpg' } }))
    expect(await uploadComposition('blob:pic-1')).toEqual({ query: { url: '/uploads/abc.jpg', default: 'blob:pic-1' } })
    expect(h.uploadFile).toHaveBeenCalledWith({ url: apiBaseUrl + 'api/common/upload', filePath: 'blob:pic-1', name: 'file', header: { token: 'tok-1' } })
    expect(fakeUi.loading.map((l) => l.op)).toEqual(['show', 'hide'])
    expect(fakeUi.loading[0].title).toBe('')
  })

  it('sends token "" when nobody is logged in', async () => {
    replyWith(JSON.stringify({ code: 1, data: { url: '/uploads/x.jpg' } }))
    await uploadComposition('blob:pic-1')
    expect(h.uploadFile.mock.calls[0][0].header).toEqual({ token: '' })
  })

  it.each([
    ['code 0 with its msg', JSON.stringify({ code: 0, msg: '不支持的文件类型', data: null }), '不支持的文件类型', []],
    ['code 0 without a msg', JSON.stringify({ code: 0, data: null }), '上传失败', []],
    ['code 1 without a url', JSON.stringify({ code: 1, data: {} }), '上传失败', []],
    ['not JSON', '<html>502</html>', '', ['解析失败']],
  ])('a reply that is %s shows %j and stays', async (_, body, toast, logged) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    replyWith(body)
    const outcome = await uploadAndOpenResult('blob:pic-1')
    expect(outcome).toEqual({ failure: toast })
    expect(fakeUi.titles()).toEqual(toast ? [toast] : [])
    expect(log.mock.calls.map((c) => c[0])).toEqual(logged)
    expect(h.redirectTo).not.toHaveBeenCalled()
    expect(fakeUi.loadingTitle).toBeNull()
  })

  it('no reply shows and logs "上传失败", without the token', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ user_id: 101, token: 'secret-token' }))
    h.uploadFile.mockRejectedValueOnce(new HttpError('uploadFile:fail timeout'))
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await uploadAndOpenResult('blob:pic-1')).toEqual({ failure: '上传失败' })
    expect(fakeUi.titles()).toEqual(['上传失败'])
    expect(log).toHaveBeenCalledWith('上传失败', 'uploadFile:fail timeout')
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-token')
    expect(fakeUi.loadingTitle).toBeNull()
  })

  it('replaces the page with the result, both values reaching it whole', async () => {
    const local = 'blob:http://app.test/a&b=c?d#e'
    replyWith(JSON.stringify({ code: 1, data: { url: '/uploads/a.jpg?x=1&y=2' } }))
    await uploadAndOpenResult(local)
    const url: string = h.redirectTo.mock.calls[0][0]
    expect(url.startsWith('/pages/carpam/result?')).toBe(true)
    expect(parseQuery(url.slice(url.indexOf('?') + 1))).toEqual({ url: '/uploads/a.jpg?x=1&y=2', default: local })
    expect(fakeUi.titles()).toEqual([])
  })
})
