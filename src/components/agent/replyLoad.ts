/**
 * One kind of load of an agent page whose reply is read without testing its code (a reply without
 * the expected data reads as empty). The latest request wins; no reply leaves what was shown and
 * marks `failed`, so the page offers to load again.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { useLatest } from '@/utils/pageScope'

export interface ReplyLoad<T> {
  readonly value: ShallowRef<T>
  /** A reply has come (an empty list is told apart from "not loaded yet"). */
  readonly loaded: Ref<boolean>
  /** The last request got no reply. */
  readonly failed: Ref<boolean>
  readonly busy: Ref<boolean>
  /** Sends `request`; true when its reply was taken, false when it was superseded or got none. */
  load(request: (signal: AbortSignal) => Promise<unknown>): Promise<boolean>
  /** Drops the open request: its reply will not be taken. */
  drop(): void
}

export function useReplyLoad<T>(read: (reply: unknown) => T, empty: T): ReplyLoad<T> {
  const latest = useLatest()
  const value = shallowRef(empty) as ShallowRef<T>
  const loaded = ref(false)
  const failed = ref(false)
  return {
    value,
    loaded,
    failed,
    busy: latest.busy,
    drop: latest.drop,
    async load(request) {
      let reply: unknown
      try {
        reply = await latest.run(request)
      } catch {
        failed.value = true
        return false
      }
      if (reply === undefined) return false
      failed.value = false
      value.value = read(reply)
      loaded.value = true
      return true
    },
  }
}
