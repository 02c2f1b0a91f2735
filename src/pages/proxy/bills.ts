/** The bill's tabs, the request of one of its pages, and how an entry is tinted. */
import type { BillEntry } from '@/records/agent'

export const billTabs = [
  { label: '全部', type: 3 },
  { label: '充值', type: 1 },
  { label: '消费', type: 2 },
] as const

export const billPageSize = 15

/** The body of one page: `total` (the count of the last reply) from the second request on. */
export function billRequest(tab: number, page: number, total: number | null): Record<string, unknown> {
  const body: Record<string, unknown> = { page, pageSize: billPageSize, type: billTabs[tab]?.type ?? 3 }
  if (total !== null) body.total = total
  return body
}

/** An entry's label: its remark, or "交易记录"; tinted green for a recharge, orange for a consumption. */
export function billLabel(entry: BillEntry): { text: string; tint: 'recharge' | 'consumption' | '' } {
  return { text: entry.remark || '交易记录', tint: entry.type === 1 ? 'recharge' : entry.type === 2 ? 'consumption' : '' }
}
