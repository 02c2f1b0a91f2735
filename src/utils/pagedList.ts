/**
 * A paged list owned by its page: page numbers from 1, a fresh load replaces the list, the next
 * page is asked only while there is more and no load is open, and `page` rises only when a page
 * arrived. Replies of a superseded load (a reload, a switched source, the page gone) are dropped.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { asList, listOf, recordOf, replyOk } from '@/api/reply'
import { useLatest } from './pageScope'

export interface PagedListOptions<T> {
  /** Asks for one page; `signal` aborts it when superseded. Resolves with the reply. */
  request: (page: number, pageSize: number, signal: AbortSignal) => Promise<unknown>
  pageSize?: number
  /** Whether a reply counts as an answer (default: a `code` 1 envelope); anything else is a failed load. */
  accept?: (reply: unknown) => boolean
  /** The rows of an accepted reply (default: `data` as a list, or `data.list`). */
  rows?: (reply: unknown) => T[]
  /** Whether more pages follow (default: a full page arrived). */
  hasMore?: (rows: T[], reply: unknown, page: number, pageSize: number) => boolean
}

export interface PagedList<T> {
  /** null until the first reply: "not loaded yet" and "empty" are told apart. */
  readonly list: ShallowRef<T[] | null>
  /** The last page that arrived (0 before any). */
  readonly page: Ref<number>
  readonly isMore: Ref<boolean>
  readonly loading: Ref<boolean>
  /** The last load got no usable reply (no reply, not JSON, or a code other than 1). */
  readonly failed: Ref<boolean>
  /** A fresh load of page 1; its reply replaces the list. */
  reload(): Promise<void>
  /** The next page, when there is one and no load is open (the end of the scroll area). */
  loadMore(): Promise<void>
  /** Forgets everything (the list is null again) and drops any open load. */
  clear(): void
}

/** `data` as a list, or `data.list` of a paged reply. */
export function pageRows<T>(reply: unknown): T[] {
  const direct = listOf<T>(reply)
  if (direct.length) return direct
  return asList<T>(recordOf(reply)?.list)
}

export function usePagedList<T = Record<string, unknown>>(options: PagedListOptions<T>): PagedList<T> {
  const pageSize = options.pageSize ?? 10
  const rowsOf = options.rows ?? pageRows<T>
  const accept = options.accept ?? replyOk
  const hasMore = options.hasMore ?? ((rows: T[]) => rows.length >= pageSize)
  const list = shallowRef<T[] | null>(null)
  const page = ref(0)
  const isMore = ref(true)
  const loading = ref(false)
  const failed = ref(false)
  const latest = useLatest()

  async function load(wanted: number) {
    loading.value = true
    let reply: unknown
    try {
      reply = await latest.run((signal) => options.request(wanted, pageSize, signal))
    } catch {
      failed.value = true
      loading.value = false
      return
    }
    if (reply === undefined) return // superseded: the newer load owns `loading`
    loading.value = false
    if (!accept(reply)) {
      failed.value = true
      return
    }
    failed.value = false
    const rows = rowsOf(reply)
    list.value = wanted === 1 ? rows : [...(list.value ?? []), ...rows]
    page.value = wanted
    isMore.value = hasMore(rows, reply, wanted, pageSize)
  }

  return {
    list,
    page,
    isMore,
    loading,
    failed,
    reload: () => load(1),
    loadMore() {
      if (loading.value || !isMore.value || list.value === null) return Promise.resolve()
      return load(page.value + 1)
    },
    clear() {
      latest.drop()
      loading.value = false
      failed.value = false
      list.value = null
      page.value = 0
      isMore.value = true
    },
  }
}
