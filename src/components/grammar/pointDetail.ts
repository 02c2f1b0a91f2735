/** A grammar point's lesson (`api/grammar/grammarStudy`), loaded once by the video and handout pages. */
import { ref } from 'vue'
import { apiRequest } from '@/api'
import { asRecord, idOf, text, type Id } from '@/api/reply'
import type { GrammarPointDetail } from '@/records/grammar'
import { useLatest } from '@/utils/pageScope'

export interface PointLesson {
  id: Id
  name: string
  video: string
  content: string
}

/** The lesson of a reply's `data`, whatever the code; null when it holds none. */
export function pointLesson(reply: unknown): PointLesson | null {
  const d = asRecord(asRecord(reply)?.data) as GrammarPointDetail | null
  if (!d) return null
  return { id: idOf(d.id), name: text(d.name), video: text(d.attachfile), content: text(d.content) }
}

/** The calling page's lesson: `load(id)` asks once; `failed` when no reply came (a retry may follow). */
export function usePointLesson() {
  const lesson = ref<PointLesson | null>(null)
  const failed = ref(false)
  const latest = useLatest()
  async function load(id: string) {
    failed.value = false
    try {
      const reply = await latest.run((signal) => apiRequest('api/grammar/grammarStudy', { gc_id: id }, 'POST', { signal }))
      if (reply === undefined) return
      lesson.value = pointLesson(reply)
    } catch {
      failed.value = true
    }
  }
  return { lesson, failed, load }
}
