/** The course binding pages' requests and the readers of their replies (the code is not tested). */
import { ref } from 'vue'
import { apiRequest } from '@/api'
import { asRecord, recordOf } from '@/api/reply'
import type { BookRecord } from '@/records'
import {
  bookGroupOf,
  bookRecordOf,
  boundStageOf,
  boundSummaryOf,
  priceOptionOf,
  rowsOf,
  stageRecordOf,
  type BookGroup,
  type BoundStage,
  type BoundSummary,
  type PriceOption,
  type StageRecord,
} from '@/records/agent'
import { useReplyLoad } from './replyLoad'

/** A request of an agent page that its newer request may abort. */
export const agentCall = (path: string, body: Record<string, unknown>) => (signal: AbortSignal) => apiRequest(path, body, 'POST', { signal })

const dataOf = (reply: unknown) => asRecord(reply)?.data

export interface BoundCourses {
  summary: BoundSummary | null
  stages: BoundStage[]
}

export const noBoundCourses: BoundCourses = { summary: null, stages: [] }

export function readBoundCourses(reply: unknown): BoundCourses {
  const data = recordOf(reply)
  return { summary: boundSummaryOf(data?.course), stages: rowsOf(data?.user_course, boundStageOf) }
}

/** The bound packages of the pupil `pupilId` (set from the page's query); the page says when to `load`. */
export function useBoundCourses() {
  const pupilId = ref('')
  const bound = useReplyLoad(readBoundCourses, noBoundCourses)
  const load = () => void bound.load(agentCall('api/agent/userBoundCourse', { user_id: pupilId.value }))
  return { pupilId, bound, load }
}

export const readStages = (reply: unknown): StageRecord[] => rowsOf(dataOf(reply), stageRecordOf)
export const readPrices = (reply: unknown): PriceOption[] => rowsOf(dataOf(reply), priceOptionOf)
export const readGroups = (reply: unknown): BookGroup[] => rowsOf(dataOf(reply), bookGroupOf)
export const readBooks = (reply: unknown): BookRecord[] => rowsOf(dataOf(reply), bookRecordOf)

/** The default cover: the stored `book_image`, else the app's own. */
export { defaultCover } from '@/utils/cover'

/** A summary text, or "-" when it is empty or there is no summary. */
export const orDash = (value: string | undefined): string => value || '-'

/** A summary count with its unit: "0个" when there is none. */
export const countText = (value: string | undefined): string => (value || '0') + '个'
