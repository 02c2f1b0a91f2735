/** The agent home's rules: its period tabs, its function tiles and the payment-password gate. */
import type { UserInfo } from '@/records'

export const periodLabels = ['全部', '今日', '本周', '本月'] as const

/** The `type` a period tab sends: its index plus 1. */
export const periodType = (index: number): number => index + 1

export interface Tile {
  /** Binds the picture and the route; a hidden tile keeps its index. */
  index: number
  text: string
  route: string
  picture: string
}

const tile = (index: number, text: string, route: string): Tile => ({ index, text, route, picture: `/static/img/proxy/${index}.png` })

export const tiles: readonly Tile[] = [
  tile(0, '绑定学生账号', '/pages/proxy/bindUserCount'),
  tile(1, '添加学生账号', '/pages/proxy/addStudent'),
  tile(2, '学生账号管理', '/pages/proxy/studentList'),
  tile(3, '课程绑定', '/pages/proxy/bindKe'),
  tile(4, '代理商管理', '/pages/proxy/proxyMenu'),
  tile(5, '帮助中心', '/pages/proxy/menu'),
]

/** The tiles an agent sees: never "添加学生账号"; "帮助中心" only for `group_id` 2 (number or text). */
export function shownTiles(groupId: unknown): Tile[] {
  const helpShown = groupId === 2 || groupId === '2'
  return tiles.filter((t) => t.index !== 1 && (t.index !== 5 || helpShown))
}

/** Whether the stored flag says a payment password is set: missing, '', 0, '0', null and false say not. */
export function hasPaymentPassword(flag: unknown): boolean {
  return !(flag === undefined || flag === null || flag === '' || flag === 0 || flag === '0' || flag === false)
}

export const walletRoute = '/pages/proxy/qianbao'

/** Where a tap on `tile` leads for this stored record: the wallet page until a payment password is set. */
export function tileTarget(tile: Tile, user: UserInfo | null | undefined): string {
  return hasPaymentPassword(user?.payment_password) ? tile.route : walletRoute
}

/** The greeting: the agent's nickname, or "你好经销商", then ",欢迎回来". */
export function greeting(nickname: unknown): string {
  const name = typeof nickname === 'string' || typeof nickname === 'number' ? String(nickname) : ''
  return (name || '你好经销商') + ',欢迎回来'
}
