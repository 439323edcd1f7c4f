import type { NumberOrText } from '../records'
import { Get } from './index'

/** One copy of a material that the user owns. */
export interface MaterialCopyRecord {
  serial: NumberOrText
  nftOriginator: string
  nftRecording: string
  [field: string]: unknown
}

export const queryUserNftAmount = (params: { nftRecording: string }) =>
  Get<MaterialCopyRecord[]>({ url: 'synthesis/queryUserNftAmount', data: params })
