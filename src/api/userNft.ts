import type { IssueIdentity, OwnedCopyRecord } from '../records'
import { Get } from './index'

export type OwnedCopyParams = Required<IssueIdentity>

export const queryUserNftDetails = (params: OwnedCopyParams) =>
  Get<OwnedCopyRecord>({ url: 'userNft/queryNftDetails', data: params })
