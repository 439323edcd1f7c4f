import { formatTime } from '@/utils/format'
import type { CollectibleRecord } from './types'
import { isFreePrice } from './price'
import { textOf, wholeNumberOf } from './values'

/** "1" on sale, "2" announced, "3" sold out, "4" shown only. */
export type SaleState = '1' | '2' | '3' | '4'

export interface BuyButtonLook {
  label: string
  /** The line under the label; an empty line for sold-out and display-only issues. */
  sub: string
  tappable: boolean
}

/** The state as the service sent it, when it is one of the four. */
export function saleStateOf(value: unknown): SaleState | undefined {
  const text = textOf(value).trim()
  return text === '1' || text === '2' || text === '3' || text === '4' ? text : undefined
}

/** Buying goes on only when the state, as a whole number, is 1. */
export function isOnSale(record: Pick<CollectibleRecord, 'nftStatus'>): boolean {
  return wholeNumberOf(record.nftStatus) === 1
}

/** The market card's badge over the picture: start time for announced issues, "已售罄" for sold-out ones. */
export function cardBadge(record: Pick<CollectibleRecord, 'nftStatus' | 'nftReleaseTime'>): string {
  switch (saleStateOf(record.nftStatus)) {
    case '2':
      return `${formatTime(record.nftReleaseTime ?? '')} 开售`
    case '3':
      return '已售罄'
    default:
      return ''
  }
}

/** The buy button by sale state; the label is fixed text, nothing counts down. */
export function buyButtonLook(state: unknown, price: unknown, startTime: unknown): BuyButtonLook {
  switch (saleStateOf(state)) {
    case '1':
      return { label: isFreePrice(price) ? '领取' : '购买', sub: '', tappable: true }
    case '2':
      return { label: '开售', sub: formatTime(textOf(startTime)), tappable: false }
    case '3':
      return { label: '售罄', sub: '', tappable: false }
    case '4':
      return { label: '仅展示', sub: '', tappable: false }
    default:
      return { label: '', sub: '', tappable: false }
  }
}
