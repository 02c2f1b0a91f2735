import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

vi.mock('@/api', async () => (await import('@/test/fakes')).spiedApiModule)
vi.mock('@/platform/ui', async () => (await import('@/test/fakes')).fakeUiModule)
const nav = vi.hoisted(() => ({ to: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  ...(await import('@/test/fakes')).spiedRouterMoves,
  navigateTo: (url: string) => nav.to(url),
}))
// the chart engine is not drawn here: the stub shows the colours it was given
vi.mock('@/components/chart/lineChart.vue', () => ({
  default: defineComponent({
    props: { categories: Array, series: Array, colors: { type: Array, default: () => [] } },
    setup: (p) => () => h('div', { class: 'chart-stub', 'data-colors': (p.colors as string[]).join(',') }),
  }),
}))

import { pageSpies, resetFakes } from '@/test/fakes'
import { openPage } from '@/test/mountPage'
import scoresPage from './gramar/index.vue'
import statsPage from './study/index.vue'
import coursePage from './study/study.vue'

const calls = () => pageSpies.api.mock.calls.map((c) => [c[0], c[1]])
/** Answers each path with its reply; anything else an empty success. */
function answer(replies: Record<string, unknown>) {
  pageSpies.api.mockImplementation((path: string) => Promise.resolve(replies[path] ?? { code: 1, msg: '', data: null }))
}

beforeEach(() => {
  resetFakes()
  localStorage.clear()
  localStorage.setItem('platform', JSON.stringify({ top: 20 }))
  nav.to.mockReset()
})
afterEach(() => (document.body.innerHTML = ''))

describe('the agent\'s view of a pupil', () => {
  it('test scores: the pupil\'s user_id on every request, a test opens the pupil\'s detail page, back and no tab bar', async () => {
    const book = { id: 3, name: '三年级上册', word_count: 24, image: 'https://c/3.png', pt: { id: 9001, name: 'Unit 1', yes_word_count: 3, no_word_count: 1, score: 75, createtime: 1 } }
    answer({ 'api/agent/testScoreList': { code: 1, data: [book] } })
    const { wrapper, show } = openPage(scoresPage, { id: '52' })
    await flushPromises()
    expect(wrapper.find('.top-picture').attributes('src')).toBe('/static/img/proxy/top-bg.png')
    expect(wrapper.find('.title').text()).toBe('测试成绩')
    expect(wrapper.find('.tabbar').exists()).toBe(false)
    await wrapper.findAll('.mode')[1].trigger('click')
    show()
    expect(calls()).toEqual([
      ['api/agent/testScoreList', { action: 'reading', user_id: '52' }],
      ['api/agent/testScoreList', { action: 'dictation', user_id: '52' }],
      ['api/agent/testScoreList', { action: 'dictation', user_id: '52' }],
    ])
    await flushPromises()
    await wrapper.find('.test.pt').trigger('click')
    expect(nav.to).toHaveBeenCalledWith('/pages/gramar/details?id=9001&index=1&action=1&image=' + encodeURIComponent('https://c/3.png'))
    await wrapper.find('[aria-label="返回"]').trigger('click')
    expect(pageSpies.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('statistics: the pupil\'s user_id, the agent\'s colours and picture, a course row opens the agent\'s course page; no "生成图片"', async () => {
    const course = { id: 3, name: '三年级上册', word_count: 24, study_word_count: 6, image: 'https://c/3.png', updatetime: '' }
    answer({
      'api/agent/learningStatisticsSecond': { code: 1, data: [{ short_date: '03-01', stop_time: 5, test_time: 2 }] },
      'api/agent/courseAnalysis': { code: 1, data: [course] },
    })
    const { wrapper } = openPage(statsPage, { id: '52' })
    await flushPromises()
    expect(wrapper.find('.top-picture').attributes('src')).toBe('/static/img/study/top-bg.png')
    expect(wrapper.findAll('.chart-stub').map((c) => c.attributes('data-colors'))).toEqual(['#9CDB5B,#FFE119', '#60CAE8,#9CDB5B,#FFE119'])
    expect(wrapper.text()).not.toContain('生成图片')
    expect(wrapper.find('.tabbar').exists()).toBe(false)
    // the back arrow sits at the left end of the sub-view tabs
    const back = wrapper.find('.subs [aria-label="返回"]')
    await wrapper.findAll('.period')[2].trigger('click')
    await wrapper.findAll('.sub')[1].trigger('click')
    await flushPromises()
    expect(calls()).toEqual([
      ['api/agent/learningStatisticsSecond', { user_id: '52' }],
      ['api/agent/learningStatisticsFirst', { type: 1, user_id: '52' }],
      ['api/agent/learningStatisticsFirst', { type: 3, user_id: '52' }],
      ['api/agent/courseAnalysis', { user_id: '52' }],
    ])
    expect(wrapper.find('.course .last').text()).toBe('最后学习:暂无时间')
    await wrapper.find('.course').trigger('click')
    const image = encodeURIComponent('https://c/3.png')
    expect(nav.to).toHaveBeenCalledWith(`/pages/proxy/study/study?id=3&index=0&name=${encodeURIComponent('三年级上册')}&count=24&image=${image}&user_id=52`)
    await back.trigger('click')
    expect(pageSpies.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('statistics: an empty course list shows "暂无记录" over the agent\'s picture', async () => {
    answer({ 'api/agent/courseAnalysis': { code: 1, data: [] } })
    const { wrapper } = openPage(statsPage, { id: '52' })
    await wrapper.findAll('.sub')[1].trigger('click')
    await flushPromises()
    const empty = wrapper.find('.no-courses')
    expect(empty.text()).toBe('暂无记录')
    expect(empty.find('img').attributes('src')).toBe('/static/img/common/nothing.png')
  })

  it('course detail: the pupil from user_id, the agent\'s colours, "学前学后得分" shown with no unit scores', async () => {
    answer({
      'api/agent/courseStudyDetailFirst': { code: 1, data: { word_count: 24, study_word_count: 6 } },
      'api/agent/courseStudyDetailSecond': { code: 1, data: [{ short_date: '03-01', study_word_count: 6 }] },
      'api/agent/courseStudyDetailThird': { code: 1, data: [] },
    })
    const { wrapper } = openPage(coursePage, { id: '3', index: '0', name: '三年级上册', count: '24', image: 'null', user_id: '52' })
    await flushPromises()
    const body = { book_id: '3', action: 'reading', user_id: '52' }
    expect(calls()).toEqual([
      ['api/agent/courseStudyDetailFirst', body],
      ['api/agent/courseStudyDetailSecond', body],
      ['api/agent/courseStudyDetailThird', body],
    ])
    expect(wrapper.find('.chart-stub').attributes('data-colors')).toBe('#FA9A29,#87CF45,#6A6AFF')
    const scores = wrapper.find('.block.scores')
    expect(scores.find('.title').text()).toBe('学前学后得分')
    expect(scores.findAll('.unit')).toHaveLength(0)
  })
})
