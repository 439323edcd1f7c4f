import type { NumberOrText } from '../records'
import { Get } from './index'

/** One prize of the ring, and also what a draw answers. */
export interface PrizeRecord {
  /** Place on the ring, compared as a number with the highlight counter. */
  giftIndex: NumberOrText
  giftName: string
  giftImageUrl: string
}

export interface ActivityDetail {
  /** Eight prizes in ring order, clockwise from the top-left corner. */
  giftsList: PrizeRecord[]
  /** 0 not started, 1 running, 2 ended. */
  activityStatus: NumberOrText
}

/** A prize the user has won. */
export interface WonPrizeRecord {
  giftName: string
  giftImageUrl: string
  createTime: string
}

export const luckyDetail = (id: string) => Get<ActivityDetail | null>({ url: 'lucky/detail', data: { id } })
/** Draw chances left. */
export const lotteryNum = (luckyId: string) => Get<NumberOrText | null>({ url: 'lucky/lotteryNum', data: { luckyId } })
/** One draw; the service decides the prize. */
export const lottery = (luckyId: string) => Get<PrizeRecord | null>({ url: 'lucky/lottery', data: { luckyId } })
export const lotteryRecord = (luckyId: string) => Get<WonPrizeRecord[] | null>({ url: 'lucky/lotteryRecord', data: { luckyId } })
