import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeSystem, fakeUi, pageSpies, resetFakes } from '@/test/fakes'
import { openPage } from '@/test/mountPage'

const cam = vi.hoisted(() => ({
  authorization: 'authorized',
  options: [] as unknown[],
  active: false,
  startPreview: vi.fn(),
  snapshot: vi.fn(),
  stop: vi.fn(),
  chooseImage: vi.fn(),
  uploadFile: vi.fn(),
  navigateBack: vi.fn(),
}))
vi.mock('@/platform/camera', () => ({
  getCameraAuthorization: () => Promise.resolve(cam.authorization),
  createCameraPreview: (_video: HTMLVideoElement, options: unknown) => {
    cam.options.push(options)
    return {
      get active() {
        return cam.active
      },
      facing: 'back',
      startPreview: () => cam.startPreview(),
      switchCamera: vi.fn(),
      snapshot: () => cam.snapshot(),
      stop: () => cam.stop(),
    }
  },
}))
vi.mock('@/platform/album', () => ({ chooseImage: (o: unknown) => cam.chooseImage(o) }))
vi.mock('@/platform/http', async (original) => ({ ...(await original<typeof import('@/platform/http')>()), uploadFile: (o: unknown) => cam.uploadFile(o) }))
vi.mock('@/platform/ui', async () => (await import('@/test/fakes')).fakeUiModule)
vi.mock('@/platform/system', async () => (await import('@/test/fakes')).fakeSystemModule)
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  ...(await import('@/test/fakes')).spiedRouterMoves,
  navigateBack: () => cam.navigateBack(),
}))

import cameraPage from './index.vue'

/** A promise answered by hand. */
function later<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}
const uploaded = (url: string) => ({ statusCode: 200, data: JSON.stringify({ code: 1, msg: '上传成功', data: { url } }) })

beforeEach(() => {
  vi.useFakeTimers()
  resetFakes()
  localStorage.clear()
  fakeSystem.info.screenHeight = 800
  Object.assign(cam, { authorization: 'authorized', options: [], active: false })
  for (const f of [cam.startPreview, cam.snapshot, cam.stop, cam.chooseImage, cam.uploadFile, cam.navigateBack]) f.mockReset()
  cam.startPreview.mockImplementation(async () => void (cam.active = true))
  cam.stop.mockImplementation(() => void (cam.active = false))
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function openCamera() {
  const page = openPage(cameraPage)
  await flushPromises()
  return page
}
const tap = (page: Awaited<ReturnType<typeof openCamera>>, what: 'shutter' | 'album' | 'back') => page.wrapper.find('.' + what).trigger('click')

describe('the camera page', () => {
  it.each(['denied', 'unavailable'])('camera %s: the toast, back after 1200 ms, no preview', async (authorization) => {
    cam.authorization = authorization
    await openCamera()
    expect(fakeUi.toasts).toEqual([expect.objectContaining({ title: '请开启相机权限', duration: 1200 })])
    await vi.advanceTimersByTimeAsync(1199)
    expect(cam.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(cam.navigateBack).toHaveBeenCalledTimes(1)
    expect(cam.options).toEqual([])
  })

  it('lays out the three heights and starts the back camera 1000 ms after set-up', async () => {
    const page = await openCamera()
    expect(page.wrapper.find('.header').attributes('style')).toContain('height: 80px')
    expect(page.wrapper.find('.preview').attributes('style')).toContain('height: 576px')
    expect(page.wrapper.find('.options').attributes('style')).toContain('height: 144px')
    expect(cam.options).toEqual([{ facing: 'back', width: 1920, height: 1080 }])
    await vi.advanceTimersByTimeAsync(999)
    expect(cam.startPreview).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(cam.startPreview).toHaveBeenCalledTimes(1)
    expect(fakeUi.toasts).toEqual([])
  })

  it('two quick shutter taps take one snapshot and one upload; the album waits too; then the result', async () => {
    const page = await openCamera()
    await vi.advanceTimersByTimeAsync(1000)
    const shot = later<{ tempImagePath: string }>()
    const upload = later<ReturnType<typeof uploaded>>()
    cam.snapshot.mockReturnValue(shot.promise)
    cam.uploadFile.mockReturnValue(upload.promise)
    await tap(page, 'shutter')
    await tap(page, 'shutter')
    shot.resolve({ tempImagePath: 'blob:http://app.test/shot-1' })
    await flushPromises()
    await tap(page, 'shutter')
    await tap(page, 'album')
    upload.resolve(uploaded('/uploads/a.jpg'))
    await flushPromises()
    expect(cam.snapshot).toHaveBeenCalledTimes(1)
    expect(cam.uploadFile).toHaveBeenCalledTimes(1)
    expect(cam.chooseImage).not.toHaveBeenCalled()
    expect(pageSpies.redirectTo).toHaveBeenCalledWith('/pages/carpam/result?url=%2Fuploads%2Fa.jpg&default=' + encodeURIComponent('blob:http://app.test/shot-1'))
    // on its way out: no further picture
    await tap(page, 'shutter')
    expect(cam.snapshot).toHaveBeenCalledTimes(1)
  })

  it('a failed snapshot, or a refused upload, arms the shutter again', async () => {
    const page = await openCamera()
    await vi.advanceTimersByTimeAsync(1000)
    cam.snapshot.mockRejectedValueOnce(new Error('snapshot:fail no frame')).mockResolvedValue({ tempImagePath: 'blob:x/2' })
    cam.uploadFile.mockResolvedValueOnce({ statusCode: 200, data: JSON.stringify({ code: 0, msg: '不支持的文件类型' }) })
    await tap(page, 'shutter')
    await flushPromises()
    expect(page.wrapper.find('.shutter').classes()).not.toContain('waiting')
    await tap(page, 'shutter')
    await flushPromises()
    expect(fakeUi.titles()).toEqual(['不支持的文件类型'])
    cam.uploadFile.mockResolvedValueOnce(uploaded('/uploads/b.jpg'))
    await tap(page, 'shutter')
    await flushPromises()
    expect(cam.snapshot).toHaveBeenCalledTimes(3)
    expect(cam.uploadFile).toHaveBeenCalledTimes(2)
    expect(pageSpies.redirectTo).toHaveBeenCalledTimes(1)
  })

  it('the album uploads the picked picture; a cancel does nothing', async () => {
    const page = await openCamera()
    cam.chooseImage.mockRejectedValueOnce(new Error('chooseImage:fail cancel')).mockResolvedValueOnce({ tempFilePaths: ['blob:x/album'] })
    cam.uploadFile.mockResolvedValueOnce(uploaded('/uploads/c.jpg'))
    await tap(page, 'album')
    await flushPromises()
    expect(cam.uploadFile).not.toHaveBeenCalled()
    expect(fakeUi.toasts).toEqual([])
    await tap(page, 'album')
    await flushPromises()
    expect(cam.chooseImage).toHaveBeenLastCalledWith({ count: 1, sourceType: ['album'] })
    expect(cam.uploadFile.mock.calls[0][0]).toMatchObject({ filePath: 'blob:x/album', name: 'file' })
    expect(pageSpies.redirectTo).toHaveBeenCalledTimes(1)
  })

  it('the camera goes off on hide and unload, and comes back on show', async () => {
    const page = await openCamera()
    await vi.advanceTimersByTimeAsync(1000)
    page.hide()
    expect(cam.stop).toHaveBeenCalledTimes(1)
    page.show()
    expect(cam.startPreview).toHaveBeenCalledTimes(2)
    page.unload()
    expect(cam.stop).toHaveBeenCalledTimes(2)
    expect(cam.active).toBe(false)
  })

  it('a page left before the authorisation answered never opens the camera', async () => {
    const page = openPage(cameraPage)
    page.unload()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2000)
    expect(cam.options).toEqual([])
    expect(cam.startPreview).not.toHaveBeenCalled()
  })
})
