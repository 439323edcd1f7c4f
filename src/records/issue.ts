import { isImg } from '@/utils/media'
import type { CollectibleRecord } from './types'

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
