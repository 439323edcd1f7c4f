import type { IssueRecord, NumberOrText } from './issue'

/** One copy the signed-in user owns (`userNft/queryNftDetails` with `serial`). */
export interface OwnedCopyRecord extends IssueRecord {
  /** Serials of this issue the user owns; its presence marks the record as the user's own. */
  serialList?: NumberOrText[]
  /** 1 for a mystery box. */
  nftType?: NumberOrText
  /** The copy's unique identifier ("唯一标识"). */
  soleHash?: string
  /** Hash of the work ("作品HASH"). */
  worksHash?: string
  /** Hash of the transaction that gave the copy to its owner; empty until the chain records it. */
  dealHash?: string
  /** Epoch milliseconds from which the copy may be given away. */
  donationDate?: NumberOrText
  /** 14-digit date text from which a mystery box may be opened. */
  mysteryBoxBeginTime?: string
}

/** The record is the user's own copy when it carries `serialList`. */
export function isOwnCopy(record: { serialList?: unknown } | null | undefined): boolean {
  return record?.serialList !== undefined && record.serialList !== null
}
