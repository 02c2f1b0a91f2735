/**
 * A searchable paged list: the keyword travels with every page; a search (the box confirmed or
 * left) starts again from page 1 with the box's text, and is ignored while another search's
 * request is open; every show of the page loads afresh from page 1 with the box's text.
 */
import { ref, type Ref } from 'vue'
import { asRecord, text } from '@/api/reply'
import { usePagedList, pageRows, type PagedList } from '@/utils/pagedList'

export interface SearchListOptions<T> {
  request: (keyword: string, page: number, pageSize: number, signal: AbortSignal) => Promise<unknown>
  pageSize: number
  rows?: (reply: unknown) => T[]
}

export interface SearchList<T> {
  pager: PagedList<T>
  /** The box's text. */
  keyword: Ref<string>
  /** The `count` of the last page that arrived, as the server wrote it ('' when it sent none). */
  count: Ref<string>
  /** A search from the box; ignored while a search's request is open. */
  search(): Promise<void>
  /** A fresh load with the box's text (the page showed again). */
  refresh(): Promise<void>
}

export function useSearchList<T = Record<string, unknown>>(options: SearchListOptions<T>): SearchList<T> {
  const keyword = ref('')
  const count = ref('')
  // the keyword of the last fresh load: next pages keep it even while the box is being edited
  let applied = ''
  let searching = false
  const pager = usePagedList<T>({
    pageSize: options.pageSize,
    request: (page, pageSize, signal) => options.request(applied, page, pageSize, signal),
    rows: options.rows ?? pageRows<T>,
    hasMore(_rows, reply, page, pageSize) {
      const data = asRecord(asRecord(reply)?.data)
      count.value = text(data?.count)
      return page * pageSize < Number(count.value || 0)
    },
  })

  async function refresh() {
    applied = keyword.value
    await pager.reload()
  }

  return {
    pager,
    keyword,
    count,
    async search() {
      if (searching) return
      searching = true
      try {
        await refresh()
      } finally {
        searching = false
      }
    },
    refresh,
  }
}
