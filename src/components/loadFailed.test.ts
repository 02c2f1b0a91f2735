/*
 * Runs a small page on the shared main load against planned replies and checks what it shows while
 * loading, after a failure and after success. Each case queues its replies in the order the
 * requests will go out, opens the page and then moves time forward with `settle`. The failure view
 * replaces the content alone, so the header has to survive it.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { apiRequest } from '@/api'
import { recordOf, replyOk, text } from '@/api/reply'
import { onLoad } from '@/platform/router'
import { fakeNet, type PlannedReply } from '@/test/fakes'
import { netPageTests, openPage } from '@/test/mountPage'
import { useMainLoad } from '@/utils/pageScope'
import loadFailed from './loadFailed.vue'

// Vitest hoists this call above the imports, so the factory imports the fakes itself instead of
// using the import above.
vi.mock('@/platform/ui', async () => (await import('@/test/fakes')).fakeUiModule)

/** A page whose content is one record of `api/x/detail`. */
const page = defineComponent({
  setup() {
    const name = ref('')
    const main = useMainLoad(
      (signal) => apiRequest('api/x/detail', {}, 'POST', { signal }),
      (reply) => {
        // Returning false makes the load count as failed, which is why the code 0 reply fails
        // although its data holds a name.
        if (!replyOk(reply)) return false
        name.value = text(recordOf(reply)?.name)
        return true
      },
    )
    onLoad(() => void main.load())
    return () =>
      h('div', [
        h('header', { class: 'head' }, '详情'),
        h('button', { class: 'again', onClick: () => void main.load() }, '换一个'),
        main.state.value === 'failed' ? h(loadFailed, { onRetry: () => main.retry() }) : h('p', { class: 'name', 'data-state': main.state.value }, name.value),
      ])
  },
})

const settle = async (ms = 0) => {
  // Time moves first so that delayed replies arrive; the flush then lets the promises and renders
  // they set off finish.
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

netPageTests()

describe('a page on the shared main load', () => {
  it.each<[string, PlannedReply]>([
    ['no reply', { unreachable: true }],
    ['a code 0 reply', { body: { code: 0, msg: '服务器繁忙', data: { name: 'x' } } }],
    ['a code 500 reply', { body: { code: 500, msg: '', data: null } }],
    ['a reply that is no JSON', { status: 502, text: '<html>Bad Gateway</html>' }],
  ])('after %s keeps its header and offers "重新加载", which loads again', async (_name, reply) => {
    fakeNet.reply('api/x/detail', reply, { body: { code: 1, msg: '', data: { name: '第一单元' } } })
    const { wrapper } = openPage(page)
    await settle(10)
    expect(wrapper.find('.head').text()).toBe('详情')
    expect(wrapper.find('[data-test=load-failed]').text()).toBe('加载失败，请检查网络重新加载')
    await wrapper.find('[data-test=load-failed] button').trigger('click')
    // Checked before time moves on: the tap puts the page back to loading at once, before the
    // second reply is in.
    expect(wrapper.find('[data-state=loading]').exists()).toBe(true)
    await settle(10)
    expect(fakeNet.bodies('api/x/detail')).toHaveLength(2)
    expect(wrapper.find('[data-test=load-failed]').exists()).toBe(false)
    expect(wrapper.find('.name').text()).toBe('第一单元')
  })

  it('a newer load supersedes an open one, whose late failure is dropped; nothing is applied after unload', async () => {
    // One reply per request, in order: the load on opening fails after 300 ms, the first tap
    // succeeds without delay, and the second tap would succeed after 300 ms.
    fakeNet.reply('api/x/detail', { delayMs: 300, unreachable: true }, { body: { code: 1, data: { name: '快' } } }, { delayMs: 300, body: { code: 1, data: { name: '迟' } } })
    const { wrapper, unload } = openPage(page)
    await wrapper.find('.again').trigger('click')
    await settle(10)
    expect(wrapper.find('.name').text()).toBe('快')
    // 400 ms carry the clock past the failure of the first request, which must not replace the
    // newer content.
    await settle(400)
    expect(wrapper.find('[data-test=load-failed]').exists()).toBe(false)
    expect(wrapper.find('[data-state=ready]').text()).toBe('快')
    await wrapper.find('.again').trigger('click')
    unload()
    await settle(400)
    // Three bodies show that the last request did go out, so the unchanged name comes from its
    // reply being dropped after the unload.
    expect(fakeNet.bodies('api/x/detail')).toHaveLength(3)
    expect(wrapper.find('.name').text()).toBe('快')
  })
})
