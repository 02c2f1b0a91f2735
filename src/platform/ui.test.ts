/*
 * Checks the order and separation of toasts and the loading indicator, with the Vant toast part
 * replaced by fakes. Each fake gets a numbered name, kept in `made` for good and in `open` until
 * its handle is closed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { hideLoading, hideToast, showLoading, showToast } from './ui'

const open = new Set<string>()
const made: string[] = []
function handle(kind: string) {
  const name = `${kind}#${made.length}`
  made.push(name)
  open.add(name)
  return { close: () => open.delete(name) }
}

vi.mock('./vantToast', () => ({
  showMessage: (title: string) => handle('message:' + title),
  showSpinner: (title: string) => handle('spinner:' + title),
}))

beforeEach(async () => {
  // Awaiting the hides also drains the shared queue, so clearing `made` afterwards restarts
  // numbering at #0.
  await hideLoading()
  await hideToast()
  made.splice(0)
})

describe('toasts and the loading indicator', () => {
  it('keeps the indicator and message toasts apart', async () => {
    void showLoading({ title: '加载中...' })
    void showToast({ title: '参数错误' })
    await hideLoading()
    expect([...open]).toEqual(['message:参数错误#1'])
    void showLoading({ title: 'Ai生成中' })
    await showToast({ title: '已复制' }) // a new message replaces the old one only
    expect([...open].sort()).toEqual(['message:已复制#3', 'spinner:Ai生成中#2'])
  })

  it('a hide asked right after a show (before the toast code arrived) still hides it', async () => {
    void showLoading({ title: '' })
    // Awaiting only the hide is enough, since it is queued behind the show.
    await hideLoading()
    expect(made).toHaveLength(1)
    expect([...open]).toEqual([])
  })
})
