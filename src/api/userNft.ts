import type { IssueIdentity, NumberOrText, OwnedCopyRecord } from '../records'
import { Get, Post, type FirstRecords } from './index'

export type OwnedCopyParams = Required<IssueIdentity>

export const queryUserNftDetails = (params: OwnedCopyParams) =>
  Get<OwnedCopyRecord>({ url: 'userNft/queryNftDetails', data: params })

/** One issue of which the signed-in user owns copies, with the serial of each owned copy. */
export interface OwnedGroupRecord {
  nftRecording: string
  nftOriginator: string
  /** The issue's type, an `id` of the type list; 1 is a mystery box. */
  nftType: NumberOrText
  nftDetails: string
  nftFilePath: string
  thumbnail?: string
  nftQuantity: NumberOrText
  /** Unique per group; the list key. */
  soleHash: string
  /** Owned serials in the service's order, passed on and shown as received. */
  serialList: NumberOrText[]
}

/** The user's groups; with `typeId` only those of that type (1: mystery boxes). `first`: the first groups of a long answer. */
export const queryLoginNfts = (params: { typeId?: NumberOrText } = {}, first?: FirstRecords) =>
  Get<OwnedGroupRecord[] | null>({ url: 'userNft/queryLoginNfts', data: { ...params }, firstRecords: first })

/** Opens a mystery box; the answer's first picture is what came out of it. */
export const openMysteryBox = (data: { nftRecording: string; serialList: NumberOrText[] }) =>
  Post<string[] | null>({ url: 'userNft/openMysteryBox', data: { ...data } })

/** The recipient of a gift by phone number; `realName` only as far as the service discloses it. */
export const getDonationName = (iphone: string) =>
  Get<{ realName?: string } | null>({ url: 'userNft/getDonationName', data: { iphone } })

export interface DonationParams {
  nftRecording: string
  serial: NumberOrText
  iphone: string
  payPassword: string
}

/** Gives one owned copy to another user; success is the result code alone. */
export const donationNft = (data: DonationParams) => Post<unknown>({ url: 'userNft/donationNft', data: { ...data } })
