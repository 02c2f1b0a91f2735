import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeUi, pageSpies, resetFakes } from '@/test/fakes'
import { openPage } from '@/test/mountPage'

const h = vi.hoisted(() => ({ chooseImage: vi.fn(), uploadFile: vi.fn() }))
vi.mock('@/platform/album', () => ({ chooseImage: (o: unknown) => h.chooseImage(o) }))
vi.mock('@/platform/http', async (original) => ({ ...(await original<typeof import('@/platform/http')>()), uploadFile: (o: unknown) => h.uploadFile(o) }))
vi.mock('@/platform/ui', async () => (await import('@/test/fakes')).fakeUiModule)
vi.mock('@/platform/router', async (original) => ({ ...(await original<typeof import('@/platform/router')>()), ...(await import('@/test/fakes')).spiedRouterMoves }))

import pickerPage from './web.vue'

beforeEach(() => {
  resetFakes()
  localStorage.clear()
  h.chooseImage.mockReset()
  h.uploadFile.mockReset()
})
afterEach(() => {
  document.body.innerHTML = ''
})

const pick = (page: ReturnType<typeof openPage>) => page.wrapper.find('button.pick').trigger('click')

describe('the picture picker', () => {
  it('a cancelled or failed pick logs "选择图片失败" and shows "选择失败"', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    h.chooseImage.mockRejectedValueOnce(new Error('chooseImage:fail cancel')).mockResolvedValueOnce({ tempFilePaths: [] })
    const page = openPage(pickerPage)
    expect(page.wrapper.find('button.pick').text()).toBe('选择图片并上传')
    await pick(page)
    await flushPromises()
    await pick(page)
    await flushPromises()
    expect(fakeUi.titles()).toEqual(['选择失败', '选择失败'])
    expect(log.mock.calls.map((c) => c[0])).toEqual(['选择图片失败', '选择图片失败'])
    expect(h.uploadFile).not.toHaveBeenCalled()
  })

  it('uploads the first picture picked from the album or the camera, with token "" when nobody is logged in, then the result', async () => {
    h.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:x/1', 'blob:x/2'] })
    let answer!: (v: unknown) => void
    h.uploadFile.mockReturnValue(new Promise((r) => (answer = r)))
    const page = openPage(pickerPage)
    await pick(page)
    await flushPromises()
    await pick(page)
    await flushPromises()
    expect(h.chooseImage).toHaveBeenCalledTimes(1)
    expect(h.chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['album', 'camera'] })
    expect(h.uploadFile).toHaveBeenCalledTimes(1)
    expect(h.uploadFile.mock.calls[0][0]).toMatchObject({ filePath: 'blob:x/1', name: 'file', header: { token: '' } })
    answer({ statusCode: 200, data: JSON.stringify({ code: 1, data: { url: '/uploads/p.png' } }) })
    await flushPromises()
    expect(pageSpies.redirectTo).toHaveBeenCalledWith('/pages/carpam/result?url=%2Fuploads%2Fp.png&default=blob%3Ax%2F1')
  })

  it('a body that is not JSON logs "解析失败" and shows nothing; hiding hides the indicator', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    h.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:x/1'] })
    h.uploadFile.mockResolvedValue({ statusCode: 502, data: '<html>Bad gateway</html>' })
    const page = openPage(pickerPage)
    await pick(page)
    await flushPromises()
    expect(log).toHaveBeenCalledWith('解析失败')
    expect(fakeUi.toasts).toEqual([])
    expect(pageSpies.redirectTo).not.toHaveBeenCalled()
    fakeUi.loading.splice(0)
    page.hide()
    expect(fakeUi.loading.map((l) => l.op)).toEqual(['hide'])
  })
})
