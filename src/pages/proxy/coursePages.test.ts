import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/api', async () => (await import('@/test/fakes')).spiedApiModule)
vi.mock('@/platform/ui', async () => (await import('@/test/fakes')).fakeUiModule)
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/picker/style/index', () => ({}))
const nav = vi.hoisted(() => ({ to: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  ...(await import('@/test/fakes')).spiedRouterMoves,
  navigateTo: (url: string) => nav.to(url),
}))

import { fakeUi, pageSpies, resetFakes } from '@/test/fakes'
import { openPage } from '@/test/mountPage'
import { ok, paths, sent, serve, tapSend } from '@/components/agent/agentTestKit'
import { parseQuery } from '@/platform/router'
import pickerRow from '@/components/agent/pickerRow.vue'
import paymentPrompt from '@/components/agent/paymentPrompt.vue'
import select from './select.vue'
import add from './add.vue'
import openAdd from './openAdd.vue'
import open from './open.vue'
import openXufei from './openXufei.vue'
import openXufeis from './openXufeis.vue'
import bindUserCount from './bindUserCount.vue'
import proxyList from './proxyList.vue'
import BindCourse from './BindCourse.vue'
import bindKe from './bindKe.vue'

const titles = () => fakeUi.titles()
const book = (id: number, image: string | null = `/media/img/book-${id}.png`) => ({ id, name: `书${id}`, word_count: id * 10, image })

const prompt = (w: VueWrapper) => w.findComponent(paymentPrompt)
const promptInputs = (w: VueWrapper) => w.find('[data-test="payment-prompt"]').findAll('input')
async function tapConfirm(w: VueWrapper) {
  await w.find('.van-popup .confirm').trigger('click')
  await flushPromises()
}
async function tapCancel(w: VueWrapper) {
  await w.find('.van-popup .cancel').trigger('click')
  await flushPromises()
}
async function pick(w: VueWrapper, row: number, value: unknown, text = '') {
  const picker = w.findAllComponents(pickerRow)[row]
  picker.vm.$emit('update:modelValue', value)
  picker.vm.$emit('pick', { value, text })
  await flushPromises()
}
beforeEach(() => {
  vi.useFakeTimers()
  resetFakes()
  localStorage.clear()
  localStorage.setItem('book_image', JSON.stringify('/cover.png'))
  nav.to.mockReset()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('binding a stage', () => {
  const groups = [
    { name: '三年级', books: [book(1), book(2)] },
    { name: '拼读启蒙', books: [book(6, null), book(1)] },
  ]

  async function openPicker() {
    serve({ 'api/agent/dataBooks': ok(groups) })
    const page = openPage(add, { user_id: '207', formId: '1' })
    await flushPromises()
    return page
  }
  const tapBook = async (w: VueWrapper, id: number) => {
    const card = w.findAll('[data-test="book"]').find((c) => c.text().startsWith(`书${id}`))!
    await card.trigger('click')
  }
  const tab = (w: VueWrapper, i: number) => w.findAll('.group')[i].trigger('click')

  it('hands the chosen books back: a new confirm replaces the old choice, a picker left unconfirmed keeps it', async () => {
    serve({ 'api/agent/coursePrice': ok([{ id: 11, period_name: '一个月', price: '99.00' }]) })
    const form = openPage(select, { user_id: '207', formId: '1', name: '小学基础阶段' })
    await flushPromises()
    expect(sent('api/agent/coursePrice')).toEqual([{ stage_id: '1' }])
    const shown = () => form.wrapper.findAll('[data-test="book"]').map((b) => [b.find('.name-text').text(), b.find('img').attributes('src')])
    await form.wrapper.find('[data-test="add-books"]').trigger('click')
    expect(nav.to).toHaveBeenCalledWith('/pages/proxy/add?user_id=207&formId=1')

    form.hide()
    localStorage.setItem('bookList', JSON.stringify([book(4)]))
    const first = await openPicker()
    expect(localStorage.getItem('bookList')).toBeNull()
    expect(sent('api/agent/dataBooks')).toEqual([{ stage_id: '1' }])
    await first.wrapper.find('[data-test="send"]').trigger('click')
    expect(titles()).toEqual(['请选择您要添加的书籍'])
    await tapBook(first.wrapper, 2)
    await tab(first.wrapper, 1)
    await tapBook(first.wrapper, 6)
    // book 1 stands in both groups: ticked here, it shows ticked in the first group too
    await tapBook(first.wrapper, 1)
    await tab(first.wrapper, 0)
    expect(first.wrapper.findAll('[data-test="book"]').map((b) => b.attributes('data-chosen'))).toEqual(['true', 'true'])
    await first.wrapper.find('[data-test="send"]').trigger('click')
    expect(pageSpies.navigateBack).toHaveBeenCalledTimes(1)
    first.unload()
    form.show()
    await flushPromises()
    expect(shown()).toEqual([
      ['书2', '/media/img/book-2.png'],
      ['书6', '/cover.png'],
      ['书1', '/media/img/book-1.png'],
    ])

    form.hide()
    const second = await openPicker()
    await tapBook(second.wrapper, 1)
    await second.wrapper.find('[data-test="send"]').trigger('click')
    second.unload()
    form.show()
    await flushPromises()
    expect(shown()).toEqual([['书1', '/media/img/book-1.png']])

    form.hide()
    const third = await openPicker()
    await tapBook(third.wrapper, 2)
    third.unload()
    form.show()
    await flushPromises()
    expect(shown()).toEqual([['书1', '/media/img/book-1.png']])
  })

  it('checks books, period and amount on "确定", the password in the popup; binds once, keeps the popup when refused', async () => {
    localStorage.setItem('bookList', JSON.stringify([book(2), book(6, '/cover.png')]))
    const held = serve({ 'api/agent/coursePrice': ok([{ id: 11, period_name: '一个月', price: '99.00' }, { id: 13, period_name: '一年', price: '499.00' }]) })
    const { wrapper: w } = openPage(select, { user_id: '207', formId: '1', name: '小学基础阶段' })
    await flushPromises()
    expect(w.find('[data-test="stage-name"]').text()).toBe('小学基础阶段')
    await tapSend(w)
    expect(titles().at(-1)).toBe('请选择有效期')
    await pick(w, 0, 13)
    expect(w.find('[data-test="period"] .value').text()).toBe('一年499.00')
    for (const amount of ['', '0', '0.5', '1e3']) {
      await w.find('input[placeholder="请输入实际支付价格"]').setValue(amount)
      await tapSend(w)
      expect(titles().at(-1)).toBe('请输入实际支付价格')
    }
    expect(prompt(w).props('show')).toBe(false)
    await w.find('input[placeholder="请输入实际支付价格"]').setValue('199')
    await tapSend(w)
    expect(prompt(w).props('show')).toBe(true)

    await tapConfirm(w)
    await promptInputs(w)[0].setValue('13579')
    await tapConfirm(w)
    expect(titles().slice(-2)).toEqual(['请输入密码', '请输入密码'])
    expect(sent('api/agent/boundCourse')).toEqual([])

    // cancelling empties the password
    await tapCancel(w)
    expect(prompt(w).props('show')).toBe(false)
    await tapSend(w)
    expect((promptInputs(w)[0].element as HTMLInputElement).value).toBe('')

    await promptInputs(w)[0].setValue('135790')
    await tapConfirm(w)
    await tapConfirm(w)
    expect(sent('api/agent/boundCourse')).toEqual([
      { page: 1, pageSize: 16, books_ids: '2,6', stage_id: '1', user_id: '207', name: '小学基础阶段', cp_id: 13, payment_password: '135790', amount: '199' },
    ])
    held[0].reply.resolve({ code: 0, msg: '支付密码错误' })
    await flushPromises()
    expect(prompt(w).props('show')).toBe(true)
    expect((promptInputs(w)[0].element as HTMLInputElement).value).toBe('135790')

    await tapConfirm(w)
    held[1].reply.resolve({ code: 1, msg: '开通成功' })
    await flushPromises()
    expect(fakeUi.toasts.at(-1)).toMatchObject({ title: '开通成功', icon: 'none' })
    expect(prompt(w).props('show')).toBe(false)
    vi.advanceTimersByTime(499)
    expect(pageSpies.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(pageSpies.navigateBack).toHaveBeenCalledTimes(1)
    await tapSend(w)
    expect(prompt(w).props('show')).toBe(false)
    expect(sent('api/agent/boundCourse')).toHaveLength(2)
    expect(JSON.stringify({ ...localStorage })).not.toContain('135790')
  })

  it('refuses an opened stage and replaces itself with the form of another; a new binding starts without books', async () => {
    localStorage.setItem('bookList', JSON.stringify([book(1)]))
    serve({ 'api/agent/dataStage': ok([{ id: 1, name: '小学基础阶段', bound_status: 1 }, { id: 2, name: 'A & B?#', bound_status: 0 }, { id: 3, name: '三', bound_status: 2 }]) })
    const { wrapper: w } = openPage(proxyList, { id: '207' })
    await flushPromises()
    expect(localStorage.getItem('bookList')).toBeNull()
    expect(sent('api/agent/dataStage')).toEqual([{ user_id: '207' }])
    const stages = w.findAll('[data-test="stage"]')
    expect(stages.map((s) => s.find('.chip').text())).toEqual(['已开通', '去开通', '已开通'])
    await stages[0].trigger('click')
    expect(titles()).toEqual(['不可重复开通'])
    expect(pageSpies.redirectTo).not.toHaveBeenCalled()
    await stages[1].trigger('click')
    const [url] = pageSpies.redirectTo.mock.calls[0] as [string]
    expect(url.split('?')[0]).toBe('/pages/proxy/select')
    expect(parseQuery(url.split('?')[1])).toEqual({ user_id: '207', formId: '2', name: 'A & B?#' })
    await stages[2].trigger('click')
    expect(pageSpies.redirectTo).toHaveBeenCalledTimes(2)
  })
})

describe('the pupils and their packages', () => {
  it('lists the pupils 10 a page with their package counts and opens their pages', async () => {
    serve({ 'api/agent/userListCourse': ok({ list: [{ id: 207, nickname: '赵宇航', username: '13700000207', user_course_count: 2 }], count: 1 }) })
    const { wrapper: w } = openPage(bindKe)
    await flushPromises()
    expect(sent('api/agent/userListCourse')).toEqual([{ keyword: '', page: 1, pageSize: 10 }])
    expect(w.find('[data-test="bound"]').text()).toBe('已绑定课程(2)')
    await w.find('[data-test="bound"]').trigger('click')
    await w.find('[data-test="bind"]').trigger('click')
    expect(nav.to.mock.calls.map((c) => c[0])).toEqual(['/pages/proxy/BindCourse?id=207', '/pages/proxy/proxyList?id=207'])
  })

  it('shows "-" and "0个" without a summary, the packages when they come, and a retry after no reply', async () => {
    pageSpies.api.mockResolvedValueOnce({ code: 0, msg: '学生不存在', data: null })
    const page = openPage(BindCourse, { id: '207' })
    await flushPromises()
    const values = () => page.wrapper.find('[data-test="summary"]').findAll('.value').map((v) => v.text())
    expect(values()).toEqual(['-', '-', '0个', '0个'])
    expect(page.wrapper.text()).not.toContain('已绑定课程包')

    pageSpies.api.mockResolvedValueOnce(
      ok({ course: { nickname: '', username: '13700000207', user_books_count: 3, user_stage_count: 1 }, user_course: [{ id: 5, stage_id: 1, stage_name: '小学基础阶段', expiretime: '2026-01-01 00:00:00' }] }),
    )
    page.show()
    await flushPromises()
    expect(values()).toEqual(['-', '13700000207', '3个', '1个'])
    expect(page.wrapper.find('[data-test="stage"]').text()).toContain('当前有效期：2026-01-01 00:00:00')
    await page.wrapper.find('[data-test="stage"] .link').trigger('click')
    expect(nav.to).toHaveBeenLastCalledWith('/pages/proxy/CourseDetail?id=1&user_id=207')

    pageSpies.api.mockRejectedValueOnce(new Error('offline'))
    const other = openPage(BindCourse, { id: '208' })
    await flushPromises()
    expect(other.wrapper.find('[data-test="load-failed"]').exists()).toBe(true)
    pageSpies.api.mockResolvedValueOnce(ok({ course: { nickname: '小刚' }, user_course: [] }))
    await other.wrapper.find('.retry').trigger('click')
    await flushPromises()
    expect(other.wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(other.wrapper.find('[data-test="summary"] .value').text()).toBe('小刚')
  })
})

describe('choosing a stage', () => {
  const stage = { id: 5, stage_id: 1, stage_name: '小学基础阶段', expiretime: '2026-01-01 00:00:00' }
  it.each([
    [open, 1, '/pages/proxy/openAdd?user_id=207&formId=1'],
    [openXufei, 2, '/pages/proxy/openXufeis?user_id=207&stage_id=1'],
  ] as const)('%#: loads the pupil\'s packages (%i times over a load and a show), opens a stage, offers a retry and says when there are none', async (page, loads, target) => {
    pageSpies.api.mockResolvedValue(ok({ course: {}, user_course: [stage] }))
    const p = openPage(page, { id: '207' })
    p.show()
    await flushPromises()
    expect(sent('api/agent/userBoundCourse')).toEqual(Array(loads).fill({ user_id: '207' }))
    expect(p.wrapper.find('[data-test="stage"]').text()).toContain('小学基础阶段')
    await p.wrapper.find('[data-test="stage"] button, button[data-test="stage"]').trigger('click')
    expect(nav.to).toHaveBeenLastCalledWith(target)

    pageSpies.api.mockRejectedValueOnce(new Error('offline'))
    const failed = openPage(page, { id: '208' })
    await flushPromises()
    expect(failed.wrapper.find('[data-test="load-failed"]').exists()).toBe(true)
    pageSpies.api.mockResolvedValueOnce(ok({ course: {}, user_course: [] }))
    await failed.wrapper.find('.retry').trigger('click')
    await flushPromises()
    expect(failed.wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(failed.wrapper.find('.none').text()).toBe('暂无数据')
  })
})

describe('free adding', () => {
  const owned = [book(11), book(12), book(13)]
  const groups = [{ name: '全部', books: [book(11), book(12), book(13), book(14), book(15)] }]

  async function openIt() {
    const held = serve({ 'api/agent/userBooks': ok(owned), 'api/agent/dataBooks': ok(groups) })
    const page = openPage(openAdd, { user_id: '207', formId: '1' })
    await flushPromises()
    return { ...page, held }
  }
  const tapBook = (w: VueWrapper, id: number) => w.findAll('[data-test="book"]').find((c) => c.text().startsWith(`书${id}`))!.trigger('click')

  it('starts from the pupil\'s books and sends the whole choice: the old ids left, then the new in tap order', async () => {
    const { wrapper: w, held } = await openIt()
    expect(paths()).toEqual(['api/agent/userBooks', 'api/agent/dataBooks'])
    expect(sent('api/agent/userBooks')).toEqual([{ stage_id: '1', user_id: '207' }])
    expect(w.findAll('[data-test="mark"]').map((m) => m.attributes('src'))).toEqual([
      ...['check', 'check', 'check', 'default', 'default'].map((n) => `/static/img/proxy/${n}.png`),
    ])
    await tapSend(w)
    expect(sent('api/agent/freeAddCourseBooks')).toEqual([{ books_ids: '11,12,13', stage_id: '1', user_id: '207' }])
    held[0].reply.resolve({ code: 0, msg: '该课程包尚未开通' })
    await flushPromises()

    await tapBook(w, 12)
    await tapBook(w, 15)
    await tapBook(w, 14)
    await tapSend(w)
    await tapSend(w)
    expect(sent('api/agent/freeAddCourseBooks').at(-1)).toEqual({ books_ids: '11,13,15,14', stage_id: '1', user_id: '207' })
    expect(sent('api/agent/freeAddCourseBooks')).toHaveLength(2)
    held[1].reply.resolve({ code: 1, msg: '添加成功' })
    await flushPromises()
    expect(fakeUi.toasts.at(-1)).toMatchObject({ title: '添加成功', icon: 'none' })
    vi.advanceTimersByTime(500)
    expect(pageSpies.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('asks for a book when every one is unticked', async () => {
    const { wrapper: w } = await openIt()
    for (const id of [11, 12, 13]) await tapBook(w, id)
    await tapSend(w)
    expect(titles()).toEqual(['请选择您要添加的书籍'])
    expect(sent('api/agent/freeAddCourseBooks')).toEqual([])
  })
})

describe('renewal', () => {
  it('checks the password before the amount, keeps what was typed on "取消" and sends the option chosen last', async () => {
    const held = serve({ 'api/agent/coursePrice': ok([{ id: 11, period_name: '一个月', price: '99.00' }, { id: 12, period_name: '半年', price: '299.00' }]) })
    const { wrapper: w } = openPage(openXufeis, { user_id: '207', stage_id: '1' })
    await flushPromises()
    const options = w.findAll('[data-test="option"]')
    expect(options.map((o) => [o.find('.period').text(), o.find('.price').text()])).toEqual([
      ['一个月', '价格: 99.00'],
      ['半年', '价格: 299.00'],
    ])
    await options[0].find('.renew').trigger('click')
    expect(prompt(w).props('heading')).toBe('确认开通')
    const [amount, password] = promptInputs(w)
    expect(amount.attributes('type')).toBe('password')
    await amount.setValue('0')
    await password.setValue('12345')
    await tapConfirm(w)
    await password.setValue('123456')
    await tapConfirm(w)
    await amount.setValue('0.5')
    expect(titles()).toEqual(['请输入密码', '请输入实际支付金额'])
    await tapCancel(w)
    await options[1].find('.renew').trigger('click')
    expect(promptInputs(w).map((i) => (i.element as HTMLInputElement).value)).toEqual(['0.5', '123456'])
    await tapConfirm(w)
    await tapConfirm(w)
    expect(sent('api/agent/renewStage')).toEqual([{ page: 1, pageSize: 10, amount: '0.5', user_id: '207', stage_id: '1', cp_id: 12, payment_password: '123456' }])
    held[0].reply.resolve({ code: 1, msg: '续费成功' })
    await flushPromises()
    expect(fakeUi.toasts.at(-1)).toMatchObject({ title: '续费成功' })
    vi.advanceTimersByTime(500)
    expect(pageSpies.navigateBack).toHaveBeenCalledTimes(1)
  })
})

describe('binding by mobile number', () => {
  const prices = (stage: number) => ok([{ id: stage * 10 + 1, period_name: '一年', price: `${stage}99.00` }])

  it('empties the price for a new stage and drops the price reply of a stage no longer chosen', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ user_id: 501, proxy: 1 }))
    const held = serve({ 'api/agent/dataStage': ok([{ id: 1, name: '小学基础阶段' }, { id: 2, name: '小学提高阶段' }]) })
    const { wrapper: w } = openPage(bindUserCount)
    await flushPromises()
    expect(sent('api/agent/dataStage')).toEqual([{ user_id: 501 }])
    const value = (row: string) => w.find(`[data-test="${row}"] .value`).text()
    expect([value('stage'), value('price')]).toEqual(['请选择课程包阶段阶段', '请选择课程包价格'])
    await w.find('input[placeholder="请输入手机号"]').setValue('13800000000')
    await w.find('input[placeholder="请输入实际支付价格"]').setValue('1')

    await pick(w, 0, 1, '小学基础阶段')
    await pick(w, 0, 2, '小学提高阶段')
    expect(sent('api/agent/coursePrice')).toEqual([{ stage_id: 1 }, { stage_id: 2 }])
    held[1].reply.resolve(prices(2))
    held[0].reply.resolve(prices(1))
    await flushPromises()
    expect(w.findAllComponents(pickerRow)[1].props('options')).toEqual([{ text: '一年299.00', value: 21 }])
    await pick(w, 1, 21)
    expect(value('price')).toBe('一年299.00')

    await pick(w, 0, 1, '小学基础阶段')
    expect(value('price')).toBe('请选择课程包价格')
    expect(w.findAllComponents(pickerRow)[1].props('options')).toEqual([])
    await tapSend(w)
    expect(titles()).toEqual(['请选择词包价格'])
  })

  it('asks the payment password after its checks; "网络异常" with no reply; code 200 is a success', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ user_id: 501, proxy: 1 }))
    const held = serve({ 'api/agent/dataStage': ok([{ id: 2, name: '小学提高阶段' }]), 'api/agent/coursePrice': prices(2) })
    const { wrapper: w } = openPage(bindUserCount)
    await flushPromises()
    await w.find('input[placeholder="请输入手机号"]').setValue('12800000000')
    await tapSend(w)
    await w.find('input[placeholder="请输入手机号"]').setValue('13800000000')
    await tapSend(w)
    await pick(w, 0, 2, '小学提高阶段')
    await pick(w, 1, 21)
    await w.find('input[placeholder="请输入实际支付价格"]').setValue('0.5')
    await tapSend(w)
    expect(titles()).toEqual(['请输入正确手机号', '请选择词包阶段', '请输入实际支付价格'])
    await w.find('input[placeholder="请输入实际支付价格"]').setValue('1')
    await tapSend(w)
    expect(prompt(w).props('show')).toBe(true)
    expect(sent('api/agent/bindStudentAccount')).toEqual([])

    await promptInputs(w)[0].setValue('135790')
    await tapConfirm(w)
    await tapConfirm(w)
    expect(sent('api/agent/bindStudentAccount')).toEqual([{ mobile: '13800000000', stage_id: 2, cp_id: 21, amount: '1', payment_password: '135790' }])
    held[0].reply.reject(new Error('offline'))
    await flushPromises()
    expect(titles().at(-1)).toBe('网络异常')
    expect(prompt(w).props('show')).toBe(true)

    await tapConfirm(w)
    held[1].reply.resolve({ code: 200, msg: '绑定成功' })
    await flushPromises()
    expect(fakeUi.toasts.at(-1)).toMatchObject({ title: '绑定成功', icon: 'success' })
    expect(prompt(w).props('show')).toBe(false)
    vi.advanceTimersByTime(599)
    expect(pageSpies.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(pageSpies.navigateBack).toHaveBeenCalledTimes(1)
    await tapSend(w)
    expect(sent('api/agent/bindStudentAccount')).toHaveLength(2)
  })
})
