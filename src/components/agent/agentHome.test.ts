import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/api', async () => (await import('@/test/fakes')).spiedApiModule)
vi.mock('@/platform/ui', async () => (await import('@/test/fakes')).fakeUiModule)
const nav = vi.hoisted(() => ({ to: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: (url: string) => nav.to(url),
  switchTab: () => Promise.resolve(),
}))

import { pageSpies, resetFakes } from '@/test/fakes'
import { openPage } from '@/test/mountPage'
import agentHomePanel from '@/components/agentHomePanel.vue'
import { greeting, hasPaymentPassword, shownTiles, tileTarget, tiles } from './agentHome'
import { deferred } from './agentTestKit'

beforeEach(() => {
  resetFakes()
  localStorage.clear()
  nav.to.mockReset()
})
afterEach(() => (document.body.innerHTML = ''))

describe('agent home rules', () => {
  it.each([
    [undefined, false],
    ['', false],
    [0, false],
    ['0', false],
    [null, false],
    [1, true],
  ])('a stored payment_password of %j opens the tile page: %s', (flag, open) => {
    expect(hasPaymentPassword(flag)).toBe(open)
    const target = tileTarget(tiles[2], { payment_password: flag as never })
    expect(target).toBe(open ? '/pages/proxy/studentList' : '/pages/proxy/qianbao')
  })

  it.each([
    [2, [0, 2, 3, 4, 5]],
    ['2', [0, 2, 3, 4, 5]],
    [1, [0, 2, 3, 4]],
    [undefined, [0, 2, 3, 4]],
    ['02', [0, 2, 3, 4]],
  ])('group_id %j shows the tiles %j, each with its own picture', (group, indexes) => {
    const shown = shownTiles(group)
    expect(shown.map((t) => t.index)).toEqual(indexes)
    expect(shown.map((t) => t.picture)).toEqual(indexes.map((i) => `/static/img/proxy/${i}.png`))
  })

  it('greets by nickname or as the dealer', () => {
    expect(greeting('王老师')).toBe('王老师,欢迎回来')
    expect(greeting('')).toBe('你好经销商,欢迎回来')
    expect(greeting(undefined)).toBe('你好经销商,欢迎回来')
  })
})

describe('agent home', () => {
  const types = () => pageSpies.api.mock.calls.map((c) => [c[0], c[1].type])

  it('asks for the selected period on every show and every tap; only the selected period\'s reply shows', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ user_id: 501, proxy: 1, nickname: '王老师', group_id: 1 }))
    const replies: ReturnType<typeof deferred>[] = []
    pageSpies.api.mockImplementation(() => {
      const d = deferred()
      replies.push(d)
      return d.promise
    })
    const { wrapper, show } = openPage(agentHomePanel)
    const figures = () => [wrapper.find('[data-test="total-amount"]').text(), wrapper.find('[data-test="total-order"]').text()]
    expect(wrapper.text()).toContain('王老师,欢迎回来')
    const periods = wrapper.findAll('.period')
    await periods[1].trigger('click')
    await periods[3].trigger('click')
    await periods[3].trigger('click')
    expect(types()).toEqual([1, 2, 4, 4].map((t) => ['api/agent/bundledCoursesAmountAndOrders', t]))
    replies[3].resolve({ code: 1, data: { total_amount: '1280.50', total_order: 4 } })
    replies[1].resolve({ code: 1, data: { total_amount: '9.99', total_order: 1 } })
    replies[2].resolve({ code: 1, data: { total_amount: '8.88', total_order: 2 } })
    await flushPromises()
    expect(figures()).toEqual(['1280.50', '4'])
    expect(periods[3].classes()).toContain('current')

    // a later show asks for the selected period again; a reply without data empties the figures
    show()
    expect(types().at(-1)).toEqual(['api/agent/bundledCoursesAmountAndOrders', 4])
    replies[4].resolve({ code: 0, msg: '' })
    await flushPromises()
    expect(figures()).toEqual(['', ''])
  })

  it('keeps the figures when no reply comes, and reads the record again on show', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ proxy: 1, nickname: '', group_id: 1 }))
    pageSpies.api.mockResolvedValueOnce({ code: 1, data: { total_amount: 12.5, total_order: '3' } }).mockRejectedValueOnce(new Error('offline'))
    const { wrapper, show } = openPage(agentHomePanel)
    await flushPromises()
    expect(wrapper.find('[data-test="total-amount"]').text()).toBe('12.5')
    expect(wrapper.text()).toContain('你好经销商,欢迎回来')
    expect(wrapper.findAll('[data-test="tile"]').map((t) => t.text())).toEqual(['绑定学生账号', '学生账号管理', '课程绑定', '代理商管理'])
    localStorage.setItem('userInfo', JSON.stringify({ proxy: 1, nickname: '新名', group_id: '2', payment_password: 1 }))
    show()
    await flushPromises()
    expect(wrapper.find('[data-test="total-amount"]').text()).toBe('12.5')
    expect(wrapper.text()).toContain('新名,欢迎回来')
    expect(wrapper.findAll('[data-test="tile"]').at(-1)!.text()).toBe('帮助中心')
  })

  it('sends every tile to the wallet page until the stored record says a payment password is set', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ proxy: 1, group_id: 2, payment_password: '' }))
    const { wrapper } = openPage(agentHomePanel)
    const help = () => wrapper.findAll('[data-test="tile"]').at(-1)!
    await help().trigger('click')
    // the gate reads storage at the tap, without waiting for a show
    localStorage.setItem('userInfo', JSON.stringify({ proxy: 1, group_id: 2, payment_password: 1 }))
    await help().trigger('click')
    expect(nav.to.mock.calls.map((c) => c[0])).toEqual(['/pages/proxy/qianbao', '/pages/proxy/menu'])
  })
})
