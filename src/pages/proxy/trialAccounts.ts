/** The help centre's items and the trial-account pages' rules. */
import { blank, type Rule } from '@/components/agent/formRules'
import { pageUrl } from '@/platform/router'
import { sameId, type TrialAccount } from '@/records/agent'

/** Each item's position gives its document type: 3 for the first, 4 for the second. */
export const helpItems = [
  { text: '账号是什么', type: 3 },
  { text: '绑课流程是什么', type: 4 },
] as const

export const helpUrl = (item: (typeof helpItems)[number]): string => pageUrl('/pages/yonghu/index', { type: item.type, title: item.text })

/** A trial account's password is never shown, whatever the reply holds. */
export const maskedPassword = '******'

export const remarkMax = 100

/** The row whose id is the query's (a numeric id matches its text form), or null. */
export const trialById = (rows: TrialAccount[], id: unknown): TrialAccount | null => rows.find((r) => sameId(r.id, id)) ?? null

/** A remark once set cannot be emptied. */
export const remarkRules = (bio: string): Rule[] => [[blank(bio.trim()), '请输入备注']]
