import { Get } from './index'

/** 0 while something is unread, 1 when all is read. */
export interface ReadState {
  unreadMessage: number
}

export const selectIsRead = () => Get<ReadState | null>({ url: 'notify/selectIsRead' })
