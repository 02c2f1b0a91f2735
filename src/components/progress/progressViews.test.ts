import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { netPageTests, openPage } from '@/test/mountPage'
import { fakeNet, fakeRouter, type PlannedReply } from '@/test/fakes'
import type { LineChartData } from '@/components/chart/lineEngine'

const charts = vi.hoisted(() => ({ drawn: [] as { categories: string[]; series: { name: string; data: number[] }[] }[] }))
vi.mock('@/platform/ui', async () => (await import('@/test/fakes')).fakeUiModule)
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: (await import('@/test/fakes')).fakeRouterModule.navigateTo,
}))
// the chart part draws what it is given on a canvas-less fake engine
vi.mock('@/components/chart/load', () => ({
  loadLineEngine: () =>
    Promise.resolve({
      drawLineChart: (_canvas: HTMLCanvasElement, data: LineChartData, drawn: (n: number) => void) => {
        charts.drawn.push(data)
        drawn(data.categories.length)
        return {
          update: (next: LineChartData) => {
            charts.drawn.push(next)
            drawn(next.categories.length)
          },
          destroy: () => {},
        }
      },
    }),
}))

import courseStudyView from './courseStudyView.vue'
import learningStatsView from './learningStatsView.vue'
import testScoresView from './testScoresView.vue'
import { agentSource, pupilSource, type ProgressSource } from './source'

const ok = (data: unknown): PlannedReply => ({ body: { code: 1, msg: '', data } })
const late = (ms: number, data: unknown): PlannedReply => ({ ...ok(data), delayMs: ms })
const paths = () => fakeNet.requests.map((r) => r.path.replace(/^api\/(learningdata|testscore|agent)\//, ''))

function open(view: object, source: ProgressSource, query: Record<string, string> = {}) {
  return openPage(defineComponent({ setup: () => () => h(view, { source }) }), query)
}

/** Lets the fake network and the views settle on fake time. */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

netPageTests()
beforeEach(() => {
  fakeRouter.reset()
  charts.drawn.splice(0)
})

describe('course study detail', () => {
  const first = { learning_time: 12, study_word_count: 30, review_word_count: 4, study_unit_count: 2, unit_count: 5, word_count: 120 }
  const days = [
    { short_date: '05-01', review_word_count: 1, study_word_count: 10, test_word_count: 2 },
    { short_date: '05-02', review_word_count: '3', study_word_count: 0, test_word_count: 5 },
  ]
  const units = [
    { id: 1, unit_name: 'Unit 1', pt_score: 60, lt_score: 90, pt_createtime: '05-01', lt_createtime: '05-02' },
    { id: 2, unit_name: 'Unit 2', pt_score: 40, lt_score: 0 },
  ]
  const query = { id: '7', index: '1', name: '三年级', image: 'null' }

  it('asks First, Second and Third one after another for the book and mode, then shows them', async () => {
    fakeNet.reply('api/learningdata/courseStudyDetailFirst', late(100, first))
    fakeNet.reply('api/learningdata/courseStudyDetailSecond', late(100, days))
    fakeNet.reply('api/learningdata/courseStudyDetailThird', late(100, units))
    const { wrapper } = open(courseStudyView, pupilSource, query)
    await settle(50)
    expect(paths()).toEqual(['courseStudyDetailFirst'])
    await settle(100)
    expect(paths()).toEqual(['courseStudyDetailFirst', 'courseStudyDetailSecond'])
    await settle(300)
    expect(paths()).toEqual(['courseStudyDetailFirst', 'courseStudyDetailSecond', 'courseStudyDetailThird'])
    expect(fakeNet.bodies('api/learningdata/courseStudyDetailFirst')).toEqual([{ book_id: '7', action: 'dictation' }])
    expect(charts.drawn.at(-1)).toMatchObject({ categories: ['05-01', '05-02'], series: [{ name: '复习单词', data: [1, 3] }, { name: '学习单词', data: [10, 0] }, { name: '测验单词', data: [2, 5] }] })
    expect(wrapper.find('.band').text()).toContain('2 / 5')
    const cells = wrapper.findAll('.unit').map((u) => u.findAll('.cell p:first-child').map((p) => p.text()))
    expect(cells).toEqual([
      ['学前：60分', '学后：90分'],
      ['学前：40分', '学后：未测验'],
    ])
  })

  it.each([
    ['First fails', [{ unreachable: true }], ['courseStudyDetailFirst'], false],
    ['First is not code 1', [{ body: { code: 0, msg: 'x', data: first } }], ['courseStudyDetailFirst'], false],
    ['Second carries no list', [ok(first), ok({})], ['courseStudyDetailFirst', 'courseStudyDetailSecond'], false],
    ['Third fails', [ok(first), ok(days), { unreachable: true }], ['courseStudyDetailFirst', 'courseStudyDetailSecond', 'courseStudyDetailThird'], true],
  ])('stops when %s: nothing after it is asked and the figures stay empty', async (_case, replies, asked, chartDrawn) => {
    const names = ['courseStudyDetailFirst', 'courseStudyDetailSecond', 'courseStudyDetailThird']
    replies.forEach((r, i) => fakeNet.reply('api/learningdata/' + names[i], r))
    const { wrapper } = open(courseStudyView, pupilSource, query)
    await settle(3000)
    expect(paths()).toEqual(asked)
    expect(wrapper.find('.band').text()).toContain('0 / 0')
    expect(wrapper.findAll('.unit')).toHaveLength(0)
    expect(charts.drawn.some((d) => d.categories.length === 2)).toBe(chartDrawn)
  })

  it('drops the late replies of the mode tapped before, and sends the agent its pupil', async () => {
    fakeNet.reply('api/agent/courseStudyDetailFirst', late(1000, { ...first, unit_count: 9 }), ok(first))
    fakeNet.reply('api/agent/courseStudyDetailSecond', ok(days))
    fakeNet.reply('api/agent/courseStudyDetailThird', ok([units[0]]))
    const { wrapper } = open(courseStudyView, agentSource('user_id'), { ...query, index: '0', user_id: '55' })
    await settle(10)
    await wrapper.findAll('.mode')[2].trigger('click')
    await settle(2000)
    expect(fakeNet.bodies('api/agent/courseStudyDetailFirst')).toEqual([
      { book_id: '7', action: 'reading', user_id: '55' },
      { book_id: '7', action: 'sound', user_id: '55' },
    ])
    // the first load was dropped at its first step: one Second, one Third
    expect(paths()).toEqual(['courseStudyDetailFirst', 'courseStudyDetailFirst', 'courseStudyDetailSecond', 'courseStudyDetailThird'])
    expect(wrapper.find('.band').text()).toContain('2 / 5')
    expect(wrapper.findAll('.unit')).toHaveLength(1)
  })
})

describe('test scores', () => {
  const book = (id: number, name: string) => ({ id, name, word_count: 40, image: null, pt: { id: id * 10, name: 'Unit 1', yes_word_count: 3, no_word_count: 1, score: 75, createtime: 0 }, lt: null })

  it('shows nothing before the first reply, then the books or "暂无记录"', async () => {
    fakeNet.reply('api/testscore/testScoreList', late(500, []), ok([book(1, '一年级')]))
    const { wrapper, hide, show } = open(testScoresView, pupilSource)
    await settle(100)
    expect(wrapper.text()).not.toContain('暂无记录')
    expect(wrapper.findAll('.book')).toHaveLength(0)
    await settle(500)
    expect(wrapper.text()).toContain('暂无记录')
    hide()
    show()
    await settle(10)
    expect(wrapper.findAll('.book .name').map((n) => n.text())).toEqual(['一年级'])
    expect(wrapper.text()).not.toContain('暂无记录')
  })

  it('shows the failure with a retry when the first load gets no reply, and the books once it does', async () => {
    fakeNet.reply('api/agent/testScoreList', { unreachable: true }, ok([book(1, '一年级')]))
    const { wrapper } = open(testScoresView, agentSource('id'), { id: '52' })
    await settle(10)
    expect(wrapper.text()).toContain('加载失败，请检查网络')
    expect(wrapper.findAll('.book')).toHaveLength(0)
    await wrapper.find('.retry').trigger('click')
    await settle(10)
    expect(fakeNet.bodies('api/agent/testScoreList')).toEqual([{ action: 'reading', user_id: '52' }, { action: 'reading', user_id: '52' }])
    expect(wrapper.findAll('.book .name').map((n) => n.text())).toEqual(['一年级'])
    expect(wrapper.text()).not.toContain('加载失败')
  })

  it('keeps the list of the mode tapped last and opens a pre-test with its cover', async () => {
    fakeNet.reply('api/testscore/testScoreList', late(1000, [book(1, '认读的书')]), late(10, [book(2, '辨音的书')]))
    const { wrapper } = open(testScoresView, pupilSource)
    await settle(10)
    await wrapper.findAll('.mode')[2].trigger('click')
    await settle(2000)
    expect(fakeNet.bodies('api/testscore/testScoreList')).toEqual([{ action: 'reading' }, { action: 'sound' }])
    expect(wrapper.findAll('.book .name').map((n) => n.text())).toEqual(['辨音的书'])
    await wrapper.find('.test.pt').trigger('click')
    expect(fakeRouter.urls('navigateTo')).toEqual(['/pages/gramar/details?id=20&index=1&action=2&image=null'])
  })
})

describe('learning statistics', () => {
  it('loads the days and the period on load, keeps the latest period and the courses only once asked', async () => {
    fakeNet.reply('api/learningdata/learningStatisticsSecond', ok([{ short_date: '05-01', stop_time: 0.1 }, { short_date: '05-02', stop_time: 0.2 }]))
    fakeNet.reply('api/learningdata/learningStatisticsFirst', late(1000, { study_duration: 99 }), late(10, { study_duration: 7 }))
    fakeNet.reply('api/learningdata/courseAnalysis', late(200, []))
    const { wrapper } = open(learningStatsView, pupilSource)
    await settle(10)
    await wrapper.findAll('.period')[2].trigger('click')
    await settle(2000)
    expect(fakeNet.bodies('api/learningdata/learningStatisticsFirst')).toEqual([{ type: 1 }, { type: 3 }])
    expect(wrapper.find('.figure .value').text()).toBe('7分钟')
    expect(wrapper.find('.daily-time .sums').text()).toContain('0.3')
    expect(paths()).not.toContain('courseAnalysis')

    await wrapper.findAll('.sub')[1].trigger('click')
    await settle(100)
    expect(wrapper.find('.courses').text()).not.toContain('暂无记录')
    await settle(200)
    expect(wrapper.find('.courses').text()).toContain('暂无记录')
  })

  it('opens an agent pupil\'s course with every value encoded and the pupil named', async () => {
    fakeNet.reply('api/agent/courseAnalysis', ok([{ id: 3, name: 'A&B 词汇', word_count: 40, study_word_count: 23, image: '' }]))
    const { wrapper } = open(learningStatsView, agentSource('id'), { id: '55' })
    await wrapper.findAll('.sub')[1].trigger('click')
    await settle(10)
    expect(wrapper.find('.percent').text()).toBe('58%')
    await wrapper.find('.course').trigger('click')
    expect(fakeRouter.urls('navigateTo')).toEqual(['/pages/proxy/study/study?id=3&index=0&name=A%26B%20%E8%AF%8D%E6%B1%87&count=40&image=null&user_id=55'])
  })
})
