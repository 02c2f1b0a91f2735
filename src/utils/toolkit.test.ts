/*
 * Checks helpers that pages share: loads whose late replies are dropped, paged lists, one-time
 * submits, app events, page urls, reply readers and hooks tied to a page's life. The composables
 * need a page around them, so pageWith opens a throwaway page, hands back what its setup made and
 * passes on controls such as unload, hide and show. Where the order of replies matters, deferred
 * keeps a request open until the test settles it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { openPage } from '@/test/mountPage'
import { onShow, pageUrl, parseJsonQuery, parseQuery } from '@/platform/router'
import { $emit } from '@/platform/events'
import { listOf, num, recordOf, replyOk, text } from '@/api/reply'
import { onAppEvent, onRelease, useLatest, useStatusBarTop, useSubmitOnce, type Latest, type SubmitOnce } from './pageScope'
import { usePagedList, type PagedList } from './pagedList'

/** Opens a page whose setup runs `use`, returning what it made. */
function pageWith<T>(use: () => T) {
  // Assigned while setup runs, so it holds a value only because openPage mounts the page before it
  // returns.
  let made!: T
  const page = defineComponent({
    setup() {
      made = use()
      return () => h('p')
    },
  })
  const opened = openPage(page)
  return { made, ...opened }
}

/** A promise answered by hand. */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('useLatest', () => {
  it('drops the older reply, aborts its fetch and drops everything after unload', async () => {
    const { made: latest, unload } = pageWith<Latest>(() => useLatest())
    const first = deferred<string>()
    const second = deferred<string>()
    const signals: AbortSignal[] = []
    // The comma expression records the signal and then returns the pending promise; starting the
    // second run is what aborts the first signal.
    const a = latest.run((s) => (signals.push(s), first.promise))
    const b = latest.run((s) => (signals.push(s), second.promise))
    expect(signals[0].aborted).toBe(true)
    expect(signals[1].aborted).toBe(false)
    // The replies arrive in reverse order, so the older one comes last and would replace the newer
    // if it were let through.
    second.resolve('new')
    first.resolve('old')
    expect(await a).toBeUndefined()
    expect(await b).toBe('new')
    expect(latest.busy.value).toBe(false)

    const third = deferred<string>()
    const c = latest.run(() => third.promise)
    unload()
    third.resolve('late')
    expect(await c).toBeUndefined()
    // After unload even a reply that is ready at once gives undefined, so callers must treat
    // undefined as no result.
    expect(await latest.run(async () => 'after')).toBeUndefined()
  })

  it('rejects for the current failure only', async () => {
    const { made: latest } = pageWith<Latest>(() => useLatest())
    const old = deferred<string>()
    const a = latest.run(() => old.promise)
    const b = latest.run(() => Promise.reject(new Error('down')))
    // A run that has been replaced resolves to undefined even when its request rejects, so its
    // caller sees no error; the current failure does reach its caller.
    old.reject(new Error('aborted'))
    expect(await a).toBeUndefined()
    await expect(b).rejects.toThrow('down')
  })
})

describe('usePagedList', () => {
  const rows = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => ({ id: from + i }))
  // 45 rows on the server, 20 a page
  const server = (page: number) => ({ code: 1, data: rows((page - 1) * 20, Math.min(page * 20, 45)) })

  it('pages 20, 40, 45, then asks no more; a failed page is asked again', async () => {
    const asked: number[] = []
    let failNext = false
    const { made: pager } = pageWith<PagedList<{ id: number }>>(() =>
      usePagedList({
        pageSize: 20,
        request: async (page) => {
          asked.push(page)
          if (failNext) {
            failNext = false
            return { code: 0, msg: 'busy' }
          }
          return server(page)
        },
      }),
    )
    expect(pager.list.value).toBeNull()
    await pager.reload()
    expect(pager.list.value).toHaveLength(20)
    failNext = true
    await pager.loadMore()
    expect(pager.failed.value).toBe(true)
    expect(pager.page.value).toBe(1)
    await pager.loadMore()
    expect(pager.list.value).toHaveLength(40)
    await pager.loadMore()
    expect(pager.list.value).toHaveLength(45)
    expect(pager.isMore.value).toBe(false)
    await pager.loadMore()
    // Page 2 appears twice because the failed load left page at 1; the last loadMore adds nothing,
    // as isMore was already false.
    expect(asked).toEqual([1, 2, 2, 3])
  })

  it('ignores scroll ends while a load is open and lets a reload win over it', async () => {
    const replies = new Map<number, ReturnType<typeof deferred<unknown>>>()
    const { made: pager } = pageWith<PagedList<{ id: number }>>(() =>
      usePagedList({
        pageSize: 20,
        request: (page) => {
          const d = deferred<unknown>()
          replies.set(page, d)
          return d.promise
        },
      }),
    )
    const first = pager.reload()
    replies.get(1)!.resolve(server(1))
    await first
    const more = pager.loadMore()
    void pager.loadMore()
    expect(replies.size).toBe(2)
    const again = pager.reload()
    // The reload asked for page 1 again and replaced that key in the map, so this answers the
    // reload; the reply for page 2 comes after it and must not add its rows.
    replies.get(1)!.resolve({ code: 1, data: [] })
    replies.get(2)!.resolve(server(2))
    await Promise.all([more, again])
    expect(pager.list.value).toEqual([])
    expect(pager.page.value).toBe(1)
  })
})

describe('useSubmitOnce', () => {
  it('ignores taps while open, retries the same send after a failure, blocks after success', async () => {
    const { made: submit } = pageWith<SubmitOnce>(() => useSubmitOnce({ blockAfterSuccess: true }))
    const sent: string[] = []
    const answers = [Promise.reject(new Error('no reply')), Promise.resolve({ code: 1 })]
    const send = () => (sent.push('body-1'), answers.shift()!)
    const first = submit.run(send)
    // This send would add its own text to the list, so the final check on the list also proves
    // that it never ran.
    expect(await submit.run(async () => sent.push('second tap'))).toBeUndefined()
    expect(await first).toBeUndefined()
    expect(submit.failed.value).toBe(true)
    expect(await submit.retry()).toEqual({ code: 1 })
    expect(submit.done.value).toBe(true)
    expect(await submit.run(send)).toBeUndefined()
    expect(sent).toEqual(['body-1', 'body-1'])
  })

  it('counts a code 0 reply as a failure', async () => {
    const { made: submit } = pageWith<SubmitOnce>(() => useSubmitOnce())
    // The promise resolves here, so failure is judged by the reply's code as well as by rejection.
    await submit.run(async () => ({ code: 0, msg: 'x' }))
    expect(submit.failed.value).toBe(true)
  })
})

describe('onAppEvent', () => {
  beforeEach(() => vi.restoreAllMocks())
  it('hears the event until its page unloads', () => {
    const heard: unknown[] = []
    const { unload } = pageWith(() => onAppEvent('change', (v) => heard.push(v)))
    $emit('change', 1)
    unload()
    $emit('change', 2)
    expect(heard).toEqual([1])
  })
})

describe('page urls', () => {
  it('encodes values and records, and reads them back through the query parser', () => {
    // The name holds an ampersand, which must be encoded or the query would split inside the
    // record; the undefined key is left out and the number 2 comes back as text.
    const url = pageUrl('pages/proxy/add', { item: { id: 'b-12', name: '六年级 上&下' }, type: 2, none: undefined })
    expect(url.startsWith('/pages/proxy/add?item=')).toBe(true)
    expect(url).not.toContain('none')
    const query = parseQuery(url.split('?')[1])
    expect(query.type).toBe('2')
    expect(parseJsonQuery(query.item)).toEqual({ id: 'b-12', name: '六年级 上&下' })
  })

  // The values sit in arrays of their own because it.each spreads a row into arguments. Valid JSON
  // that is not a plain object, such as a list, a text or null, counts as empty too.
  it.each([[undefined], [''], ['{bad'], ['[1,2]'], ['"text"'], ['null'], [42]])('gives an empty record for %j', (value) => {
    expect(parseJsonQuery(value)).toEqual({})
  })
})

describe('reply guards', () => {
  it('reads lists, records and values without throwing on odd replies', () => {
    expect(listOf({ code: 1, data: [{ a: 1 }, null, 3, 'x'] })).toEqual([{ a: 1 }])
    expect(listOf(null)).toEqual([])
    expect(listOf({ data: { list: [] } })).toEqual([])
    expect(recordOf({ data: [1] })).toBeNull()
    expect(recordOf({ data: { a: 1 } })).toEqual({ a: 1 })
    expect(replyOk({ code: '1' })).toBe(false)
    expect(replyOk('<html>')).toBe(false)
    expect([num('12'), num(' '), num(NaN, 5), num({})]).toEqual([12, 0, 5, 0])
    expect([text(3), text(null), text('a'), text(Infinity)]).toEqual(['3', '', 'a', ''])
  })
})

describe('pager flushes', () => {
  it('keeps list absent until the first reply', async () => {
    const { made: pager } = pageWith(() => usePagedList({ request: async () => ({ code: 1, data: [] }) }))
    // Null means not loaded yet and an empty array means loaded without rows, so a page can tell
    // the two apart.
    expect(pager.list.value).toBeNull()
    await pager.reload()
    await flushPromises()
    expect(pager.list.value).toEqual([])
  })
})

describe('page hooks', () => {
  it('throw in development when called outside a page', () => {
    const loose = defineComponent({
      setup() {
        onShow(() => {})
        return () => h('p')
      },
    })
    expect(() => mount(loose)).toThrow(/onShow called outside a page/)
    // The error names onUnload because useLatest registers its clean-up through that hook.
    expect(() => mount(defineComponent({ setup: () => (useLatest(), () => h('p')) }))).toThrow(/onUnload called outside a page/)
  })

  it('release what a part made when the part goes, before its page does', async () => {
    const released: string[] = []
    const part = defineComponent({
      setup() {
        onRelease(() => released.push('part'))
        return () => h('i')
      },
    })
    const on = ref(true)
    // The render function reads the ref, so setting it false swaps the part for a paragraph while
    // the page stays open; Vue renders the swap on a later tick, hence the flush.
    openPage(defineComponent({ setup: () => () => (on.value ? h(part) : h('p')) }))
    on.value = false
    await flushPromises()
    expect(released).toEqual(['part'])
  })

  it('read the status bar height at once and again on every show', () => {
    localStorage.setItem('platform', JSON.stringify({ top: 24, type: 'web' }))
    const { made: top, hide, show } = pageWith(() => useStatusBarTop())
    expect(top.value).toBe(24)
    hide()
    // The stored height changes while the page is hidden; show must read it again, and one that is
    // not a number counts as 0.
    localStorage.setItem('platform', JSON.stringify({ top: 'x' }))
    show()
    expect(top.value).toBe(0)
  })
})
