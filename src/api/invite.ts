/*
 * Requests one page of invited users by POST; the envelope's data may be null instead of a page,
 * so callers must handle both.
 */
import type { NumberOrText } from '../records'
import { Post } from './index'

/** A user who registered through the signed-in user's invitation. */
export interface InvitationRecord {
  invite: NumberOrText
  headPortraits?: string
  nickName: string
  registerDate: string
}

export interface InvitationPage {
  list: InvitationRecord[]
}

export const selectInviteList = (page: { pageNum: number; pageSize: number }) =>
  Post<InvitationPage | null>({ url: 'invite/selectInviteList', data: page })
