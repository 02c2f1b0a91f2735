/**
 * "生成图片" on the result pages: the page's content (id "render-sub") rendered to a picture and
 * saved to the photo album. The page places `captureComponent` as "renderRef" with
 * `@finish="renderOver"` and `@fail="renderFailed"`, and hides its controls while `showImage`.
 */
import { ref, type Ref } from 'vue'
import { base64ToLocalFile } from '@/platform/capture'
import { saveImageToPhotosAlbum } from '@/platform/album'
import { releaseLocalFile } from '@/platform/files'
import { navigateBack } from '@/platform/router'
import { hideLoading, showToast } from '@/platform/ui'
import { usePageTimers } from './pageScope'

export { base64ToLocalFile }

export const renderElementId = 'render-sub'
export const saveLabel = '保存图片'
/** The capture reads the page this long after the tap… */
export const captureDelayMs = 200
/** …and the page's own layout is back this long after that. */
export const restoreDelayMs = 500

export interface CaptureHandle {
  start(): void
}

export interface SaveAsPicture {
  showImage: Ref<boolean>
  renderRef: Ref<CaptureHandle | null>
  cusRenderDom(label: string): void
  renderOver(picture: string): Promise<void>
  renderFailed(err: unknown): void
}

export function useSaveAsPicture(): SaveAsPicture {
  const showImage = ref(false)
  const renderRef = ref<CaptureHandle | null>(null)
  const timers = usePageTimers()

  function cusRenderDom(label: string): void {
    if (label !== saveLabel) {
      navigateBack().catch(() => undefined)
      return
    }
    if (showImage.value) return
    showImage.value = true
    void showToast({ title: '保存中', icon: 'none' })
    timers.setTimeout(() => {
      renderRef.value?.start()
      timers.setTimeout(() => {
        showImage.value = false
      }, restoreDelayMs)
      void hideLoading()
    }, captureDelayMs)
  }

  async function renderOver(picture: string): Promise<void> {
    let path: string
    try {
      path = await base64ToLocalFile(picture)
    } catch (err) {
      console.log('base64转路径失败:', err)
      void showToast({ title: '保存失败', icon: 'none' })
      return
    }
    try {
      await saveImageToPhotosAlbum(path)
      void showToast({ title: '保存成功', icon: 'success' })
    } catch (err) {
      console.log('保存失败:', err)
      void showToast({ title: '保存失败', icon: 'none' })
    } finally {
      releaseLocalFile(path)
    }
  }

  function renderFailed(err: unknown): void {
    console.log('保存失败:', err)
    void showToast({ title: '保存失败', icon: 'none' })
  }

  return { showImage, renderRef, cusRenderDom, renderOver, renderFailed }
}
