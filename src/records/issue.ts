import { isImg } from '@/utils/media'
import type { OwnedCopyRecord } from './ownedCopy'

/** A value the service may send as a number or as numeric text. */
export type NumberOrText = number | string

/** Names an issue (and, with `serial`, one copy of it). */
export interface IssueIdentity {
  nftRecording: string
  nftOriginator: string
  serial?: NumberOrText
}

/** An issue on the market, as `nft/queryRecentNft` lists it and `nft/queryNftDetails` returns it. */
export interface IssueRecord extends IssueIdentity {
  /** Title. */
  nftDetails: string
  /** Main media: a picture when `isImg` holds, otherwise a video. */
  nftFilePath: string
  /** Still picture shown in lists in place of a video. */
  thumbnail?: string
  /** Long description picture; absent or empty means no description block. */
  contentDescriptionChart?: string
  nickname?: string
  nickName?: string
  nftQuantity: NumberOrText
  /** Yuan; 0 or less means free. */
  nftPrice: NumberOrText
  /** Second price the market card prefers when present. */
  price?: NumberOrText
  /** Sale state "1" to "4". */
  nftStatus: NumberOrText
  /** Sale start, epoch milliseconds. */
  nftReleaseTime: NumberOrText
  /** 1 when the issue offers priority purchase. */
  isForwardBuying?: NumberOrText
}

/** What the store holds as the current collectible: empty until a list or a fetch fills it. */
export type CollectibleRecord = Partial<OwnedCopyRecord>

/** The creator's display name: `nickname` when present, else `nickName`. */
export function creatorName(record: Pick<CollectibleRecord, 'nickname' | 'nickName'>): string {
  return record.nickname || record.nickName || ''
}

/** The picture a list shows: the media itself when it is a picture, else the thumbnail. */
export function listPicture(record: Pick<CollectibleRecord, 'nftFilePath' | 'thumbnail'>): string {
  return (isImg(record.nftFilePath) ? record.nftFilePath : record.thumbnail) || ''
}

/** True when the record holds nothing yet. */
export function isEmptyRecord(record: CollectibleRecord | null | undefined): boolean {
  return !record || Object.keys(record).length === 0
}
