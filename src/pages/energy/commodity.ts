// What the energy screens derive from a commodity or a ledger record.
import type { EnergyCommodityRecord } from '@/api/energy'
import { amountOf, listPicture, numberOf, wholeNumberOf } from '@/records'
import { formatStartTime } from '@/utils/format'

type CommodityLike = Partial<EnergyCommodityRecord>

export const EXCHANGEABLE = 1
const NOT_OPEN = 2
const SOLD_OUT = 3

export function commodityStateOf(record: CommodityLike): number {
  return wholeNumberOf(record.commodityState)
}

/** The still picture: the work itself when it is a picture, else its thumbnail. */
export function commodityPicture(record: CommodityLike): string {
  return listPicture(record)
}

/** The badge over a grid tile; none while the commodity is exchangeable, empty for an unknown state. */
export function commodityBadge(record: CommodityLike): string | undefined {
  switch (commodityStateOf(record)) {
    case EXCHANGEABLE:
      return undefined
    case NOT_OPEN:
      return `${formatStartTime(record.sellReleaseTime)}开始`
    case SOLD_OUT:
      return '已抢光'
    default:
      return ''
  }
}

/** The label of the exchange button of the detail screen. */
export function exchangeButtonLabel(record: CommodityLike): string {
  switch (commodityStateOf(record)) {
    case EXCHANGEABLE:
      return '兑换'
    case NOT_OPEN:
      return `${formatStartTime(record.sellReleaseTime, true)}开始`
    case SOLD_OUT:
      return '已抢光'
    default:
      return ''
  }
}

const TRANSACTION_LABELS: Readonly<Record<number, string>> = { 1: '活动', 2: '空投', 3: '赠送', 4: '兑换' }

/** The label of a ledger record's kind of movement; empty for an unknown kind. */
export function transactionLabel(mode: unknown): string {
  return TRANSACTION_LABELS[wholeNumberOf(mode)] ?? ''
}

/** A price as the screens write it ("300 能量点", or "300能量点" without the gap); nothing without a plain amount. */
export function priceText(value: unknown, gap = ' '): string {
  const points = amountOf(value)
  return points === undefined ? '' : `${points}${gap}能量点`
}

/** A balance or price in points with two decimals; nothing usable reads as 0. */
export function pointsText(value: unknown): string {
  const points = numberOf(value)
  return (Number.isFinite(points) ? points : 0).toFixed(2)
}
