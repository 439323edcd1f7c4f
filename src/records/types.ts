// The records several features exchange, as the service sends them.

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

/** What the store holds as the current collectible: empty until a list or a fetch fills it. */
export type CollectibleRecord = Partial<OwnedCopyRecord>
