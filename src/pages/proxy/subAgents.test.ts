import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/api', async () => (await import('@/test/fakes')).spiedApiModule)
vi.mock('@/platform/ui', async () => (await import('@/test/fakes')).fakeUiModule)
const nav = vi.hoisted(() => ({ to: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  ...(await import('@/test/fakes')).spiedRouterMoves,
  navigateTo: (url: string) => nav.to(url),
}))

import { fakeUi, pageSpies, resetFakes } from '@/test/fakes'
import { openPage } from '@/test/mountPage'
import { fields, fill, sent, serve, tapSend, values } from '@/components/agent/agentTestKit'
import { firstFailure } from '@/components/agent/formRules'
import { agentRecordOf, trialAccountOf } from '@/records/agent'
import { agentEditBody, agentEditRules, editFormOf, emptyNewAgent, newAgentRules, rechargeRules } from './subAgentForms'
import { trialById } from './trialAccounts'
import proxyMenu from './proxyMenu.vue'
import addProxy from './addProxy.vue'
import proxyDetail from './proxyDetail.vue'
import editProxy from './editProxy.vue'
import chongzhi from './chongzhi.vue'
import chongzhiList from './chongzhiList.vue'
import menu from './menu.vue'
import experienceAccount from './experienceAccount.vue'
import editExperience from './editExperience.vue'

const subAgent = { id: 502, username: 'agent02', nickname: '李老师', mobile: '13811112222', password: 'stored-secret', group_id: 1, bio: '老客户' }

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

describe('sub-agent form rules', () => {
  const newAgent = { nickname: '赵老师', username: 'zhao01', password: 'zz1234', mobile: '13712345678' }

  it.each([
    [emptyNewAgent(), '请输入姓名'],
    [{ ...newAgent, username: '' }, '请输入用户名'],
    [{ ...newAgent, username: 'zhao 01' }, '用户名只能包含英文或数字'],
    [{ ...newAgent, username: 'zhao_01' }, '用户名只能包含英文或数字'],
    [{ ...newAgent, username: 'zhao-01' }, '用户名只能包含英文或数字'],
    [{ ...newAgent, username: '赵01' }, '用户名只能包含英文或数字'],
    [{ ...newAgent, username: 'abc123' }, null],
    [{ ...newAgent, password: '' }, '请输入密码'],
    [{ ...newAgent, password: 'zz123' }, '密码不能少于6位'],
    [{ ...newAgent, mobile: '' }, '输入手机号'],
  ])('a new sub-agent %j: %s', (form, toast) => expect(firstFailure(newAgentRules(form))).toBe(toast))

  it('sends back the four fields and agent_id, the password only when typed', () => {
    const form = editFormOf(agentRecordOf(subAgent))
    expect(form.password).toBe('')
    form.mobile = '13899990000'
    expect(firstFailure(agentEditRules(form))).toBeNull()
    expect(agentEditBody('502', form)).toEqual({ agent_id: '502', username: 'agent02', mobile: '13899990000', nickname: '李老师' })
    form.password = 'abc12'
    expect(firstFailure(agentEditRules(form))).toBe('密码不能少于6位')
    form.password = 'abc123'
    expect(agentEditBody('502', form)).toEqual({ agent_id: '502', username: 'agent02', mobile: '13899990000', nickname: '李老师', password: 'abc123' })
    expect(firstFailure(agentEditRules({ ...form, nickname: ' ' }))).toBe('请输入名称')
  })

  it.each([
    ['0.5', '123456', '请输入金额'],
    ['abc', '123456', '请输入金额'],
    ['1e3', '123456', '请输入金额'],
    ['', '123456', '请输入金额'],
    ['1', '12345', '请输入密码'],
    ['1', '123456', null],
    ['100.05', 'pay135', null],
  ])('a recharge of %j with %j: %s', (money, payment_password, toast) => expect(firstFailure(rechargeRules({ money, payment_password }))).toBe(toast))

  it('finds the trial account by id, a number matching its text', () => {
    const rows = [{ id: 6, username: 'a' }, { id: 7, username: 'b' }, { id: '8', username: 'c' }].map(trialAccountOf)
    expect(trialById(rows, '7')?.username).toBe('b')
    expect(trialById(rows, 8)?.username).toBe('c')
    expect(trialById(rows, '9')).toBeNull()
    expect(trialById(rows, '')).toBeNull()
  })
})

describe('sub-agent list and detail', () => {
  it('loads the list on every show; a row opens its detail; an empty list shows the picture', async () => {
    pageSpies.api.mockResolvedValueOnce({ code: 1, data: [subAgent] }).mockResolvedValueOnce({ code: 0, msg: '' })
    const { wrapper, show } = openPage(proxyMenu)
    await flushPromises()
    expect(wrapper.findAll('[data-test="agent"]').map((r) => r.text())).toEqual(['李老师agent02'])
    await wrapper.find('[data-test="agent"]').trigger('click')
    expect(nav.to).toHaveBeenCalledWith('/pages/proxy/proxyDetail?id=502')
    show()
    await flushPromises()
    expect(sent('api/agent/agentList')).toEqual([{}, {}])
    expect(wrapper.text()).toContain('暂无记录')
    await wrapper.find('.add').trigger('click')
    expect(nav.to).toHaveBeenLastCalledWith('/pages/proxy/addProxy')
  })

  it('offers a retry when the first load gets no reply', async () => {
    pageSpies.api.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ code: 1, data: [subAgent] })
    const { wrapper } = openPage(proxyMenu)
    await flushPromises()
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(true)
    await wrapper.find('.retry').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test="agent"]')).toHaveLength(1)
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
  })

  it('shows the detail fresh on every show, dropping a late reply, and opens its three pages', async () => {
    const held = serve()
    const { wrapper, show } = openPage(proxyDetail, { id: '502' })
    show()
    held[1].reply.resolve({ code: 1, data: subAgent })
    held[0].reply.resolve({ code: 1, data: { ...subAgent, nickname: '旧名' } })
    await flushPromises()
    expect(held.map((h) => h.body)).toEqual([{ agent_id: '502' }, { agent_id: '502' }])
    expect(wrapper.find('[data-test="nickname"]').text()).toBe('李老师')
    expect(wrapper.text()).not.toContain('stored-secret')
    await wrapper.find('[data-test="edit"]').trigger('click')
    for (const b of wrapper.findAll('.door')) await b.trigger('click')
    expect(nav.to.mock.calls.map((c) => c[0])).toEqual(['/pages/proxy/editProxy?id=502', '/pages/proxy/chongzhiList?id=502', '/pages/proxy/chongzhi?id=502'])
  })
})

describe('adding and editing a sub-agent', () => {
  it('checks before sending, sends once for a double tap and goes back 1000 ms after "添加成功"', async () => {
    const held = serve()
    const { wrapper } = openPage(addProxy)
    await tapSend(wrapper)
    // on screen: 登录账号, 手机号, 代理商名称, 密码
    await fill(wrapper, ['zhao01', '13712345678', '赵老师', 'zz123'])
    await tapSend(wrapper)
    expect(fakeUi.titles()).toEqual(['请输入姓名', '密码不能少于6位'])
    expect(fields(wrapper)[0].attributes('maxlength')).toBe('11')
    await fill(wrapper, ['zhao01', '13712345678', '赵老师', 'zz1234'])
    await wrapper.find('[data-test="send"]').trigger('click')
    await wrapper.find('[data-test="send"]').trigger('click')
    expect(held.map((h) => [h.path, h.body])).toEqual([['api/agent/addAgent', { nickname: '赵老师', username: 'zhao01', password: 'zz1234', mobile: '13712345678', bio: '' }]])
    held[0].reply.resolve({ code: 1, msg: '添加成功' })
    await flushPromises()
    expect(fakeUi.toasts.at(-1)).toMatchObject({ title: '添加成功', icon: 'success' })
    vi.advanceTimersByTime(1000)
    expect(pageSpies.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('works again after a refusal, telling one without a message', async () => {
    pageSpies.api.mockResolvedValueOnce({ code: 2, msg: '' }).mockResolvedValueOnce({ code: 0, msg: '该账号已存在' })
    const { wrapper } = openPage(addProxy)
    await fill(wrapper, ['zhao01', '13712345678', '赵老师', 'zz1234'])
    await tapSend(wrapper)
    await tapSend(wrapper)
    // the request client tells a code 0 message itself
    expect(fakeUi.titles()).toEqual(['添加失败'])
    expect(sent('api/agent/addAgent')).toHaveLength(2)
  })

  it('starts the password empty, sends only the four fields and logs nothing of the record', async () => {
    const log = vi.spyOn(console, 'log')
    pageSpies.api.mockResolvedValueOnce({ code: 1, data: subAgent }).mockResolvedValueOnce({ code: 1, msg: '修改成功' })
    const { wrapper } = openPage(editProxy, { id: '502' })
    await flushPromises()
    expect(sent('api/agent/agentDetail')).toEqual([{ agent_id: '502' }])
    expect(values(wrapper)).toEqual(['agent02', '13811112222', '李老师', ''])
    await fields(wrapper)[1].setValue('13899990000')
    await tapSend(wrapper)
    expect(sent('api/agent/editAgent')).toEqual([{ agent_id: '502', username: 'agent02', mobile: '13899990000', nickname: '李老师' }])
    expect(fakeUi.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    vi.advanceTimersByTime(1000)
    expect(pageSpies.navigateBack).toHaveBeenCalledTimes(1)
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/stored-secret|13811112222/)
    log.mockRestore()
  })

  it('sends nothing over a record that never arrived, and loads it again on retry', async () => {
    pageSpies.api.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ code: 1, data: subAgent })
    const { wrapper } = openPage(editProxy, { id: '502' })
    await flushPromises()
    await fill(wrapper, ['x1', '13700000000', 'x', ''])
    await tapSend(wrapper)
    expect(sent('api/agent/editAgent')).toHaveLength(0)
    await wrapper.find('.retry').trigger('click')
    await flushPromises()
    expect(values(wrapper)).toEqual(['agent02', '13811112222', '李老师', ''])
  })
})

describe('recharge', () => {
  it('refuses before sending, sends once for a double tap with the empty fields, and goes back after "充值成功"', async () => {
    const held = serve()
    const { wrapper } = openPage(chongzhi, { id: '502' })
    await fill(wrapper, ['0.5', '123456'])
    await tapSend(wrapper)
    await fill(wrapper, ['1', '12345'])
    await tapSend(wrapper)
    expect(fakeUi.titles()).toEqual(['请输入金额', '请输入密码'])
    await fill(wrapper, ['100', 'pay135'])
    await wrapper.find('[data-test="send"]').trigger('click')
    await wrapper.find('[data-test="send"]').trigger('click')
    expect(held.map((h) => h.body)).toEqual([{ nickname: '', money: '100', payment_password: 'pay135', mobile: '', bio: '', agent_id: '502' }])
    held[0].reply.resolve({ code: 1, msg: '充值成功' })
    await flushPromises()
    await tapSend(wrapper)
    expect(held).toHaveLength(1)
    expect(fakeUi.toasts.at(-1)).toMatchObject({ title: '充值成功', icon: 'success' })
    vi.advanceTimersByTime(999)
    expect(pageSpies.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(pageSpies.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('keeps the form and the button after a refusal or no reply; a refusal without a message says "充值失败"', async () => {
    pageSpies.api.mockResolvedValueOnce({ code: 2 }).mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ code: 0, msg: '余额不足' })
    const { wrapper } = openPage(chongzhi, { id: '502' })
    await fill(wrapper, ['100', 'pay135'])
    for (let i = 0; i < 3; i++) await tapSend(wrapper)
    expect(sent('api/agent/recharge')).toHaveLength(3)
    expect(fakeUi.titles()).toEqual(['充值失败'])
    expect(values(wrapper)).toEqual(['100', 'pay135'])
    expect(pageSpies.navigateBack).not.toHaveBeenCalled()
  })

  it('lists the recharges once per opening with "¥" and the time', async () => {
    pageSpies.api.mockResolvedValueOnce({ code: 1, data: [{ id: 2, amount: '100.00', createtime: '2025-03-01 10:00:00' }, { id: 1, amount: '200.00', createtime: '2025-02-26 09:00:00' }] })
    const { wrapper, show } = openPage(chongzhiList, { id: '502' })
    await flushPromises()
    show()
    await flushPromises()
    expect(sent('api/agent/rechargeList')).toEqual([{ agent_id: '502' }])
    expect(wrapper.find('.head').text()).toBe('充值金额时间')
    expect(wrapper.findAll('[data-test="recharge"]').map((r) => r.text())).toEqual(['\u00A5100.002025-03-01 10:00:00', '\u00A5200.002025-02-26 09:00:00'])
  })

  it('shows the empty picture for a reply without a list', async () => {
    pageSpies.api.mockResolvedValueOnce({ code: 0, msg: '代理商不存在' })
    const { wrapper } = openPage(chongzhiList, { id: '9' })
    await flushPromises()
    expect(wrapper.text()).toContain('暂无记录')
  })
})

describe('help centre and trial accounts', () => {
  it('opens the document page with type 3 or 4 and the row as title, asking for nothing itself', async () => {
    const { wrapper } = openPage(menu)
    const rows = wrapper.findAll('[data-test="help"]')
    expect(rows.map((r) => r.text())).toEqual(['账号是什么', '绑课流程是什么'])
    for (const r of rows) await r.trigger('click')
    expect(nav.to.mock.calls.map((c) => c[0])).toEqual([
      '/pages/yonghu/index?type=3&title=' + encodeURIComponent('账号是什么'),
      '/pages/yonghu/index?type=4&title=' + encodeURIComponent('绑课流程是什么'),
    ])
    expect(pageSpies.api).not.toHaveBeenCalled()
  })

  it('lists on code 1 only, reloads on show, and never shows a password in clear', async () => {
    const rows = [{ id: 7, username: '16600050111', password: 'clear-pass', bio: '试听' }, { id: 8, username: '16600050112', password: '', bio: '' }]
    pageSpies.api.mockResolvedValueOnce({ code: 1, data: rows }).mockResolvedValueOnce({ code: 0, msg: '稍后再试' }).mockResolvedValueOnce({ code: 1, data: [] })
    const { wrapper, show } = openPage(experienceAccount)
    await flushPromises()
    const cards = () => wrapper.findAll('[data-test="trial"]')
    expect(cards()).toHaveLength(2)
    expect(cards().map((c) => c.find('[data-test="password"]').text())).toEqual(['******', '******'])
    expect(cards().map((c) => c.find('.remark').text())).toEqual(['备注：试听', '备注：'])
    expect(wrapper.html()).not.toContain('clear-pass')
    await cards()[0].find('.edit').trigger('click')
    expect(nav.to).toHaveBeenCalledWith('/pages/proxy/editExperience?id=7')
    show()
    await flushPromises()
    expect(cards()).toHaveLength(2)
    show()
    await flushPromises()
    expect(cards()).toHaveLength(0)
    expect(wrapper.find('.body').text()).toBe('')
  })

  it('edits the remark of the row named by id: at most 100 characters, never emptied, back 600 ms after "修改成功"', async () => {
    const rows = [{ id: 6, username: 'other', password: 'x', bio: '别的' }, { id: 7, username: '16600050111', password: 'clear-pass', bio: '试听' }]
    pageSpies.api.mockResolvedValueOnce({ code: 1, data: rows }).mockResolvedValueOnce({ code: 1, msg: '修改成功' })
    const { wrapper } = openPage(editExperience, { id: '7' })
    await flushPromises()
    expect(wrapper.find('[data-test="username"]').text()).toBe('16600050111')
    expect(wrapper.find('[data-test="password"]').text()).toBe('******')
    expect(wrapper.html()).not.toContain('clear-pass')
    const remark = wrapper.find('[data-test="remark"]')
    expect((remark.element as HTMLTextAreaElement).value).toBe('试听')
    expect(remark.attributes('maxlength')).toBe('100')
    await remark.setValue('  ')
    await tapSend(wrapper)
    expect(fakeUi.titles()).toEqual(['请输入备注'])
    expect(sent('api/agent/editExperienceAccount')).toHaveLength(0)
    await remark.setValue('给王同学')
    await tapSend(wrapper)
    expect(sent('api/agent/editExperienceAccount')).toEqual([{ account_id: '7', bio: '给王同学' }])
    expect(fakeUi.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    vi.advanceTimersByTime(599)
    expect(pageSpies.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(pageSpies.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('shows empty values without such a row; a refusal changes nothing', async () => {
    pageSpies.api.mockResolvedValueOnce({ code: 1, data: [{ id: 6, username: 'other', bio: '别的' }] }).mockResolvedValueOnce({ code: 0, msg: '体验账号不存在' })
    const { wrapper } = openPage(editExperience, { id: '7' })
    await flushPromises()
    expect(wrapper.find('[data-test="username"]').text()).toBe('')
    await wrapper.find('[data-test="remark"]').setValue('新备注')
    await tapSend(wrapper)
    expect(fakeUi.titles()).toEqual([])
    expect((wrapper.find('[data-test="remark"]').element as HTMLTextAreaElement).value).toBe('新备注')
    expect(pageSpies.navigateBack).not.toHaveBeenCalled()
  })
})
