import type { CollectibleRecord } from './types'
import { numberOf } from './values'
import { saleStateOf } from './saleState'

/** The priority qualification is asked unless `isForwardBuying` is exactly 0 (an absent field asks). */
export function asksPriority(record: Pick<CollectibleRecord, 'isForwardBuying'>): boolean {
  return numberOf(record.isForwardBuying) !== 0
}

/** The priority button shows before the public sale, for an issue that offers it, while uses are left. */
export function showsPriorityButton(record: Pick<CollectibleRecord, 'isForwardBuying' | 'nftStatus'>, priorityNumber: number): boolean {
  return numberOf(record.isForwardBuying) === 1 && priorityNumber !== 0 && saleStateOf(record.nftStatus) === '2'
}

/** Priority mode of the order screen: the query's `priority` converts to the number 1. */
export function isPriorityQuery(value: unknown): boolean {
  return numberOf(value) === 1
}
