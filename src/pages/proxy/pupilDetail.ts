/** What the pupil pages show of one pupil. */
import type { PupilDetail } from '@/records/agent'

/** The name: `nickname`, else the login account, else "-". */
export const shownName = (p: PupilDetail): string => p.nickname || p.username || '-'

/** The mobile: the login account, else the parent's mobile, else "-". */
export const shownMobile = (p: PupilDetail): string => p.username || p.parent_mobile || '-'

/** The edit page's name field: `nickname`, else the login account, else empty. */
export const editName = (p: PupilDetail): string => p.nickname || p.username
