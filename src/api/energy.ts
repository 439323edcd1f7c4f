import type { NumberOrText } from '../records'
import { Get, Post } from './index'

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

/** Income ("C") or expense ("D") of the ledger. */
export type EnergyOrderType = 'C' | 'D'

/** One movement in the user's energy ledger. */
export interface EnergyLedgerRecord {
  /** 1 activity, 2 airdrop, 3 gift, 4 exchange. */
  transactionMode: NumberOrText
  /** The other party's phone as the service sends it; may be blank or padded. */
  othersUnionIdIphone?: string
  /** 14-digit date text. */
  registerDate: string
  /** Points moved, without sign. */
  amount: number
}

export interface EnergyLedgerPage {
  list?: EnergyLedgerRecord[]
  total?: NumberOrText
}

/** The commodities offered for points, in display order. */
export const getEnergyCommodityList = () => Get<EnergyCommodityRecord[] | null>({ url: 'energy/getEnergyCommodityList' })

/** Exchanges points for one copy of the commodity; success is the result code alone. */
export const exchangeCommodity = (body: { id: NumberOrText }) => Post<unknown>({ url: 'energy/exchangeCommodity', data: body })

/** One page of the ledger (service area "energyOrder"). */
export const getUserEnergyOrders = (params: { orderType: EnergyOrderType; pageSize: number; pageNum: number }) =>
  Get<EnergyLedgerPage | null>({ url: 'energyOrder/getUserEnergyOrders', data: params })
