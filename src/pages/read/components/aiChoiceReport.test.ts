import { beforeEach, describe, expect, it, vi } from 'vitest'
import { netPageTests, openPage } from '@/test/mountPage'
import { fakeNet, fakeUi, type PlannedReply } from '@/test/fakes'
import type { RadarChartData } from '@/components/chart/radarEngine'

const h = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  log: [] as string[],
  radar: [] as RadarChartData[],
}))
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('@/platform/ui', async () => (await import('@/test/fakes')).fakeUiModule)
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: (url: string) => h.navigateTo(url),
  navigateBack: () => h.navigateBack(),
}))
vi.mock('@/components/chart/load', () => ({
  loadRadarEngine: () =>
    Promise.resolve({
      drawRadarChart: (_c: HTMLCanvasElement, data: RadarChartData, drawn: (n: number) => void) => {
        h.radar.push(data)
        drawn(data.categories.length)
        return { update: () => {}, destroy: () => {} }
      },
    }),
}))

import { $off, $on } from '@/platform/events'
import choicePage from './ai.vue'
import reportPage from './studyResult.vue'

const ok = (data: unknown, delayMs = 0): PlannedReply => ({ body: { code: 1, msg: '', data }, delayMs })
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const nine = ['cat', 'apple', 'book', 'red', 'mother', 'sun', 'tree', 'car', 'milk']
const days = [
  { createtime: '2024-05-02', word_list: nine },
  { createtime: '2024-04-29', word_list: ['dog', 'banana', 'sun', 'flower'] },
]

netPageTests()
beforeEach(() => {
  h.navigateTo.mockReset().mockResolvedValue(undefined)
  h.navigateBack.mockReset().mockResolvedValue(undefined)
  h.log.splice(0)
  h.radar.splice(0)
})

describe('the word choice page', () => {
  it('asks once, shows seven chips a day with "查看更多", the sheet with all, one choice across days', async () => {
    fakeNet.reply('api/Aireading/learnedWords', ok(days))
    const { wrapper } = openPage(choicePage)
    await settle()
    expect(fakeNet.bodies('api/Aireading/learnedWords')).toEqual([{}])
    const groups = wrapper.findAll('[data-test="day-group"]')
    expect(groups.map((g) => g.find('.day').text())).toEqual(['2024-05-02', '2024-04-29'])
    expect(groups.map((g) => g.findAll('[data-test="chip"]').length)).toEqual([7, 4])
    expect(groups.map((g) => g.find('[data-test="more"]').exists())).toEqual([true, false])
    expect(wrapper.find('[data-test="generate"]').exists()).toBe(false)

    // "sun" chosen in the second day is chosen in the first too
    await groups[1].findAll('[data-test="chip"]')[2].trigger('click')
    expect(groups[0].findAll('[data-test="chip"]')[5].classes()).toContain('chosen')
    await groups[0].find('[data-test="more"]').trigger('click')
    const sheet = document.querySelector('[data-test="sheet"]')!
    expect(sheet.querySelector('.sheet-title')!.textContent).toBe('2024-05-02学过的单词')
    const sheetChips = [...sheet.querySelectorAll<HTMLButtonElement>('[data-test="sheet-chip"]')]
    expect(sheetChips.map((c) => c.textContent!.trim())).toEqual(nine)
    expect(sheetChips[5].classList.contains('chosen')).toBe(true)

    // three words are too few, from the sheet's button too; the sheet stays open
    sheetChips[8].click()
    sheetChips[0].click()
    await settle()
    ;(document.querySelector('[data-test="sheet-generate"]') as HTMLButtonElement).click()
    await settle()
    expect(fakeUi.titles()).toEqual(['至少选择4个单词'])
    expect(h.navigateTo).not.toHaveBeenCalled()

    // four open the article with the words in the order chosen; the choice goes once it opened
    let opened!: () => void
    h.navigateTo.mockReturnValueOnce(new Promise<void>((r) => (opened = r)))
    sheetChips[1].click()
    await settle()
    ;(document.querySelector('[data-test="sheet-generate"]') as HTMLButtonElement).click()
    await settle()
    const url = h.navigateTo.mock.calls[0][0] as string
    expect(url.split('?')[0]).toBe('/pages/read/components/studyReadDetails')
    expect(JSON.parse(new URLSearchParams(url.split('?')[1]).get('words')!)).toEqual(['sun', 'milk', 'cat', 'apple'])
    expect(wrapper.findAll('.chip.chosen').length).toBeGreaterThan(0)
    opened()
    await settle()
    expect(wrapper.findAll('.chip.chosen')).toHaveLength(0)
    expect(document.querySelectorAll('.sheet-chip.chosen, [data-test="sheet-chip"].chosen')).toHaveLength(0)
    expect(document.querySelector('[data-test="sheet"]')).not.toBeNull()
    expect(wrapper.find('[data-test="generate"]').exists()).toBe(false)
  })

  it('keeps the choice when the article page does not open', async () => {
    fakeNet.reply('api/Aireading/learnedWords', ok(days))
    h.navigateTo.mockRejectedValueOnce(new Error('navigateTo:fail'))
    const { wrapper } = openPage(choicePage)
    await settle()
    for (const chip of wrapper.findAll('[data-test="chip"]').slice(0, 4)) await chip.trigger('click')
    await wrapper.find('[data-test="generate"]').trigger('click')
    await settle()
    expect(wrapper.findAll('.chip.chosen')).toHaveLength(4)
  })

  it.each([
    ['no data', ok(null), '哎呀，这里什么内容都没有'],
    ['an empty list', ok([]), '哎呀，这里什么内容都没有'],
  ])('shows the empty state for %s', async (_case, reply, message) => {
    fakeNet.reply('api/Aireading/learnedWords', reply)
    const { wrapper } = openPage(choicePage)
    await settle()
    expect(wrapper.find('.empty-state .text').text()).toBe(message)
  })

  it('offers another try after no reply', async () => {
    fakeNet.reply('api/Aireading/learnedWords', { unreachable: true }, ok(days))
    const { wrapper } = openPage(choicePage)
    await settle()
    expect(wrapper.find('.empty-state .text').text()).toBe('加载失败，请检查网络')
    await wrapper.find('.retry').trigger('click')
    await settle()
    expect(wrapper.findAll('[data-test="day-group"]')).toHaveLength(2)
  })
})

describe('the report page', () => {
  const report = { select_count: 4, reading_count: 41, right_number: 3, wrong_number: 1, new_word_count: 2, answering_time: '02:05' }

  it('shows the figures, the name, the radar with its look and the rows', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ user_id: 9, nickname: '小明' }))
    const { wrapper } = openPage(reportPage, { data: JSON.stringify(report) })
    await settle()
    expect(wrapper.find('.page-header .title').text()).toBe('答题解析')
    expect(wrapper.find('[data-test="name"]').text()).toBe('小明')
    expect(wrapper.findAll('[data-test="figure"]').map((f) => f.text())).toEqual(['选择单词4', '总单词数41', '累计答题4', '总正确率75%'])
    expect(wrapper.findAll('[data-test="row"]').map((f) => f.text())).toEqual(['选择单词4', '总单词数41', '文章生词2', '答题时长02:05'])
    expect(h.radar).toHaveLength(1)
    expect(h.radar[0]).toMatchObject({
      categories: ['选择单词', '阅读时长', '文章生词', '文章长度'],
      series: [{ name: '', data: [40, 1250, 20, 49.2] }],
      max: 200,
      look: { rings: 3, gridColor: '#E7E7E7', fillOpacity: 0.4, pointRadius: 0, radius: 80, padding: 5, legend: false },
    })
    expect(h.radar[0].colors[0]).toBe('#F88047')
    expect(wrapper.find('.radar-chart').attributes('data-painted')).toBe('true')
  })

  it('takes the stored pupil record’s name first, read again on show', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ nickname: '小明' }))
    localStorage.setItem('KESTROYINGYU', JSON.stringify({ studentName: '李华' }))
    const { wrapper, hide, show } = openPage(reportPage, { data: JSON.stringify(report) })
    await settle()
    expect(wrapper.find('[data-test="name"]').text()).toBe('李华')
    localStorage.removeItem('KESTROYINGYU')
    hide()
    show()
    await settle()
    expect(wrapper.find('[data-test="name"]').text()).toBe('小明')
  })

  it('shows zeros for a report that is not JSON', async () => {
    const { wrapper } = openPage(reportPage, { data: '{oops' })
    await settle()
    expect(wrapper.findAll('[data-test="figure"]').map((f) => f.text())).toEqual(['选择单词0', '总单词数0', '累计答题0', '总正确率0%'])
  })

  it('"查看答案" emits "isShowChinese", then goes back; the back arrow emits nothing', async () => {
    const heard = vi.fn(() => h.log.push('event'))
    h.navigateBack.mockImplementation(() => (h.log.push('back'), Promise.resolve()))
    $on('isShowChinese', heard)
    try {
      const { wrapper } = openPage(reportPage, { data: JSON.stringify(report) })
      await settle()
      await wrapper.find('.page-header .back').trigger('click')
      expect(h.log).toEqual(['back'])
      await wrapper.findAll('button').find((b) => b.text() === '查看答案')!.trigger('click')
      expect(h.log).toEqual(['back', 'event', 'back'])
      expect(heard).toHaveBeenCalledWith()
    } finally {
      $off('isShowChinese', heard)
    }
  })
})
