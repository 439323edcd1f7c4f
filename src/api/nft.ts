import type { IssueIdentity, IssueRecord } from '../records'
import { Get, Post, type FirstRecords } from './index'

export type IssueParams = Pick<IssueIdentity, 'nftOriginator' | 'nftRecording'>

export const queryNftDetails = (params: IssueParams) => Get<IssueRecord>({ url: 'nft/queryNftDetails', data: params })
/** The whole market list, in the service's order; sent without a body. `first` gets its first records early. */
export const queryRecentNft = (first?: FirstRecords) => Post<IssueRecord[] | null>({ url: 'nft/queryRecentNft', firstRecords: first })

/** An issue type: the chip label of the collection list. */
export interface NftTypeRecord {
  id: number
  typeDescribe: string
}
export const queryNftTypes = () => Get<NftTypeRecord[] | null>({ url: 'nft/queryNftTypes' })
