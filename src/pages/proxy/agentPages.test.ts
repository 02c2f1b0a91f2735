import { flushPromises } from '@vue/test-utils'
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
import { fields, fill, sent, serve, tapSend, values } from '@/components/agent/agentTestKit'
import listEnd from '@/components/listEnd.vue'
import qianbao from './qianbao.vue'
import priceDetails from './priceDetails.vue'
import studentDetail from './studentDetail.vue'
import chagneStudentPassword from './chagneStudentPassword.vue'
import addStudent from './addStudent.vue'
import studentList from './studentList.vue'

beforeEach(() => {
  vi.useFakeTimers()
  resetFakes()
  localStorage.clear()
  nav.to.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('payment password page', () => {
  it('sends once for a double tap; on success keeps only the flag and goes back 1000 ms later', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ user_id: 501, proxy: 1, payment_password: '' }))
    const held = serve()
    const { wrapper } = openPage(qianbao)
    expect(wrapper.text()).not.toContain('原支付密码')
    await fill(wrapper, ['abc123', 'abc123'])
    await wrapper.find('[data-test="send"]').trigger('click')
    await wrapper.find('[data-test="send"]').trigger('click')
    expect(held.map((h) => h.body)).toEqual([{ payment_password: 'abc123', payment_password2: 'abc123' }])
    held[0].reply.resolve({ code: 1, msg: '设置成功' })
    await flushPromises()
    expect(fakeUi.toasts.at(-1)).toMatchObject({ title: '设置成功', icon: 'success' })
    expect(JSON.parse(localStorage.getItem('userInfo')!)).toMatchObject({ user_id: 501, payment_password: 1 })
    expect(JSON.stringify({ ...localStorage })).not.toContain('abc123')
    await tapSend(wrapper)
    expect(held).toHaveLength(1)
    vi.advanceTimersByTime(999)
    expect(pageSpies.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(pageSpies.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('asks for the current password when one is set; a refusal keeps the fields and the button', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ user_id: 501, proxy: 1, payment_password: 1 }))
    pageSpies.api.mockResolvedValueOnce({ code: 0, msg: '原支付密码错误' }).mockRejectedValueOnce(new Error('offline'))
    const { wrapper } = openPage(qianbao)
    await flushPromises()
    expect(wrapper.text()).toContain('原支付密码')
    await fill(wrapper, ['', '654321', '654321'])
    await tapSend(wrapper)
    expect(fakeUi.titles()).toEqual(['请输入原支付密码'])
    await fill(wrapper, ['111111'])
    await tapSend(wrapper)
    await tapSend(wrapper)
    expect(sent('api/agent/walletSettings')).toEqual([
      { old_payment_password: '111111', payment_password: '654321', payment_password2: '654321' },
      { old_payment_password: '111111', payment_password: '654321', payment_password2: '654321' },
    ])
    expect(values(wrapper)).toEqual(['111111', '654321', '654321'])
    expect(JSON.parse(localStorage.getItem('userInfo')!).payment_password).toBe(1)
  })

  it('refuses a short password before sending and tells a refusal without a message', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ proxy: 1 }))
    pageSpies.api.mockResolvedValueOnce({ code: 2, msg: '' })
    const { wrapper } = openPage(qianbao)
    await fill(wrapper, ['12345', '12345'])
    await tapSend(wrapper)
    await fill(wrapper, ['123456', '123456'])
    await tapSend(wrapper)
    expect(fakeUi.titles()).toEqual(['支付密码至少6位', '设置失败'])
    expect(sent('api/agent/walletSettings')).toHaveLength(1)
  })
})

describe('bill page', () => {
  const page = (from: number, n: number, type = 2) => Array.from({ length: n }, (_, i) => ({ id: from + i, type, remark: '', createtime: '2025-03-01 10:00:00', price: '199.00' }))

  it('loads once, pages by 15 while page × 15 < total, sends total from the second request, and drops an older tab\'s reply', async () => {
    const held = serve()
    const { wrapper, show } = openPage(priceDetails)
    const reach = async () => {
      wrapper.findComponent(listEnd).vm.$emit('reach')
      await flushPromises()
    }
    held[0].reply.resolve({ code: 1, data: { list: page(1, 15), count: 31 } })
    await flushPromises()
    show()
    expect(held).toHaveLength(1)
    await reach()
    held[1].reply.resolve({ code: 1, data: { list: page(16, 15), count: 31 } })
    await flushPromises()
    await reach()
    held[2].reply.resolve({ code: 1, data: { list: page(31, 1), count: 31 } })
    await flushPromises()
    await reach()
    expect(held.map((h) => h.body)).toEqual([
      { page: 1, pageSize: 15, type: 3 },
      { page: 2, pageSize: 15, type: 3, total: 31 },
      { page: 3, pageSize: 15, type: 3, total: 31 },
    ])
    expect(wrapper.findAll('[data-test="bill"]')).toHaveLength(31)

    const tabs = wrapper.findAll('.tab')
    await tabs[1].trigger('click')
    await tabs[2].trigger('click')
    expect(held.slice(3).map((h) => h.body)).toEqual([
      { page: 1, pageSize: 15, type: 1, total: 31 },
      { page: 1, pageSize: 15, type: 2, total: 31 },
    ])
    held[4].reply.resolve({ code: 1, data: { list: page(100, 2, 2), count: 2 } })
    held[3].reply.resolve({ code: 1, data: { list: page(200, 5, 1), count: 5 } })
    await flushPromises()
    const bills = wrapper.findAll('[data-test="bill"]')
    expect(bills.map((b) => b.find('.number').text())).toEqual(['单号: 100', '单号: 101'])
    expect(bills[0].find('.label').text()).toBe('交易记录')
    expect(bills[0].find('.label').classes()).toContain('consumption')
    expect(bills[0].find('.price').text()).toBe('\uFFE5199.00')
  })

  it('shows the empty picture for an empty bill', async () => {
    pageSpies.api.mockResolvedValue({ code: 1, data: { list: [], count: 0 } })
    const { wrapper } = openPage(priceDetails)
    await flushPromises()
    expect(wrapper.text()).toContain('暂无记录')
  })
})

describe('pupil list', () => {
  it('shows the count, and a row opens the pupil by its id', async () => {
    pageSpies.api.mockResolvedValue({ code: 1, data: { list: [{ id: 101, nickname: '小明', username: '13900000001' }], count: 21 } })
    const { wrapper } = openPage(studentList)
    await flushPromises()
    expect(sent('api/agent/userList')).toEqual([{ keyword: '', page: 1, pageSize: 16 }])
    expect(wrapper.find('[data-test="count"]').text()).toBe('总共有 21 个学生正式账号')
    await wrapper.find('[data-test="pupil"]').trigger('click')
    expect(nav.to).toHaveBeenCalledWith('/pages/proxy/studentDetail?id=101')
  })
})

describe('pupil detail', () => {
  it.each([
    [{ nickname: '小明', username: '13900000001', parent_mobile: '1' }, '小明', '13900000001'],
    [{ nickname: '', username: '13700000220' }, '13700000220', '13700000220'],
    [{ parent_mobile: '13922223333' }, '-', '13922223333'],
  ])('shows %j as name %s and mobile %s', async (data, name, mobile) => {
    pageSpies.api.mockResolvedValue({ code: 1, data })
    const { wrapper } = openPage(studentDetail, { id: '101' })
    await flushPromises()
    expect(sent('api/agent/userInfo')).toEqual([{ user_id: '101' }])
    expect([wrapper.find('[data-test="name"]').text(), wrapper.find('[data-test="mobile"]').text()]).toEqual([name, mobile])
  })

  it('changes only on code 1, refreshes on show, and opens its doors with the pupil id', async () => {
    pageSpies.api.mockResolvedValueOnce({ code: 0, msg: '学生不存在' }).mockResolvedValueOnce({ code: 1, data: { nickname: '新名' } })
    const { wrapper, show } = openPage(studentDetail, { id: '7' })
    await flushPromises()
    expect(wrapper.find('[data-test="name"]').text()).toBe('-')
    show()
    await flushPromises()
    expect(wrapper.find('[data-test="name"]').text()).toBe('新名')
    await wrapper.find('[data-test="edit"]').trigger('click')
    for (const b of wrapper.findAll('.door')) await b.trigger('click')
    expect(nav.to.mock.calls.map((c) => c[0])).toEqual([
      '/pages/proxy/chagneStudentPassword?id=7',
      '/pages/proxy/study/index?id=7',
      '/pages/proxy/gramar/index?id=7',
    ])
  })
})

describe('pupil edit page', () => {
  it('without an id says so and asks nothing', async () => {
    const { wrapper } = openPage(chagneStudentPassword, {})
    await flushPromises()
    await tapSend(wrapper)
    expect(pageSpies.api).not.toHaveBeenCalled()
    expect(fakeUi.titles()).toEqual(['缺少学员ID', '缺少学员ID'])
  })

  it('fills the name, sends one edit for a double tap while it reads 保存中..., and goes back after success', async () => {
    const held = serve()
    const { wrapper } = openPage(chagneStudentPassword, { id: '220' })
    held[0].reply.resolve({ code: 1, data: { nickname: '', username: '13700000220' } })
    await flushPromises()
    expect((fields(wrapper)[0].element as HTMLInputElement).value).toBe('13700000220')
    await fill(wrapper, ['小王', '654321', '654321'])
    const button = wrapper.find('[data-test="send"]')
    await button.trigger('click')
    await button.trigger('click')
    expect(button.text()).toBe('保存中...')
    expect(sent('api/agent/userEdit')).toEqual([{ user_id: '220', nickname: '小王', password: '654321' }])
    held[1].reply.reject(new Error('offline'))
    await flushPromises()
    expect(button.text()).toBe('保存修改')
    await button.trigger('click')
    held[2].reply.resolve({ code: 1, msg: '修改成功' })
    await flushPromises()
    expect(fakeUi.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    vi.advanceTimersByTime(1000)
    expect(pageSpies.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('tells a failed load with its message or its own text', async () => {
    pageSpies.api.mockResolvedValue({ code: 3, msg: '' })
    openPage(chagneStudentPassword, { id: '9' })
    await flushPromises()
    expect(fakeUi.titles()).toEqual(['获取学员信息失败'])
  })
})

describe('new pupil page', () => {
  it('asks for the grades on every show, checks in order, and sends the form once', async () => {
    pageSpies.api.mockImplementation((path: string) =>
      Promise.resolve(path === 'api/agent/grade' ? { code: 1, data: [{ id: 1, name: '一年级' }, { id: 3, name: '三年级' }] } : { code: 0, msg: '该手机号已注册' }),
    )
    const { wrapper, show } = openPage(addStudent)
    await flushPromises()
    show()
    await flushPromises()
    expect(sent('api/agent/grade')).toHaveLength(2)
    await tapSend(wrapper)
    await fill(wrapper, ['小华', '12912345678', 'pw'])
    await tapSend(wrapper)
    await fill(wrapper, ['小华', '13912345678', 'pw'])
    await tapSend(wrapper)
    expect(fakeUi.titles()).toEqual(['请输入学生姓名', '请输入正确手机号', '请选择年级'])
    expect(wrapper.find('[data-test="picker-row"]').text()).toContain('请选择年级')
    expect(sent('api/agent/addUser')).toEqual([])
  })
})
