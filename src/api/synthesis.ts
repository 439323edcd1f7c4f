import type { NumberOrText } from '../records'
import { Get, Post } from './index'

/** One copy of a material that the user owns. */
export interface MaterialCopyRecord {
  serial: NumberOrText
  nftOriginator: string
  nftRecording: string
  [field: string]: unknown
}

/** A synthesis event, as `synthesis/querySynthesisList` lists it. */
export interface SynthesisRecord {
  id: NumberOrText
  /** The target issue and its name. */
  nftRecording: string
  nftOriginator?: string
  nftDetails: string
  nftFilePath: string
  thumbnail?: string
  nftQuantity: NumberOrText
  /** 1 running, 2 not started, 3 all target copies taken; anything else has ended. */
  nftStatus: NumberOrText
  /** Epoch milliseconds. */
  beginTime: NumberOrText
  endTime: NumberOrText
}

/** One material of a recipe (`materialsDtoList`). */
export interface MaterialRecord {
  nftRecording: string
  nftDetails: string
  quantityRequired: NumberOrText
  nftFilePath: string
  thumbnail?: string
  nftQuantity: NumberOrText
}

/** The event as `synthesis/querySynthesisById` returns it. */
export interface SynthesisDetailRecord extends SynthesisRecord {
  materialsDtoList: MaterialRecord[]
}

/** One chosen copy, as a synthesis request names it. */
export type MaterialCopyName = Pick<MaterialCopyRecord, 'nftOriginator' | 'nftRecording' | 'serial'>

export interface SynthesisBody {
  id: NumberOrText
  materialsDtoList: MaterialCopyName[]
}

export const querySynthesisList = () => Get<SynthesisRecord[]>({ url: 'synthesis/querySynthesisList' })
export const querySynthesisById = (params: { id: string }) => Get<SynthesisDetailRecord>({ url: 'synthesis/querySynthesisById', data: params })
export const queryUserNftAmount = (params: { nftRecording: string }) =>
  Get<MaterialCopyRecord[]>({ url: 'synthesis/queryUserNftAmount', data: params })
export const synthesisNft = (body: SynthesisBody) => Post<unknown>({ url: 'synthesis/synthesisNft', data: body })
/** Priority synthesis names the target as well. */
export const precedenceSynthesisNft = (body: SynthesisBody & { nftOriginator: string; nftRecording: string }) =>
  Post<unknown>({ url: 'synthesis/precedenceSynthesisNft', data: body })
