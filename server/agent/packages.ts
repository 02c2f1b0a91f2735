/**
 * Course packages on the agent store: which stages are open for which pupil, with the pupil's
 * books in each and the end of its validity. Every paid action (a first binding, a renewal, a
 * binding by mobile number) checks everything first, in one synchronous step, then spends the
 * price option's cents from the wallet, writes the package and counts the binding in the agent's
 * totals with the amount the agent collected. A refused action changes nothing.
 */
import { amountCents, type AmountRule } from '../../src/utils/money'
import { isMobile } from '../../src/utils/agentRules'
import { moduleStore, type Agent, type Pupil, type ServerState } from '../state'
import { stageSeeds, type PriceSeed, type StageSeed } from '../fixtures/stages'
import { agentBook, checkPayment, ownPupil, recordBinding, spend, timeText } from './store'

export interface CoursePackage {
  id: number
  user_id: number
  stage_id: number
  /** The pupil's books of the stage, in the order they were added. */
  book_ids: number[]
  /** End of validity, Unix seconds. */
  expires: number
}

interface PackageBook {
  packages: CoursePackage[]
  nextId: number
  /** How many of the agent store's bindings have been looked at for a package. */
  adopted: number
}

const day = 86400
const nowSeconds = () => Math.floor(Date.now() / 1000)
/** The most book ids one request may name. */
const maxBookIds = 200

export type Outcome = { ok: true; msg: string } | { ok: false; msg: string }
const refused = (msg: string): Outcome => ({ ok: false, msg })

/**
 * The package store. Bindings seeded straight into the agent store (sample agents, fresh agents of
 * the browser tests) stand for packages too: each one without its package gets the stage's first
 * group and a year from the binding's time.
 */
function packageBook(state: ServerState): PackageBook {
  const book = moduleStore<PackageBook>(state, 'agent-packages', () => ({ packages: [], nextId: 1, adopted: 0 }))
  const bindings = agentBook(state).bindings
  for (; book.adopted < bindings.length; book.adopted++) {
    const b = bindings[book.adopted]
    const stage = stageById(b.stage_id)
    if (!stage || book.packages.some((p) => p.user_id === b.user_id && p.stage_id === b.stage_id)) continue
    book.packages.push({ id: book.nextId++, user_id: b.user_id, stage_id: stage.id, book_ids: [...stage.groups[0].book_ids], expires: b.createtime + 365 * day })
  }
  return book
}

// ---------- stages ----------

const sameId = (a: unknown, b: number) => (typeof a === 'number' || typeof a === 'string') && String(a).trim() !== '' && String(a).trim() === String(b)

export const stages: readonly StageSeed[] = stageSeeds

export function stageById(id: unknown): StageSeed | undefined {
  return stages.find((s) => sameId(id, s.id))
}

/** The stage's books, each once, in group order. */
export function stageBookIds(stage: StageSeed): number[] {
  return [...new Set(stage.groups.flatMap((g) => g.book_ids))]
}

/** The stage's own price option with this id; an option of another stage is not found. */
export function priceOf(stage: StageSeed, cpId: unknown): PriceSeed | undefined {
  return stage.prices.find((p) => sameId(cpId, p.id))
}

/**
 * Book ids sent as "3,5,6" (or a list): each a whole number, each the stage's; repeats kept once.
 * Null when the list is empty, too long or names a book outside the stage.
 */
export function stageBooksOf(stage: StageSeed, sent: unknown): number[] | null {
  const parts = Array.isArray(sent) ? sent : typeof sent === 'string' || typeof sent === 'number' ? String(sent).split(',') : []
  if (!parts.length || parts.length > maxBookIds) return null
  const own = new Set(stageBookIds(stage))
  const ids: number[] = []
  for (const part of parts) {
    const text = String(part).trim()
    if (!/^\d{1,9}$/.test(text)) return null
    const id = Number(text)
    if (!own.has(id)) return null
    if (!ids.includes(id)) ids.push(id)
  }
  return ids
}

// ---------- a pupil's packages ----------

export function packagesOf(state: ServerState, userId: number): CoursePackage[] {
  return packageBook(state).packages.filter((p) => p.user_id === userId)
}

export function packageOf(state: ServerState, userId: number, stageId: number): CoursePackage | undefined {
  return packageBook(state).packages.find((p) => p.user_id === userId && p.stage_id === stageId)
}

/** A package as the bound-package list shows it. */
export function boundStageRow(pkg: CoursePackage) {
  return { id: pkg.id, stage_id: pkg.stage_id, stage_name: stageById(pkg.stage_id)?.name ?? '', expiretime: timeText(pkg.expires) }
}

/** The summary over a pupil's packages: distinct books and the number of packages. */
export function boundSummary(state: ServerState, pupil: Pupil) {
  const mine = packagesOf(state, pupil.user_id)
  return {
    nickname: pupil.nickname,
    username: pupil.username,
    user_books_count: new Set(mine.flatMap((p) => p.book_ids)).size,
    user_stage_count: mine.length,
  }
}

// ---------- paid actions ----------

/** What a paid action sends besides its pupil (and books). */
export interface PaidRequest {
  stage_id?: unknown
  cp_id?: unknown
  amount?: unknown
  payment_password?: unknown
}

interface Order {
  stage: StageSeed
  price: PriceSeed
  cents: number
}

/** How a paid action reads the amount the agent collected, and the spending's bill remark. */
interface Charge {
  rule: AmountRule
  /** The toast when the amount is not one by `rule`. */
  amountToast: string
  remark: string
}

/**
 * The amount the agent collected (in cents, by the action's rule), then the payment password and
 * the spending of the price: the order, or the refusal's toast. A refusal has changed nothing.
 */
function charge(state: ServerState, agent: Agent, stage: StageSeed, price: PriceSeed, sent: PaidRequest, how: Charge, now: number): Order | string {
  const cents = amountCents(sent.amount, how.rule)
  if (cents === null) return how.amountToast
  const wrong = checkPayment(agent, sent.payment_password)
  if (wrong) return wrong
  const spent = spend(state, agent.user_id, price.cents, how.remark, now)
  return spent.ok ? { stage, price, cents } : spent.msg
}

const pupilName = (pupil: Pupil) => pupil.nickname || pupil.username

/** The agent's own pupil and the stage the request names, or the refusal's toast. */
function pupilStage(state: ServerState, agent: Agent, sent: { user_id?: unknown; stage_id?: unknown }): { pupil: Pupil; stage: StageSeed } | string {
  const pupil = ownPupil(state, agent.user_id, sent.user_id)
  if (!pupil) return '学生不存在'
  const stage = stageById(sent.stage_id)
  return stage ? { pupil, stage } : '课程包阶段不存在'
}

/** Counts a paid action in the agent's totals. */
function countBinding(state: ServerState, agent: Agent, pupil: Pupil, order: Order, now: number) {
  recordBinding(state, { agent_id: agent.user_id, user_id: pupil.user_id, stage_id: order.stage.id, cp_id: order.price.id, cents: order.cents, createtime: now })
}

function openPackage(state: ServerState, agent: Agent, pupil: Pupil, order: Order, bookIds: number[], now: number) {
  const book = packageBook(state)
  book.packages.push({ id: book.nextId++, user_id: pupil.user_id, stage_id: order.stage.id, book_ids: bookIds, expires: now + order.price.days * day })
  countBinding(state, agent, pupil, order, now)
}

/** A first binding of a stage for one of the agent's pupils, with the books the agent chose. */
export function bindStage(
  state: ServerState,
  agent: Agent,
  sent: PaidRequest & { user_id?: unknown; books_ids?: unknown },
  now = nowSeconds(),
): Outcome {
  const target = pupilStage(state, agent, sent)
  if (typeof target === 'string') return refused(target)
  const { pupil, stage } = target
  if (packageOf(state, pupil.user_id, stage.id)) return refused('不可重复开通')
  const price = priceOf(stage, sent.cp_id)
  if (!price) return refused('请选择有效期')
  const bookIds = stageBooksOf(stage, sent.books_ids)
  if (!bookIds) return refused('请先添加课程')
  const order = charge(state, agent, stage, price, sent, { rule: 'atLeast1', amountToast: '请输入实际支付价格', remark: '课程绑定-' + pupilName(pupil) }, now)
  if (typeof order === 'string') return refused(order)
  openPackage(state, agent, pupil, order, bookIds, now)
  return { ok: true, msg: '开通成功' }
}

/** Another validity period for an open package, from the later of now and its end. */
export function renewStage(state: ServerState, agent: Agent, sent: PaidRequest & { user_id?: unknown }, now = nowSeconds()): Outcome {
  const target = pupilStage(state, agent, sent)
  if (typeof target === 'string') return refused(target)
  const { pupil, stage } = target
  const pkg = packageOf(state, pupil.user_id, stage.id)
  if (!pkg) return refused('该课程包尚未开通')
  const price = priceOf(stage, sent.cp_id)
  if (!price) return refused('请选择有效期')
  const order = charge(state, agent, stage, price, sent, { rule: 'positive', amountToast: '请输入实际支付金额', remark: '课程续费-' + pupilName(pupil) }, now)
  if (typeof order === 'string') return refused(order)
  pkg.expires = Math.max(now, pkg.expires) + order.price.days * day
  countBinding(state, agent, pupil, order, now)
  return { ok: true, msg: '续费成功' }
}

/**
 * Binds a stage, with all its books, to the pupil with this mobile number: the agent's own pupil
 * or one of no agent, who becomes the agent's.
 */
export function bindByMobile(state: ServerState, agent: Agent, sent: PaidRequest & { mobile?: unknown }, now = nowSeconds()): Outcome {
  if (!isMobile(sent.mobile)) return refused('请输入正确手机号')
  const mobile = String(sent.mobile)
  const pupil = state.pupils.find((p) => p.username === mobile && (p.agent_id === undefined || p.agent_id === agent.user_id))
  if (!pupil) return refused('未找到该学生账号')
  const stage = stageById(sent.stage_id)
  if (!stage) return refused('请选择词包阶段')
  if (packageOf(state, pupil.user_id, stage.id)) return refused('不可重复开通')
  const price = priceOf(stage, sent.cp_id)
  if (!price) return refused('请选择词包价格')
  const order = charge(state, agent, stage, price, sent, { rule: 'atLeast1', amountToast: '请输入实际支付价格', remark: '课程绑定-' + pupilName(pupil) }, now)
  if (typeof order === 'string') return refused(order)
  pupil.agent_id = agent.user_id
  openPackage(state, agent, pupil, order, stageBookIds(stage), now)
  return { ok: true, msg: '绑定成功' }
}

/** Adds books of an open package free of charge; books already bound stay, none is removed. */
export function addFreeBooks(state: ServerState, agent: Agent, sent: { user_id?: unknown; stage_id?: unknown; books_ids?: unknown }): Outcome {
  const target = pupilStage(state, agent, sent)
  if (typeof target === 'string') return refused(target)
  const pkg = packageOf(state, target.pupil.user_id, target.stage.id)
  if (!pkg) return refused('该课程包尚未开通')
  const bookIds = stageBooksOf(target.stage, sent.books_ids)
  if (!bookIds) return refused('请选择您要添加的书籍')
  for (const id of bookIds) if (!pkg.book_ids.includes(id)) pkg.book_ids.push(id)
  return { ok: true, msg: '添加成功' }
}
