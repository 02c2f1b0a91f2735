/** A grammar point's lesson (`api/grammar/grammarStudy`), loaded once by the video and handout pages. */
import { ref } from 'vue'
import { apiRequest } from '@/api'
import { asRecord, idOf, text, type Id } from '@/api/reply'
import type { GrammarPointDetail } from '@/records/grammar'
import { useMainLoad } from '@/utils/pageScope'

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

/** The calling page's lesson: `load(id)` asks; the load fails when no reply came or it holds no lesson (`retry` asks again). */
export function usePointLesson() {
  const lesson = ref<PointLesson | null>(null)
  let pointId = ''
  const main = useMainLoad(
    (signal) => apiRequest('api/grammar/grammarStudy', { gc_id: pointId }, 'POST', { signal }),
    (reply) => (lesson.value = pointLesson(reply)) !== null,
  )
  function load(id: string) {
    pointId = id
    return main.load()
  }
  return { lesson, state: main.state, load, retry: main.retry }
}
