// One page of a list, as the paged calls answer it: `list` and the `total` of all entries.
import { text } from './request'

/** Largest page a client may ask for. */
export const MAX_PAGE_SIZE = 100

function wholeNumber(value: unknown, fallback: number): number {
  const n = Number(text(value))
  return Number.isSafeInteger(n) && n >= 1 ? n : fallback
}

/** Page `pageNum` (from 1) of `pageSize` entries; odd or missing numbers read as page 1 of 10, sizes are capped. */
export function pageOf<T>(entries: readonly T[], body: { pageNum?: unknown; pageSize?: unknown }) {
  const pageNum = wholeNumber(body.pageNum, 1)
  const pageSize = Math.min(wholeNumber(body.pageSize, 10), MAX_PAGE_SIZE)
  const start = (pageNum - 1) * pageSize
  return { list: entries.slice(start, start + pageSize), total: entries.length }
}
