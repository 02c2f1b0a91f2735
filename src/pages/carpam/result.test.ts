import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiOrigin } from '@/config'
import { fakeUi, pageSpies, resetFakes } from '@/test/fakes'
import { openPage } from '@/test/mountPage'

vi.mock('@/api', async () => (await import('@/test/fakes')).spiedApiModule)
vi.mock('@/platform/ui', async () => (await import('@/test/fakes')).fakeUiModule)
vi.mock('@/platform/router', async (original) => ({ ...(await original<typeof import('@/platform/router')>()), ...(await import('@/test/fakes')).spiedRouterMoves }))
vi.mock('vant/es/popup/style/index', () => ({}))

import resultPage from './result.vue'

type Reply = { code: number; msg?: string; data?: unknown }
function later() {
  let resolve!: (r: Reply) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<Reply>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}
const correction = (tag: string, image?: string) => ({
  id: 9,
  image,
  content: { totalEvaluation: `total ${tag}`, essayAdvice: `essay ${tag}`, majorScore: { grammarAdvice: `grammar ${tag}`, wordAdvice: `word ${tag}`, structureAdvice: `structure ${tag}` } },
})
const local = 'blob:http://app.test/pic-1'

/** Answers each path from a queue of replies (or promises). */
function plan(replies: Record<string, (Reply | Promise<Reply>)[]>) {
  pageSpies.api.mockImplementation((path: string) => {
    const next = replies[path]?.shift()
    return next ? Promise.resolve(next) : Promise.resolve({ code: 1, msg: '', data: null })
  })
}
const sent = (path: string) => pageSpies.api.mock.calls.filter((c) => c[0] === path).map((c) => c[1])
type Page = ReturnType<typeof openPage>
const texts = (page: Page) => page.wrapper.findAll('[data-test=block] .text').map((b) => b.text())
const titles = (page: Page) => page.wrapper.findAll('[data-test=block] .title').map((b) => b.text())
const picture = (page: Page) => page.wrapper.find('img.picture').attributes('src')
const button = (page: Page, label: string) => page.wrapper.findAll('button').find((b) => b.text() === label)!
const popupShown = () => {
  const popup = document.querySelector('.history-popup')
  return !!popup && !(popup.getAttribute('style') ?? '').includes('display: none')
}
const rows = () => [...document.querySelectorAll('[data-test=history-row]')] as HTMLElement[]

beforeEach(() => {
  vi.useFakeTimers()
  resetFakes()
  localStorage.clear()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('correcting an uploaded picture', () => {
  it('shows the local picture at once, sends apiOrigin + url under "Ai生成中" with taps blocked, then the five blocks', async () => {
    const reply = later()
    plan({ 'api/composition/correctWritingImage': [reply.promise] })
    const page = openPage(resultPage, { url: '/uploads/a.jpg', default: local })
    await flushPromises()
    expect(picture(page)).toBe(local)
    expect(sent('api/composition/correctWritingImage')).toEqual([{ img: apiOrigin + '/uploads/a.jpg' }])
    expect(fakeUi.loading).toEqual([expect.objectContaining({ op: 'show', title: 'Ai生成中', mask: true })])
    expect(localStorage.getItem('loadingText')).toBe(JSON.stringify('Ai生成中'))
    // past the request client's 2 s and 8 s, the page's own mask still blocks every tap
    await vi.advanceTimersByTimeAsync(9000)
    expect(page.wrapper.find('[data-test=mask]').exists()).toBe(true)
    await button(page, '批改列表').trigger('click')
    await button(page, '再批一页').trigger('click')
    expect(sent('api/composition/compositionList')).toEqual([])
    expect(pageSpies.redirectTo).not.toHaveBeenCalled()
    // the app goes to the background and comes back: the indicator with it
    page.hide()
    page.show()
    expect(fakeUi.loading.slice(1).map((l) => [l.op, l.title])).toEqual([['hide', undefined], ['show', 'Ai生成中']])

    reply.resolve({ code: 1, msg: '批改成功', data: correction('A') })
    await flushPromises()
    expect(titles(page)).toEqual(['作文总评', '作文建议', '语法建议', '词汇建议', '结构建议'])
    expect(texts(page)).toEqual(['total A', 'essay A', 'grammar A', 'word A', 'structure A'])
    expect(page.wrapper.find('[data-test=mask]').exists()).toBe(false)
    expect(localStorage.getItem('loadingText')).toBeNull()
    expect(fakeUi.loadingTitle).toBeNull()
  })

  it('code 0: "请重新拍摄作业" for 1500 ms, the picture stays, the blocks stay empty', async () => {
    plan({ 'api/composition/correctWritingImage': [{ code: 0, msg: '未识别到作文' }] })
    const page = openPage(resultPage, { url: '/uploads/a.jpg', default: local })
    await flushPromises()
    expect(fakeUi.toasts).toEqual([expect.objectContaining({ title: '请重新拍摄作业', duration: 1500 })])
    expect(texts(page)).toEqual(['', '', '', '', ''])
    expect(picture(page)).toBe(local)
  })

  it('a code other than 0 and 1 is shown as it came', async () => {
    plan({ 'api/composition/correctWritingImage': [{ code: 500, data: { content: { totalEvaluation: 'partial' } } }] })
    const page = openPage(resultPage, { url: '/uploads/a.jpg', default: local })
    await flushPromises()
    expect(texts(page)).toEqual(['partial', '', '', '', ''])
  })

  it.each([
    ['a foreign host', { url: '//evil.example/a.jpg', default: local }, local],
    ['a full URL', { url: 'https://evil.example/a.jpg', default: 'javascript:alert(1)' }, undefined],
    ['no url', { default: local }, local],
  ])('%s: "请重新拍摄作业" and nothing is sent', async (_, query, shown) => {
    const page = openPage(resultPage, query)
    await flushPromises()
    expect(pageSpies.api).not.toHaveBeenCalled()
    expect(fakeUi.titles()).toEqual(['请重新拍摄作业'])
    expect(page.wrapper.find('img.picture').exists() ? picture(page) : undefined).toBe(shown)
  })

  it('without a local picture (a reload) it shows the uploaded one; a local one that fails to load gives way to it', async () => {
    plan({ 'api/composition/correctWritingImage': [{ code: 1, data: correction('A') }, { code: 1, data: correction('B') }] })
    const reloaded = openPage(resultPage, { url: '/uploads/a.jpg', default: 'file:///tmp/x.jpg' })
    await flushPromises()
    expect(picture(reloaded)).toBe(apiOrigin + '/uploads/a.jpg')
    const page = openPage(resultPage, { url: '/uploads/b.jpg', default: 'blob:http://app.test/gone' })
    await flushPromises()
    await page.wrapper.find('img.picture').trigger('error')
    expect(picture(page)).toBe(apiOrigin + '/uploads/b.jpg')
  })

  it('leaving while it runs drops the late reply and clears the indicator and loadingText', async () => {
    const reply = later()
    plan({ 'api/composition/correctWritingImage': [reply.promise] })
    const page = openPage(resultPage, { url: '/uploads/a.jpg', default: local })
    await flushPromises()
    page.hide()
    page.unload()
    expect(fakeUi.loadingTitle).toBeNull()
    reply.resolve({ code: 1, data: correction('late') })
    await flushPromises()
    expect(texts(page)).toEqual(['', '', '', '', ''])
    expect(localStorage.getItem('loadingText')).toBeNull()
  })

  it('no reply: a failure line whose retry sends the very same picture again', async () => {
    const reply = later()
    plan({ 'api/composition/correctWritingImage': [reply.promise, { code: 1, data: correction('again') }] })
    const page = openPage(resultPage, { url: '/uploads/a.jpg', default: local })
    reply.reject(new Error('request:fail timeout'))
    await flushPromises()
    expect(page.wrapper.find('[data-test=failure]').text()).toContain('批改失败')
    await button(page, '重新加载').trigger('click')
    await flushPromises()
    expect(sent('api/composition/correctWritingImage')).toEqual([{ img: apiOrigin + '/uploads/a.jpg' }, { img: apiOrigin + '/uploads/a.jpg' }])
    expect(texts(page)[0]).toBe('total again')
    expect(page.wrapper.find('[data-test=failure]').exists()).toBe(false)
  })
})

describe('stored corrections', () => {
  it('opened with an id it shows the stored correction and its picture', async () => {
    plan({ 'api/composition/compositionDetail': [{ code: 1, data: correction('S', 'https://cdn.example/s.jpg') }] })
    const page = openPage(resultPage, { id: '7' })
    await flushPromises()
    expect(sent('api/composition/compositionDetail')).toEqual([{ id: '7' }])
    expect(texts(page)[0]).toBe('total S')
    expect(picture(page)).toBe('https://cdn.example/s.jpg')
    expect(sent('api/composition/correctWritingImage')).toEqual([])
  })

  it('the history popup closes itself when the server lists no correction', async () => {
    const list = later()
    plan({ 'api/composition/correctWritingImage': [{ code: 1, data: correction('A') }], 'api/composition/compositionList': [list.promise] })
    const page = openPage(resultPage, { url: '/uploads/a.jpg', default: local })
    await flushPromises()
    await button(page, '批改列表').trigger('click')
    expect(popupShown()).toBe(true)
    expect(document.body.textContent).toContain('加载中...')
    expect(sent('api/composition/compositionList')).toEqual([{}])
    list.resolve({ code: 1, data: [] })
    await flushPromises()
    expect(popupShown()).toBe(false)
  })

  it('a history row shows its correction and closes the popup; a detail without data keeps the picture and the popup', async () => {
    plan({
      'api/composition/correctWritingImage': [{ code: 1, data: correction('A') }],
      'api/composition/compositionList': [{ code: 1, data: [{ id: 5, createtime: '2025-03-01 08:00' }, { id: 4, createtime: '2025-02-20 19:30' }] }, { code: 1, data: [{ id: 4, createtime: '2025-02-20 19:30' }] }],
      'api/composition/compositionDetail': [{ code: 0, msg: '批改记录不存在', data: null }, { code: 1, data: correction('old', '/media/composition/essay-1.jpg') }],
    })
    const page = openPage(resultPage, { url: '/uploads/a.jpg', default: local })
    await flushPromises()
    await button(page, '批改列表').trigger('click')
    await flushPromises()
    expect(rows().map((r) => r.textContent?.trim())).toEqual(['2025-03-01 08:00、英语作文批改', '2025-02-20 19:30、英语作文批改'])

    rows()[0].click()
    await flushPromises()
    expect(sent('api/composition/compositionDetail')).toEqual([{ id: 5 }])
    expect(texts(page)).toEqual(['', '', '', '', ''])
    expect(picture(page)).toBe(local)
    expect(popupShown()).toBe(true)

    rows()[1].click()
    await flushPromises()
    expect(texts(page)[0]).toBe('total old')
    expect(picture(page)).toBe(apiOrigin + '/media/composition/essay-1.jpg')
    expect(popupShown()).toBe(false)
  })
})

describe('"再批一页"', () => {
  it.each([
    ['web', '/pages/carpam/web'],
    ['android', '/pages/carpam/index'],
    ['pad', '/pages/carpam/index'],
  ])('on a device of type %s opens %s in place of the result', async (type, route) => {
    localStorage.setItem('platform', JSON.stringify({ top: 10, type }))
    plan({ 'api/composition/compositionDetail': [{ code: 1, data: correction('S') }] })
    const page = openPage(resultPage, { id: '1' })
    await flushPromises()
    await button(page, '再批一页').trigger('click')
    expect(pageSpies.redirectTo).toHaveBeenCalledWith(route)
  })
})
