import type { CollectibleRecord } from './issue'
import { numberOf, wholeNumberOf } from './values'

/** "￥" followed by the amount with two decimals. */
export function priceText(amount: unknown): string {
  return `￥${numberOf(amount).toFixed(2)}`
}

/** A price of 0 or less is a free issue ("领取"). */
export function isFreePrice(price: unknown): boolean {
  return numberOf(price) <= 0
}

export function isFreeIssue(record: Pick<CollectibleRecord, 'nftPrice'>): boolean {
  return isFreePrice(record.nftPrice)
}

/**
 * The market card: empty when the whole-number part of `price` or of `nftPrice` is 0 (so 0.5 shows
 * nothing; an absent `price` does not count); otherwise `price` when present and non-zero, else `nftPrice`.
 */
export function cardPriceText(record: Pick<CollectibleRecord, 'price' | 'nftPrice'>): string {
  if (wholeNumberOf(record.price) === 0 || wholeNumberOf(record.nftPrice) === 0) return ''
  const amount = numberOf(record.price) ? record.price : record.nftPrice
  return Number.isNaN(numberOf(amount)) ? '' : priceText(amount)
}

/** The details footer: nothing for a price of 0, "￥" alone while the record is still empty. */
export function detailsPriceText(record: Pick<CollectibleRecord, 'nftPrice'>): string {
  const amount = numberOf(record.nftPrice)
  if (amount === 0) return ''
  return Number.isNaN(amount) ? '￥' : priceText(amount)
}

/** The order summary: empty when the price is 0 or absent. */
export function orderPriceText(record: Pick<CollectibleRecord, 'nftPrice'>): string {
  const amount = numberOf(record.nftPrice)
  return amount ? priceText(amount) : ''
}
