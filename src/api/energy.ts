import type { NumberOrText } from '../records'
import { Get } from './index'

/** A commodity offered for energy points. */
export interface EnergyCommodityRecord {
  id: NumberOrText
  nftDetails: string
  nftFilePath: string
  thumbnail: string
  energyPoints: number
  /** 1 exchangeable now, 2 not yet open, 3 sold out. */
  commodityState: NumberOrText
  /** 14-digit date text. */
  sellReleaseTime: string
  contentDescriptionChart?: string
  nickName?: string
  redemptionLimits?: number
  redemptionQuantity?: number
}

export const getEnergyCommodityDetails = (params: { id: NumberOrText }) =>
  Get<EnergyCommodityRecord>({ url: 'energy/getEnergyCommodityDetails', data: params })
