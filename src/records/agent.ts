/**
 * Records of the agent's back-office as the server sends them, and readers that turn any reply
 * row into one without throwing. Ids are kept as the server sent them; texts shown unchanged.
 */
import { asList, asRecord, num, text } from '@/api/reply'
import type { BookRecord } from './index'

/** Ids compared as text: the server may send 101 or "101". */
export type RecordId = number | string

export const sameId = (a: unknown, b: unknown): boolean => text(a) !== '' && text(a) === text(b)

const idOf = (v: unknown): RecordId => (typeof v === 'number' || typeof v === 'string' ? v : '')

/** The agent's own binding totals for a period, shown exactly as sent. */
export interface BindingTotals {
  total_amount: string
  total_order: string
}

export function bindingTotalsOf(data: unknown): BindingTotals {
  const r = asRecord(data)
  return { total_amount: text(r?.total_amount), total_order: text(r?.total_order) }
}

/** A pupil of the agent's lists (`userList`, `userListCourse`). */
export interface PupilRow {
  id: RecordId
  nickname: string
  /** The login account, a mobile number. */
  username: string
  /** Bound packages (course binding list only). */
  user_course_count: string
}

export function pupilRowOf(raw: unknown): PupilRow {
  const r = asRecord(raw)
  return { id: idOf(r?.id), nickname: text(r?.nickname), username: text(r?.username), user_course_count: text(r?.user_course_count) }
}

/** One pupil as `userInfo` gives it. */
export interface PupilDetail {
  id: RecordId
  nickname: string
  username: string
  parent_mobile: string
}

export function pupilDetailOf(raw: unknown): PupilDetail {
  const r = asRecord(raw)
  return { id: idOf(r?.id), nickname: text(r?.nickname), username: text(r?.username), parent_mobile: text(r?.parent_mobile) }
}

/** 1 a recharge, 2 a consumption. */
export type BillType = 1 | 2

/** One movement of the agent's wallet. */
export interface BillEntry {
  id: RecordId
  type: number
  remark: string
  createtime: string
  /** The amount, shown unchanged. */
  price: string
}

export function billEntryOf(raw: unknown): BillEntry {
  const r = asRecord(raw)
  return { id: idOf(r?.id), type: num(r?.type), remark: text(r?.remark), createtime: text(r?.createtime), price: text(r?.price) }
}

/** A sub-agent; the detail may carry further fields, which an edit sends back unchanged. */
export interface AgentRecord {
  id: RecordId
  nickname: string
  username: string
  mobile: string
  [field: string]: unknown
}

export function agentRecordOf(raw: unknown): AgentRecord {
  const r = asRecord(raw) ?? {}
  return { ...r, id: idOf(r.id), nickname: text(r.nickname), username: text(r.username), mobile: text(r.mobile) }
}

/** One recharge of a sub-agent. */
export interface RechargeEntry {
  id: RecordId
  amount: string
  createtime: string
}

export function rechargeEntryOf(raw: unknown): RechargeEntry {
  const r = asRecord(raw)
  return { id: idOf(r?.id), amount: text(r?.amount), createtime: text(r?.createtime) }
}

/** A pupil trial account handed to the agent; its password is shown masked only. */
export interface TrialAccount {
  id: RecordId
  username: string
  password: string
  bio: string
}

export function trialAccountOf(raw: unknown): TrialAccount {
  const r = asRecord(raw)
  return { id: idOf(r?.id), username: text(r?.username), password: text(r?.password), bio: text(r?.bio) }
}

/** A validity period of a package and its price; `id` travels as `cp_id`. */
export interface PriceOption {
  id: RecordId
  period_name: string
  price: string
}

export function priceOptionOf(raw: unknown): PriceOption {
  const r = asRecord(raw)
  return { id: idOf(r?.id), period_name: text(r?.period_name), price: text(r?.price) }
}

/** A price option's label in pickers: the period's name followed directly by its price. */
export const priceLabel = (o: PriceOption): string => o.period_name + o.price

/** A course package stage; `bound_status` 0 not yet opened for the pupil. */
export interface StageRecord {
  id: RecordId
  name: string
  bound_status: number
}

export function stageRecordOf(raw: unknown): StageRecord {
  const r = asRecord(raw)
  return { id: idOf(r?.id), name: text(r?.name), bound_status: num(r?.bound_status) }
}

/** A package bound to a pupil. */
export interface BoundStage {
  id: RecordId
  stage_id: RecordId
  stage_name: string
  expiretime: string
}

export function boundStageOf(raw: unknown): BoundStage {
  const r = asRecord(raw)
  return { id: idOf(r?.id), stage_id: idOf(r?.stage_id), stage_name: text(r?.stage_name), expiretime: text(r?.expiretime) }
}

/** The summary of a pupil's bound packages. */
export interface BoundSummary {
  nickname: string
  username: string
  user_books_count: string
  user_stage_count: string
}

export function boundSummaryOf(raw: unknown): BoundSummary | null {
  const r = asRecord(raw)
  if (!r) return null
  return { nickname: text(r.nickname), username: text(r.username), user_books_count: text(r.user_books_count), user_stage_count: text(r.user_stage_count) }
}

/** A book of a stage: its cover as sent (a missing one stays null), its size as a number. */
export function bookRecordOf(raw: unknown): BookRecord {
  const r = asRecord(raw) ?? {}
  return { ...r, id: idOf(r.id), name: text(r.name), word_count: num(r.word_count), image: typeof r.image === 'string' ? r.image : null }
}

/** A group of a stage's books, shown as a tab. */
export interface BookGroup {
  name: string
  books: BookRecord[]
}

export function bookGroupOf(raw: unknown): BookGroup {
  const r = asRecord(raw)
  return { name: text(r?.name), books: rowsOf(r?.books, bookRecordOf) }
}

/** A chosen book as it travels through the storage key `bookList`. */
export interface BookChoice {
  id: RecordId
  name: string
  word_count: number | string
  image: string
}

/** The rows of a list value read with `of`; anything that is not a list gives []. */
export function rowsOf<T>(value: unknown, of: (raw: unknown) => T): T[] {
  return asList(value).map(of)
}
