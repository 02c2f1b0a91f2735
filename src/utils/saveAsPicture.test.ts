import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { PageContext, PageContextKey } from '@/platform/router'

const mocks = vi.hoisted(() => ({
  showToast: vi.fn(async (_options: unknown) => {}),
  hideLoading: vi.fn(async () => {}),
  saveImageToPhotosAlbum: vi.fn(async (_path: string) => {}),
  navigateBack: vi.fn(async () => {}),
}))
vi.mock('@/platform/ui', () => ({ showToast: mocks.showToast, hideLoading: mocks.hideLoading }))
vi.mock('@/platform/album', () => ({ saveImageToPhotosAlbum: mocks.saveImageToPhotosAlbum }))
vi.mock('@/platform/router', async (original) => ({ ...(await original<typeof import('@/platform/router')>()), navigateBack: mocks.navigateBack }))

const { useSaveAsPicture } = await import('./saveAsPicture')
type Saver = ReturnType<typeof useSaveAsPicture>

const pngDataUrl = 'data:image/png;base64,' + btoa(String.fromCharCode(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3))

function setup() {
  const ctx = new PageContext()
  let saver!: Saver
  const start = vi.fn()
  const Page = defineComponent({
    setup() {
      saver = useSaveAsPicture()
      saver.renderRef.value = { start }
      return () => h('div')
    },
  })
  mount(Page, { global: { provide: { [PageContextKey as symbol]: ctx } } })
  return { saver, start, ctx }
}

const toasts = () => mocks.showToast.mock.calls.map((c) => c[0])

beforeEach(() => {
  vi.useFakeTimers()
  Object.values(mocks).forEach((m) => m.mockClear())
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

describe('cusRenderDom', () => {
  it('shows the capture layout from 0 to 700 ms and starts the capture at 200 ms', () => {
    const { saver, start } = setup()
    saver.cusRenderDom('保存图片')
    expect(saver.showImage.value).toBe(true)
    expect(toasts()).toEqual([{ title: '保存中', icon: 'none' }])
    vi.advanceTimersByTime(199)
    expect(start).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(start).toHaveBeenCalledTimes(1)
    expect(mocks.hideLoading).toHaveBeenCalled()
    vi.advanceTimersByTime(499)
    expect(saver.showImage.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(saver.showImage.value).toBe(false)
  })

  it('any other label goes back one page and nothing else', () => {
    const { saver, start } = setup()
    saver.cusRenderDom('返回')
    vi.advanceTimersByTime(1000)
    expect(mocks.navigateBack).toHaveBeenCalledTimes(1)
    expect(saver.showImage.value).toBe(false)
    expect(start).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it('a second tap during the capture starts no second one', () => {
    const { saver, start } = setup()
    saver.cusRenderDom('保存图片')
    saver.cusRenderDom('保存图片')
    vi.advanceTimersByTime(700)
    expect(start).toHaveBeenCalledTimes(1)
  })

  it('a page that unloads before 200 ms starts no capture', () => {
    const { saver, start, ctx } = setup()
    saver.cusRenderDom('保存图片')
    ctx.unloadHandlers.forEach((h) => h())
    vi.advanceTimersByTime(1000)
    expect(start).not.toHaveBeenCalled()
  })
})

describe('renderOver', () => {
  it('saves the picture to the album and says "保存成功" with the success icon', async () => {
    const { saver } = setup()
    await saver.renderOver(pngDataUrl)
    expect(mocks.saveImageToPhotosAlbum).toHaveBeenCalledWith(expect.stringMatching(/^blob:/))
    expect(toasts()).toEqual([{ title: '保存成功', icon: 'success' }])
  })

  it('two saves in a row write two pictures', async () => {
    const { saver } = setup()
    await saver.renderOver(pngDataUrl)
    await saver.renderOver(pngDataUrl)
    const paths = mocks.saveImageToPhotosAlbum.mock.calls.map((c) => c[0])
    expect(paths).toHaveLength(2)
    expect(paths[0]).not.toBe(paths[1])
  })

  it('text that is no picture says "保存失败" and saves nothing', async () => {
    const { saver } = setup()
    await saver.renderOver('data:image/png;base64,@@@')
    expect(mocks.saveImageToPhotosAlbum).not.toHaveBeenCalled()
    expect(toasts()).toEqual([{ title: '保存失败', icon: 'none' }])
    expect(console.log).toHaveBeenCalledWith('base64转路径失败:', expect.any(Error))
  })

  it('a refused album says "保存失败"', async () => {
    const { saver } = setup()
    mocks.saveImageToPhotosAlbum.mockRejectedValueOnce(new Error('denied'))
    await saver.renderOver(pngDataUrl)
    expect(toasts()).toEqual([{ title: '保存失败', icon: 'none' }])
    expect(console.log).toHaveBeenCalledWith('保存失败:', expect.any(Error))
  })

  it('a capture that fails says "保存失败"', () => {
    const { saver } = setup()
    saver.renderFailed(new Error('tainted'))
    expect(toasts()).toEqual([{ title: '保存失败', icon: 'none' }])
  })
})
