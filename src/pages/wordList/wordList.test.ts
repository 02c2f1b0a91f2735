import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeAudio, fakeUi, pageSpies as h } from '@/test/fakes'
import { openPage, studyPageTests } from '@/test/mountPage'

const pdf = vi.hoisted(() => ({ open: vi.fn(), navigateTo: vi.fn() }))
vi.mock('@/api', async () => (await import('@/test/fakes')).spiedApiModule)
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('@/platform/ui', async () => (await import('@/test/fakes')).fakeUiModule)
vi.mock('@/platform/audio', async () => (await import('@/test/fakes')).fakeAudioModule)
vi.mock('@/platform/router', async (original) => ({ ...(await original<typeof import('@/platform/router')>()), navigateTo: (url: string) => pdf.navigateTo(url) }))
vi.mock('@/utils', async (original) => ({ ...(await original<typeof import('@/utils')>()), openPdfDocument: (url: string) => pdf.open(url) }))

import tabPage from './index.vue'
import detailsPage from './details.vue'
import confirmPopup from '@/components/confirmPopup.vue'

type Reply = { code: number; msg?: string; data?: unknown }
/** A reply answered by hand. */
function later() {
  let resolve!: (r: Reply) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<Reply>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/** Plans the replies of each path in turn; anything unplanned is an empty success. */
function plan(replies: Record<string, (Reply | Promise<Reply>)[]>) {
  h.api.mockImplementation((path: string) => {
    const next = replies[path]?.shift()
    return next === undefined ? Promise.resolve({ code: 1, msg: '', data: null }) : Promise.resolve(next)
  })
}
const sent = (path: string) => h.api.mock.calls.filter((c) => c[0] === path).map((c) => c[1])

const groups = (...sizes: number[]) => {
  let id = 0
  return {
    code: 1,
    msg: '',
    data: sizes.map((n, g) => ({ id: g + 1, time: `2027-01-0${g + 1}`, list: Array.from({ length: n }, () => (++id, { id, word: 'w' + id, translate: ['义' + id], md5: 'm' + id })) })),
  }
}
const book = { id: 3, name: '四年级上册', image: null, reading_count: 2, dictation_count: 1, sound_count: 4, extra: 'kept' }

const footer = (w: VueWrapper) => (w.find('.footer').exists() ? w.findAll('.footer > *').map((e) => e.text()).join(' ') : null)
const checks = (w: VueWrapper) => w.findAll('.check')
const popupShown = (w: VueWrapper) => w.findComponent(confirmPopup).props('show')

studyPageTests()
beforeEach(() => {
  pdf.open.mockReset().mockResolvedValue(undefined)
  pdf.navigateTo.mockReset().mockResolvedValue(undefined)
})

async function openSaved(first = groups(3, 4)) {
  plan({ 'api/newword/newWordList': [{ code: 1, data: [book] }], 'api/newword/userNewWord': [first] })
  const page = openPage(tabPage)
  await flushPromises()
  await page.wrapper.findAll('.source')[1].trigger('click')
  await flushPromises()
  return page
}

describe('the new-word book tab', () => {
  it('drops a late book list after switching to the saved words, and blurs while the latest load is open', async () => {
    const books = later()
    const saved = later()
    plan({ 'api/newword/newWordList': [books.promise], 'api/newword/userNewWord': [saved.promise] })
    const { wrapper } = openPage(tabPage)
    await wrapper.findAll('.source')[1].trigger('click')
    expect(wrapper.find('.body').classes()).toContain('blurred')
    saved.resolve(groups(3, 4))
    await flushPromises()
    expect(wrapper.find('.body').classes()).not.toContain('blurred')
    books.resolve({ code: 1, data: [book] })
    await flushPromises()
    expect(wrapper.findAll('[data-test="saved-word"]')).toHaveLength(7)
    expect(wrapper.findAll('[data-test="book"]')).toHaveLength(0)
    expect(wrapper.find('.body').classes()).not.toContain('blurred')
  })

  it('opens a book from a counter in its mode and from elsewhere in mode 0, with the row as JSON', async () => {
    plan({ 'api/newword/newWordList': [{ code: 1, data: [book] }] })
    const { wrapper } = openPage(tabPage)
    await flushPromises()
    expect(wrapper.findAll('.counter').map((c) => c.text())).toEqual(['2认读', '1听写', '4辨音', '0录评'])
    await wrapper.findAll('.counter')[2].trigger('click')
    await wrapper.find('.name').trigger('click')
    const [sound, plain] = pdf.navigateTo.mock.calls.map((c) => new URL(c[0], 'http://x').searchParams)
    expect([sound.get('id'), sound.get('action'), plain.get('action')]).toEqual(['3', '2', '0'])
    expect(JSON.parse(sound.get('item')!)).toEqual(book)
  })

  it('selects all of two groups, clears, and appends the rest after a partial selection', async () => {
    const { wrapper } = await openSaved()
    expect(footer(wrapper)).toBe('0/7 全选')
    await wrapper.find('.all').trigger('click')
    expect(footer(wrapper)).toBe('7/7 导出文件 取消')
    await wrapper.find('.all').trigger('click')
    expect(footer(wrapper)).toBe('0/7 全选')
    for (const i of [5, 0, 3, 6, 1]) await checks(wrapper)[i].trigger('click')
    expect(footer(wrapper)).toBe('5/7 导出文件 全选')
    await wrapper.find('.all').trigger('click')
    plan({ 'api/newword/exportFile2': [{ code: 1, msg: '导出成功', data: { pdf_url: 'https://m/a.pdf' } }] })
    await wrapper.find('.export').trigger('click')
    await wrapper.find('.export').trigger('click')
    await flushPromises()
    expect(sent('api/newword/exportFile2')).toEqual([{ no_word_id: '6,1,4,7,2,3,5' }])
    expect(pdf.open).toHaveBeenCalledWith('https://m/a.pdf')
    expect(fakeUi.titles()).toContain('导出成功')
    expect(footer(wrapper)).toBe('7/7 导出文件 取消')
  })

  it('keeps the popup open on a failed deletion; a success forgets the id and the reload drops ids gone', async () => {
    const { wrapper } = await openSaved()
    await wrapper.find('.all').trigger('click')
    await wrapper.findAll('.delete')[2].trigger('click')
    expect(popupShown(wrapper)).toBe(true)
    const first = later()
    plan({ 'api/newword/delUserNewWordList': [first.promise] })
    await wrapper.find('.confirm').trigger('click')
    await wrapper.find('.confirm').trigger('click')
    first.resolve({ code: 0, msg: '删除失败' })
    await flushPromises()
    expect(sent('api/newword/delUserNewWordList')).toEqual([{ no_word_id: 3 }])
    expect(popupShown(wrapper)).toBe(true)

    // the server lost word 7 meanwhile: the reload shows 5 words, 5 selected
    const after = groups(3, 4)
    ;(after.data[0].list as unknown[]).splice(2, 1)
    ;(after.data[1].list as unknown[]).splice(3, 1)
    plan({ 'api/newword/delUserNewWordList': [{ code: 1, msg: '删除成功' }], 'api/newword/userNewWord': [after] })
    await wrapper.find('.confirm').trigger('click')
    await flushPromises()
    expect(popupShown(wrapper)).toBe(false)
    expect(fakeUi.titles()).toContain('删除成功')
    expect(footer(wrapper)).toBe('5/5 导出文件 取消')
  })

  it('plays a card on every tap and steps its look; the delete icon leaves the card alone', async () => {
    const { wrapper } = await openSaved()
    const looks = () => wrapper.findAll('.word-card').map((c) => Number(c.attributes('data-look')))
    for (let i = 0; i < 3; i++) await wrapper.findAll('.face')[1].trigger('click')
    expect(looks()).toEqual([0, 3, 0, 0, 0, 0, 0])
    await wrapper.findAll('.face')[4].trigger('click')
    expect(looks()).toEqual([0, 0, 0, 0, 1, 0, 0])
    await wrapper.findAll('.delete')[4].trigger('click')
    expect(looks()).toEqual([0, 0, 0, 0, 1, 0, 0])
    const calls = fakeAudio.last().calls
    expect(calls.filter((c) => c.startsWith('src '))).toEqual(['src https://m/uk/m2.mp3', 'src https://m/uk/m5.mp3'])
    expect(calls.filter((c) => c === 'play')).toHaveLength(4)
  })

  it('shows the failure with a retry when the first load gets no reply', async () => {
    h.api.mockRejectedValueOnce(new Error('offline'))
    const { wrapper } = openPage(tabPage)
    await flushPromises()
    expect(wrapper.find('.failure').exists()).toBe(true)
    plan({ 'api/newword/newWordList': [{ code: 1, data: [] }] })
    await wrapper.find('.retry').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('暂未添加生词')
  })
})

describe('one book\'s new words', () => {
  const rows = (...ids: number[]) => ({ code: 1, data: ids.map((id) => ({ id, word: 'w' + id, views: id, md5: 'm' + id })) })
  const query = { id: '3', action: '2', item: JSON.stringify(book) }

  it('loads the mode of the query, drops a late reply of a mode left, and shows times wrong', async () => {
    const slow = later()
    plan({ 'api/newword/newWord': [slow.promise, rows(1)] })
    const { wrapper } = openPage(detailsPage, query)
    await wrapper.findAll('.mode')[0].trigger('click')
    await flushPromises()
    slow.resolve(rows(7, 8))
    await flushPromises()
    expect(sent('api/newword/newWord')).toEqual([{ book_id: '3', action: 'sound' }, { book_id: '3', action: 'reading' }])
    expect(wrapper.findAll('[data-test="new-word"]').map((r) => r.text())).toEqual(['w1错误1次'])
    expect(wrapper.findAll('.counter').map((c) => c.text())).toEqual(['2认读', '1听写', '4辨音', '0录评'])
  })

  it('shows an empty tile for a malformed item', async () => {
    const { wrapper } = openPage(detailsPage, { id: '3', action: '9', item: '{"name":' })
    await flushPromises()
    expect(sent('api/newword/newWord')).toEqual([{ book_id: '3', action: 'reading' }])
    expect(wrapper.find('.tile .name').text()).toBe('')
    expect(wrapper.findAll('.counter').map((c) => c.text())).toEqual(['0认读', '0听写', '0辨音', '0录评'])
  })

  it('deletes a row without a toast, keeps the popup on a refusal, hides the footer when empty', async () => {
    plan({ 'api/newword/newWord': [rows(1, 2)], 'api/newword/delNewWord': [{ code: 2, msg: '不能删除' }, { code: 1, msg: 'ok' }, { code: 1, msg: 'ok' }] })
    const { wrapper } = openPage(detailsPage, query)
    await flushPromises()
    await wrapper.findAll('.delete')[0].trigger('click')
    await wrapper.find('.confirm').trigger('click')
    await flushPromises()
    expect(fakeUi.titles()).toEqual(['不能删除'])
    expect(popupShown(wrapper)).toBe(true)
    await wrapper.find('.confirm').trigger('click')
    await flushPromises()
    expect(popupShown(wrapper)).toBe(false)
    await wrapper.findAll('.delete')[0].trigger('click')
    await wrapper.find('.confirm').trigger('click')
    await flushPromises()
    expect(sent('api/newword/delNewWord')).toEqual([{ nw_id: 1, action: 'sound' }, { nw_id: 1, action: 'sound' }, { nw_id: 2, action: 'sound' }])
    expect(fakeUi.titles()).toEqual(['不能删除'])
    expect(wrapper.text()).toContain('暂未添加生词')
    expect(wrapper.find('.footer').exists()).toBe(false)
    expect(fakeAudio.last().calls.filter((c) => c.startsWith('src '))).toEqual([])
  })

  it('exports by period with the endpoint\'s numbers, one at a time, closing the sheet once a reply came', async () => {
    const open = later()
    plan({ 'api/newword/newWord': [rows(1)], 'api/newword/exportFile': [open.promise, { code: 0, msg: '暂无' }] })
    const { wrapper } = openPage(detailsPage, query)
    await flushPromises()
    const sheet = () => wrapper.findAllComponents({ name: 'van-popup' }).find((p) => p.props('position') === 'bottom')!
    await wrapper.find('.export').trigger('click')
    expect(sheet().props('show')).toBe(true)
    const periods = () => wrapper.findAll('.period')
    expect(periods().map((p) => p.text())).toEqual(['全部', '今日', '本周', '本月'])
    await periods()[0].trigger('click')
    await periods()[1].trigger('click')
    open.resolve({ code: 1, msg: '导出成功', data: { pdf_url: 'https://m/b.pdf' } })
    await flushPromises()
    expect(sheet().props('show')).toBe(false)
    expect(pdf.open).toHaveBeenCalledWith('https://m/b.pdf')
    await wrapper.find('.export').trigger('click')
    for (const i of [1, 2, 3]) {
      await periods()[i].trigger('click')
      await flushPromises()
    }
    expect(sent('api/newword/exportFile').map((b) => (b as { type: number }).type)).toEqual([4, 1, 2, 3])
  })

  it('keeps the sheet open when an export gets no reply', async () => {
    plan({ 'api/newword/newWord': [rows(1)] })
    const { wrapper } = openPage(detailsPage, query)
    await flushPromises()
    await wrapper.find('.export').trigger('click')
    h.api.mockRejectedValueOnce(new Error('offline'))
    await wrapper.findAll('.period')[3].trigger('click')
    await flushPromises()
    expect(wrapper.findAllComponents({ name: 'van-popup' }).find((p) => p.props('position') === 'bottom')!.props('show')).toBe(true)
    expect(pdf.open).not.toHaveBeenCalled()
  })

  it('"学习" opens the recognition round over the book\'s new words of the mode', async () => {
    plan({ 'api/newword/newWord': [rows(1)] })
    const { wrapper } = openPage(detailsPage, { ...query, action: '3' })
    await flushPromises()
    await wrapper.find('.study').trigger('click')
    expect(pdf.navigateTo).toHaveBeenCalledWith('/pages/index/home/study?book_id=3&action=3&export=true')
  })
})
