// What a notification row shows and where a tap on it leads.
import type { NotificationRecord } from '@/api/notify'
import { findPage } from '@/platform/pageTable'
import { textOf, wholeNumberOf } from '@/records'

const ACTIONS: Record<string, string> = {
  '1': ' 点赞了你',
  '2': ' 评论了你',
  '3': ' 关注了你',
  '4': ' 赠送了你一个数字藏品',
}

/** Kinds "1" to "4" say who did what; a system notice, and any other kind, shows its own text. */
export function noticeText(record: NotificationRecord): string {
  const action = Object.hasOwn(ACTIONS, record.notifyType) ? ACTIONS[record.notifyType] : undefined
  return action === undefined ? textOf(record.notifyDescribe) : `${textOf(record.attentionNickName)}${action}`
}

/** The dimmed icon once read. */
export function noticeIcon(record: NotificationRecord): string {
  return wholeNumberOf(record.isRead) === 1 ? 'new_ui/notice-other-d.png' : 'new_ui/notice-other.png'
}

export type NoticeTarget = { kind: 'switchTab' | 'navigateTo'; url: string }

/** A route of the page table: tabs are switched to, other screens opened on top. */
function routeTarget(text: string): NoticeTarget | undefined {
  const path = text.trim().split('?')[0].replace(/^\//, '')
  const page = path ? findPage(path) : undefined
  if (!page) return undefined
  return page.tab ? { kind: 'switchTab', url: path } : { kind: 'navigateTo', url: text.trim() }
}

/**
 * Where the row leads: a gift to the user tab, a system notice to its full text, likes, comments and
 * follows nowhere, and any other kind to its text when that is a route of the app.
 */
export function noticeTarget(record: NotificationRecord): NoticeTarget | undefined {
  switch (record.notifyType) {
    case '1':
    case '2':
    case '3':
      return undefined
    case '4':
      return { kind: 'switchTab', url: 'pages/user/user' }
    case '5':
      return { kind: 'navigateTo', url: `pages/message/message-content?id=${encodeURIComponent(textOf(record.id))}` }
    default:
      return routeTarget(textOf(record.notifyDescribe))
  }
}

/** The time without its seconds. */
export function noticeTime(time: unknown): string {
  const text = textOf(time)
  return /\d:\d\d:\d\d$/.test(text) ? text.slice(0, -3) : text
}
