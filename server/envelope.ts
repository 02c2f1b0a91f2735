/** The reply envelope every API path answers with. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: 1, msg, data }
}

export function fail(msg: string, code = 0, data: unknown = null): Envelope {
  return { code, msg, data }
}

/** One page of a list, as paged endpoints answer. */
export function paged<T>(all: T[], body: Record<string, unknown>): { list: T[]; count: number } {
  const page = Math.max(1, Number(body.page) || 1)
  const size = Math.max(1, Math.min(100, Number(body.pageSize ?? body.limit) || 10))
  return { list: all.slice((page - 1) * size, page * size), count: all.length }
}
