import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PageContext, PageContextKey } from '@/platform/router'

const h = vi.hoisted(() => ({ check: vi.fn(), switchTab: vi.fn(), navigateTo: vi.fn() }))
vi.mock('@/utils/reviewSwitch', () => ({ fetchReviewSwitch: () => h.check() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  switchTab: (url: string) => h.switchTab(url),
  navigateTo: (url: string) => h.navigateTo(url),
}))

import tabbar from './tabbar.vue'
import proxyTabbar from './proxyTabbar.vue'
import ai from '../ai.vue'
import switchToggle from '../switch.vue'

function mountInPage(component: object, props: Record<string, unknown> = {}) {
  const page = new PageContext()
  const wrapper = mount(component, { props, global: { provide: { [PageContextKey as symbol]: page } } })
  const show = async () => {
    page.shown = true
    page.showHandlers.forEach((fn) => fn())
    await flushPromises()
  }
  return { wrapper, page, show }
}

const labels = (w: ReturnType<typeof mount>) => w.findAll('.label').map((l) => l.text())

beforeEach(() => {
  h.switchTab.mockReset().mockResolvedValue(undefined)
  h.navigateTo.mockReset().mockResolvedValue(undefined)
  h.check.mockReset()
})

describe('tabbar', () => {
  it('asks the review switch on every show; once off, the middle label stays "AI学练"', async () => {
    const { wrapper, show } = mountInPage(tabbar, { current: 3 })
    expect(labels(wrapper)).toEqual(['测验成绩', '错题本', '智能学练', '学习数据', '我的'])
    h.check.mockResolvedValueOnce(true)
    await show()
    expect(labels(wrapper)[2]).toBe('智能学练')
    h.check.mockResolvedValueOnce(false)
    await show()
    expect(labels(wrapper)[2]).toBe('AI学练')
    h.check.mockResolvedValueOnce(true)
    await show()
    expect(labels(wrapper)[2]).toBe('AI学练')
    expect(h.check).toHaveBeenCalledTimes(3)
  })

  it('keeps its labels when the switch request fails', async () => {
    const { wrapper, show } = mountInPage(tabbar)
    h.check.mockRejectedValueOnce(new Error('offline'))
    await show()
    expect(labels(wrapper)[2]).toBe('智能学练')
  })

  it('shows the current item in its own icon and colour, and switches tab on a tap, the current one too', async () => {
    const { wrapper } = mountInPage(tabbar, { current: 1 })
    const items = wrapper.findAll('.item')
    expect(items[1].classes()).toContain('current')
    expect(items[1].find('img').attributes('src')).toBe('/static/img/tabbar/11.png')
    expect(items[0].find('img').attributes('src')).toBe('/static/img/tabbar/0.png')
    for (const i of [0, 1, 2, 3, 4]) await items[i].trigger('click')
    expect(h.switchTab.mock.calls.map((c) => c[0])).toEqual(['/pages/gramar/index', '/pages/wordList/index', '/pages/index/index', '/pages/study/index', '/pages/user/index'])
  })

  it('a bar drawn after its page has shown still asks once', async () => {
    const page = new PageContext()
    page.shown = true
    h.check.mockResolvedValueOnce(false)
    const wrapper = mount(tabbar, { global: { provide: { [PageContextKey as symbol]: page } } })
    await flushPromises()
    expect(labels(wrapper)[2]).toBe('AI学练')
  })
})

describe('proxyTabbar', () => {
  it('tints the current pill and switches tab without asking the switch', async () => {
    const { wrapper, show } = mountInPage(proxyTabbar, { current: 1 })
    await show()
    expect(h.check).not.toHaveBeenCalled()
    const pills = wrapper.findAll('.pill')
    expect(pills.map((p) => p.text())).toEqual(['首页', '我的'])
    expect(pills[1].classes()).toContain('current')
    expect(pills[1].find('img').attributes('src')).toBe('/static/img/tabbar/tab1.png')
    expect(pills[0].find('img').attributes('src')).toBe('/static/img/tabbar/tab00.png')
    await pills[0].trigger('click')
    expect(h.switchTab).toHaveBeenCalledWith('/pages/index/index')
  })
})

describe('ai block', () => {
  it('opens the chat room of each entry, the banner type 0', async () => {
    const { wrapper } = mountInPage(ai)
    await wrapper.find('.banner').trigger('click')
    for (const entry of wrapper.findAll('.entry')) await entry.trigger('click')
    expect(h.navigateTo.mock.calls.map((c) => c[0])).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8].map((t) => `/pages/index/ai/chatRoom?type=${t}`))
    expect(wrapper.findAll('.entry-label').map((l) => l.text())).toEqual(['口语对练', '问答百科', '语法讲解', 'AI写作', '英汉互译', '十万个为什么', '学习规划与指导', '词汇拓展与助记'])
  })
})

describe('switch', () => {
  it.each([true, false])('with value %s a tap asks for the opposite', async (value) => {
    const wrapper = mount(switchToggle, { props: { value } })
    expect(wrapper.classes().includes('on')).toBe(value)
    await wrapper.trigger('click')
    expect(wrapper.emitted('changeValue')).toEqual([[!value]])
  })
})
