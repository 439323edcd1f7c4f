import type { CollectibleRecord } from './types'
import { amountOf } from './values'

/** "￥" followed by the amount with two decimals; nothing for a value that is no amount. */
export function priceText(amount: unknown): string {
  const value = amountOf(amount)
  return value === undefined ? '' : `￥${value.toFixed(2)}`
}

/** A price of 0 is a free issue ("领取"); a price that is no amount (negative, unreadable) is none. */
export function isFreePrice(price: unknown): boolean {
  return amountOf(price) === 0
}

export function isFreeIssue(record: Pick<CollectibleRecord, 'nftPrice'>): boolean {
  return isFreePrice(record.nftPrice)
}

/**
 * The market card: empty when the whole-number part of `price` or of `nftPrice` is 0 (so 0.5 shows
 * nothing; an absent `price` does not count); otherwise `price` when present and non-zero, else `nftPrice`.
 */
export function cardPriceText(record: Pick<CollectibleRecord, 'price' | 'nftPrice'>): string {
  const price = amountOf(record.price)
  const nftPrice = amountOf(record.nftPrice)
  if ((price !== undefined && Math.trunc(price) === 0) || (nftPrice !== undefined && Math.trunc(nftPrice) === 0)) return ''
  return priceText(price || nftPrice)
}

/** The details footer and the order summary: nothing for a price of 0 or one that is no amount. */
export function detailsPriceText(record: Pick<CollectibleRecord, 'nftPrice'>): string {
  return amountOf(record.nftPrice) ? priceText(record.nftPrice) : ''
}

export const orderPriceText = detailsPriceText
