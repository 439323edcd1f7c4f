// The prize grid of the lucky draw: the service's ring of eight prizes around the start cell.
import type { PrizeRecord } from '@/api/lucky'
import { numberOf, recordsOf } from '@/records'

/** The middle cell; it carries the index 8, so it lights up together with the eighth prize. */
export const START_CELL: Readonly<PrizeRecord> = Object.freeze({ giftName: '开始抽奖', giftImageUrl: '', giftIndex: 8 })

// Reading order of the nine entries, with the start cell inserted at 4: the ring runs clockwise from the top left.
const READING_ORDER = [0, 1, 2, 8, 4, 3, 7, 6, 5]

/** The cells in reading order; prizes after the eighth are not shown. */
export function prizeGrid(giftsList: unknown): PrizeRecord[] {
  const list: PrizeRecord[] = [...(recordsOf<PrizeRecord>(giftsList) ?? [])]
  list.splice(4, 0, START_CELL)
  if (list.length > 9) list.pop()
  return READING_ORDER.filter((at) => at < list.length).map((at) => list[at])
}

/** A cell lights up while its place number equals the highlight counter. */
export function isLit(cell: PrizeRecord, flag: number): boolean {
  return numberOf(cell.giftIndex) === flag
}

/** Where a prize read back from the prize list lies on the ring: the prize cell with its name and picture. */
export function placeOf(prize: Pick<PrizeRecord, 'giftName' | 'giftImageUrl'>, cells: readonly PrizeRecord[]): number | undefined {
  const cell = cells.find((at) => at !== START_CELL && at.giftName === prize.giftName && at.giftImageUrl === prize.giftImageUrl)
  const place = numberOf(cell?.giftIndex)
  return Number.isFinite(place) ? place : undefined
}
