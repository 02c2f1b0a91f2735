import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

vi.mock('@/platform/ui', async () => (await import('@/test/fakes')).fakeUiModule)
const nav = vi.hoisted(() => ({ back: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateBack: () => nav.back(),
}))

import { fakeUi, resetFakes } from '@/test/fakes'
import { openPage } from '@/test/mountPage'
import listEnd from '@/components/listEnd.vue'
import searchList from './searchList.vue'
import { firstFailure } from './formRules'
import { toastRefusal, useSender, type Sender } from './sendButton'
import { deferred } from './agentTestKit'

beforeEach(() => {
  vi.useFakeTimers()
  resetFakes()
  nav.back.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('firstFailure', () => {
  it('gives the toast of the first failed row, in table order', () => {
    expect(firstFailure([[false, 'a'], [true, 'b'], [true, 'c']])).toBe('b')
    expect(firstFailure([[false, 'a']])).toBeNull()
  })
})

describe('sending button', () => {
  function openSender() {
    let sender!: Sender
    const page = openPage(defineComponent({ setup: () => ((sender = useSender()), () => h('div')) }))
    return { sender, page }
  }

  it('ignores taps while its request is open and after a success; goes back on page timers', async () => {
    const { sender } = openSender()
    const first = deferred()
    const send = vi.fn(() => first.promise)
    void sender.send(send)
    void sender.send(send)
    expect(send).toHaveBeenCalledTimes(1)
    expect(sender.busy.value).toBe(true)
    first.resolve({ code: 1, msg: 'ok' })
    await flushPromises()
    expect(await sender.send(send)).toBeUndefined()
    expect(send).toHaveBeenCalledTimes(1)
    sender.afterSuccess('修改成功', 1000)
    expect(fakeUi.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    vi.advanceTimersByTime(999)
    expect(nav.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.back).toHaveBeenCalledTimes(1)
  })

  it('works again after a refusal or no reply', async () => {
    const { sender } = openSender()
    const send = vi.fn().mockResolvedValueOnce({ code: 0, msg: 'no' }).mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ code: 1 })
    await sender.send(send)
    await sender.send(send)
    await sender.send(send)
    expect(send).toHaveBeenCalledTimes(3)
    expect(sender.done.value).toBe(true)
  })

  it('does not leave a page timer behind when the page goes', () => {
    const { sender, page } = openSender()
    sender.afterSuccess('好', 1000)
    page.unload()
    vi.advanceTimersByTime(2000)
    expect(nav.back).not.toHaveBeenCalled()
  })

  it('saves a form: a problem sends nothing; a refusal is told after its hook; a success runs its hook, then the toast and back', async () => {
    const { sender } = openSender()
    const seen: string[] = []
    const request = vi.fn().mockResolvedValueOnce({ code: 2, msg: '账号已存在' }).mockResolvedValue({ code: 1, msg: '' })
    let problem: string | null = '请输入手机号'
    const form = {
      check: () => problem,
      request,
      refusedText: '添加失败',
      doneText: '添加成功',
      ms: 600,
      onRefusal: (r: unknown) => seen.push('refused ' + JSON.stringify(r)),
      onSuccess: () => seen.push('saved, toasts ' + fakeUi.titles().length),
    }
    await sender.save(form)
    expect([request.mock.calls.length, fakeUi.titles()]).toEqual([0, ['请输入手机号']])
    problem = null
    await sender.save(form)
    await sender.save(form)
    expect(fakeUi.titles()).toEqual(['请输入手机号', '账号已存在', '添加成功'])
    expect(seen).toEqual(['refused {"code":2,"msg":"账号已存在"}', 'saved, toasts 2'])
    await sender.save(form)
    expect(request).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(600)
    expect(nav.back).toHaveBeenCalledTimes(1)
  })

  it('a save without a check toasts the success text it reads from the reply, with the icon asked for', async () => {
    const { sender } = openSender()
    await sender.save({ request: async () => ({ code: 1, msg: '续费成功' }), refusedText: '续费失败', doneText: (r) => (r as { msg: string }).msg, doneIcon: 'none', ms: 500 })
    expect(fakeUi.toasts.at(-1)).toMatchObject({ title: '续费成功', icon: 'none' })
    vi.advanceTimersByTime(500)
    expect(nav.back).toHaveBeenCalledTimes(1)
  })

  it.each([
    [{ code: 0, msg: '学生不存在' }, []],
    [{ code: 0, msg: '' }, ['修改失败']],
    [{ code: 2, msg: '稍后再试' }, ['稍后再试']],
    [null, ['修改失败']],
  ])('tells a refusal %j once: %j', (reply, toasts) => {
    toastRefusal(reply, '修改失败')
    expect(fakeUi.titles()).toEqual(toasts)
  })
})

describe('search list', () => {
  type Call = { keyword: string; page: number; reply: ReturnType<typeof deferred> }
  let calls: Call[]
  const request = (keyword: string, page: number) => {
    const reply = deferred()
    calls.push({ keyword, page, reply })
    return reply.promise
  }
  const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, nickname: `学生${from + i}` }))
  const answer = async (call: Call, list: unknown[], count: number) => {
    call.reply.resolve({ code: 1, msg: '', data: { list, count } })
    await flushPromises()
  }

  function openList() {
    calls = []
    const view = defineComponent({
      setup: () => () =>
        h(searchList<{ id: number; nickname: string }>, { request, pageSize: 2, rowKey: (r: { id: number }) => String(r.id) }, {
          top: ({ count }: { count: string }) => h('p', { class: 'count' }, count),
          default: ({ row }: { row: { nickname: string } }) => h('p', { class: 'row' }, row.nickname),
        }),
    })
    const page = openPage(view)
    const names = () => page.wrapper.findAll('.row').map((r) => r.text())
    const box = () => page.wrapper.find('[data-test="search"]')
    const reach = async () => {
      page.wrapper.findComponent(listEnd).vm.$emit('reach')
      await flushPromises()
    }
    return { ...page, names, box, reach }
  }

  it('loads page 1 on show; a search keeps its keyword on later pages; a show reloads with the box text', async () => {
    const { names, box, reach, show, wrapper } = openList()
    expect(calls.map((c) => [c.keyword, c.page])).toEqual([['', 1]])
    await answer(calls[0], rows(1, 2), 5)
    expect(wrapper.find('.count').text()).toBe('5')
    await box().setValue('学')
    await box().trigger('keydown', { key: 'Enter' })
    await answer(calls[1], rows(1, 2), 3)
    await box().setValue('学生9')
    await reach()
    expect(calls[2]).toMatchObject({ keyword: '学', page: 2 })
    await answer(calls[2], rows(3, 1), 3)
    expect(names()).toEqual(['学生1', '学生2', '学生3'])
    await reach()
    expect(calls).toHaveLength(3)
    show()
    expect(calls[3]).toMatchObject({ keyword: '学生9', page: 1 })
  })

  it('ignores a search while one is open, and drops the reply of a superseded load', async () => {
    const { names, box, show } = openList()
    await answer(calls[0], rows(1, 2), 2)
    await box().setValue('a')
    await box().trigger('blur')
    await box().setValue('b')
    await box().trigger('blur')
    expect(calls.map((c) => c.keyword)).toEqual(['', 'a'])
    show()
    await answer(calls[2], rows(7, 1), 1)
    await answer(calls[1], rows(5, 2), 2)
    expect(names()).toEqual(['学生7'])
  })

  it('shows the empty picture for an empty list and a retry after a failed first load', async () => {
    const { wrapper } = openList()
    calls[0].reply.reject(new Error('offline'))
    await flushPromises()
    expect(wrapper.text()).toContain('加载失败')
    await wrapper.find('.retry').trigger('click')
    await answer(calls[1], [], 0)
    expect(wrapper.text()).toContain('暂无记录')
  })
})
