import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PageContext, PageContextKey } from '@/platform/router'

const h = vi.hoisted(() => ({ api: vi.fn(), check: vi.fn(), update: vi.fn(), navigateTo: vi.fn() }))
vi.mock('@/api', () => ({ apiRequest: (path: string, data: unknown) => h.api(path, data) }))
vi.mock('@/utils/reviewSwitch', () => ({ fetchReviewSwitch: () => h.check() }))
vi.mock('@/utils/update', () => ({ checkForUpdate: () => h.update() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: (url: string) => h.navigateTo(url),
  switchTab: () => Promise.resolve(),
}))

import home from './index.vue'
import listEnd from '@/components/listEnd.vue'

let books: { id: number; name: string; word_count: number; image: string | null }[] = []
const make = (ids: number[]) => ids.map((id) => ({ id, name: `书${id}`, word_count: 40, image: null }))
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

/** Answers api/course/bookList from `books`, as the server pages it. */
function serveBooks(body: { page: number; pageSize: number }) {
  const start = (body.page - 1) * body.pageSize
  return Promise.resolve({ code: 1, msg: '', data: { list: books.slice(start, start + body.pageSize), count: books.length } })
}

function openHome() {
  const page = new PageContext()
  const wrapper = mount(home, { global: { provide: { [PageContextKey as symbol]: page } } })
  page.loaded = true
  const show = async () => {
    page.shown = true
    page.showHandlers.forEach((fn) => fn())
    await flushPromises()
  }
  // the list's end coming into view
  const scrollToEnd = async () => {
    wrapper.findComponent(listEnd).vm.$emit('reach')
    await flushPromises()
  }
  return { wrapper, show, scrollToEnd }
}
const shownIds = (w: ReturnType<typeof mount>) => w.findAll('[data-test="book"]').map((b) => b.find('.name-text').text())
const bookCalls = () => h.api.mock.calls.filter((c) => c[0] === 'api/course/bookList').map((c) => c[1].page)

beforeEach(() => {
  localStorage.clear()
  books = make(range(1, 25))
  h.api.mockReset().mockImplementation((path: string, body: { page: number; pageSize: number }) => serveBooks(body))
  h.check.mockReset().mockResolvedValue(false)
  h.update.mockReset().mockResolvedValue(undefined)
  h.navigateTo.mockReset().mockResolvedValue(undefined)
})

describe('pupil home', () => {
  it('pages 25 books by 10 as the list is scrolled to its end, then asks nothing more', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ user_id: 101, token: 't' }))
    const { wrapper, show, scrollToEnd } = openHome()
    await show()
    expect(shownIds(wrapper)).toHaveLength(10)
    await scrollToEnd()
    await scrollToEnd()
    expect(shownIds(wrapper)).toHaveLength(25)
    await scrollToEnd()
    expect(bookCalls()).toEqual([1, 2, 3])
    expect(h.update).toHaveBeenCalledTimes(1)
  })

  it('keeps all loaded books on a later show while the first page is unchanged, and reloads when a book was added in front', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ user_id: 101 }))
    const { wrapper, show, scrollToEnd } = openHome()
    await show()
    await scrollToEnd()
    await scrollToEnd()
    await show()
    expect(shownIds(wrapper)).toHaveLength(25)
    books = make([99, ...range(1, 25)])
    await show()
    expect(shownIds(wrapper)).toEqual(make([99, ...range(1, 9)]).map((b) => b.name))
    await scrollToEnd()
    expect(bookCalls().slice(-1)).toEqual([2])
  })

  it('drops a next page that comes back after a fresh load started', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ user_id: 101 }))
    const { wrapper, show, scrollToEnd } = openHome()
    await show()
    let answerPage2!: () => void
    h.api.mockImplementationOnce((_p: string, body: { page: number; pageSize: number }) => {
      const reply = serveBooks(body)
      return new Promise((r) => (answerPage2 = () => r(reply)))
    })
    await scrollToEnd()
    books = make([50, 51])
    await show()
    answerPage2()
    await flushPromises()
    expect(shownIds(wrapper)).toEqual(['书50', '书51'])
  })

  it('opens a book in the tapped mode, or mode 0 beside the icons', async () => {
    books = [{ id: 6, name: 'A&B=C', word_count: 16, image: 'null' }]
    localStorage.setItem('userInfo', JSON.stringify({ user_id: 101 }))
    const { wrapper, show } = openHome()
    await show()
    await wrapper.find('[data-mode="3"]').trigger('click')
    await wrapper.find('[data-test="book"]').trigger('click')
    expect(h.navigateTo.mock.calls.map((c) => c[0])).toEqual([
      '/pages/index/home/index?id=6&index=3&name=A%26B%3DC&count=16&image=',
      '/pages/index/home/index?id=6&index=0&name=A%26B%3DC&count=16&image=',
    ])
  })

  it('shows the empty picture only for a loaded empty list, and loads afresh on coming back to 单词学练', async () => {
    books = []
    localStorage.setItem('userInfo', JSON.stringify({ user_id: 101 }))
    const { wrapper, show } = openHome()
    expect(wrapper.text()).not.toContain('哎呀，这里什么内容都没有')
    await show()
    expect(wrapper.text()).toContain('哎呀，这里什么内容都没有')
    await wrapper.findAll('.menu-item')[0].trigger('click')
    await wrapper.findAll('.menu-item')[1].trigger('click')
    await flushPromises()
    expect(bookCalls()).toEqual([1, 1])
  })

  it('has no AI section while the review switch is on', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ user_id: 101 }))
    const { wrapper, show } = openHome()
    await show()
    expect(wrapper.findAll('.menu-item').map((m) => m.text())).toEqual(['音标学习', '单词学练', '听读精学', 'AI智学'])
    await wrapper.findAll('.menu-item')[3].trigger('click')
    expect(wrapper.find('.ai-block').exists()).toBe(true)
    h.check.mockResolvedValue(true)
    await show()
    expect(wrapper.findAll('.menu-item').map((m) => m.text())).toEqual(['音标学习', '单词学练', '听读精学'])
    expect(wrapper.find('.ai-block').exists()).toBe(false)
  })
})

describe('agent record', () => {
  it('draws the agent panel and asks only for the agent\'s totals', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ user_id: 501, proxy: 1, nickname: '王老师' }))
    const { wrapper, show } = openHome()
    await show()
    expect(wrapper.find('[data-test="agent-panel"]').text()).toContain('王老师')
    expect(wrapper.find('.pupil-home').exists()).toBe(false)
    expect(h.api.mock.calls.map((c) => c[0])).toEqual(['api/agent/bundledCoursesAmountAndOrders'])
    expect(h.update).not.toHaveBeenCalled()
  })
})
