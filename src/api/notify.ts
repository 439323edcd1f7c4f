import type { NumberOrText } from '../records'
import { Get, Post } from './index'

/** 0 while something is unread, 1 when all is read. */
export interface ReadState {
  unreadMessage: number
}

/** A notification addressed to the user. */
export interface NotificationRecord {
  id: NumberOrText
  /** "1" like, "2" comment, "3" follow, "4" a collectible given, "5" system notice; others read like "5". */
  notifyType: string
  attentionNickName?: string
  notifyDescribe?: string
  /** 1 when read. */
  isRead: NumberOrText
  registerDate: string
}

export interface NotificationPage {
  list: NotificationRecord[]
}

export const selectIsRead = () => Get<ReadState | null>({ url: 'notify/selectIsRead' })

export const selectNotify = (page: { pageNum: number; pageSize: number }) =>
  Post<NotificationPage | null>({ url: 'notify/selectNotify', data: page })

/** The full text of a system notice. */
export const selectSystemNotify = (id: string) =>
  Get<{ notifyDescribe?: string } | null>({ url: 'nft/selectSystemNotify', data: { id } })
