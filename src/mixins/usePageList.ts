import { computed, shallowRef } from 'vue'
import type { LoadStatus } from '@/components/loadStatus'
import { numberOf, recordsOf } from '../records'
import { useSingleFlight } from './useSingleFlight'

export interface PageListOptions {
  pageSize: number
  /** Asks the service for one page; the answer's `data.list` holds its records. */
  fetch: (page: { pageNum: number; pageSize: number }) => Promise<{ data: { list?: unknown } | null | undefined }>
}

/**
 * A list loaded page by page without an end marker: every `nextPage()` asks for the following page and
 * appends what it brings. A failed page, or an answer without data after the first page, steps the
 * page number back, so that the next call asks for the same page again. One page is asked at a time: a
 * call while a page is on its way does nothing, so pages are asked once each and appended in order.
 */
export function usePageList<T extends object>({ pageSize, fetch }: PageListOptions) {
  const list = shallowRef<T[]>([])
  /** True once the first answer or failure is in. */
  const settled = shallowRef(false)
  const flight = useSingleFlight()
  let pageNum = 1

  function ask(): Promise<void> {
    return fetch({ pageNum, pageSize })
      .then(({ data }) => {
        if (!data) {
          if (pageNum > 1) pageNum -= 1
          return
        }
        const records = recordsOf<T>(data.list)
        if (records?.length) list.value = [...list.value, ...records]
      })
      .catch(() => {
        // The request layer has told the user; the list stays as it was.
        pageNum -= 1
      })
      .finally(() => {
        settled.value = true
      })
  }

  async function load(): Promise<void> {
    await flight.run(ask)
  }

  async function nextPage(): Promise<void> {
    await flight.run(() => {
      pageNum += 1
      return ask()
    })
  }

  return { list, settled, load, nextPage }
}

export interface TotalPagesOptions<T> {
  pageSize: number
  /** Asks the service for one page; the answer's `data` holds its records in `list` and the count of all in `total`. */
  fetch: (page: { pageNum: number; pageSize: number }) => Promise<{ data: { list?: unknown; total?: unknown } | null | undefined }>
  /** After a failed page: ask for it again at the next call ('retry'), or ask for nothing more until `reset` ('stop'). */
  onFailure: 'retry' | 'stop'
  /** Records already listed under the same key are not listed twice (one that moved to the next page meanwhile). */
  key?: (record: T) => unknown
}

/**
 * A list loaded page by page whose answers tell how many records there are in all: it ends once it holds
 * that many, or with an answer that brings no list. One page is asked at a time, so pages are asked once
 * each and appended in order; `reset` starts over, and answers asked for before it are dropped.
 */
export function useTotalPages<T extends object>({ pageSize, fetch, onFailure, key }: TotalPagesOptions<T>) {
  const list = shallowRef<T[]>([])
  const total = shallowRef(0)
  const ended = shallowRef(false)
  // A reset starts a new run with a guard of its own: a page of the earlier run neither lands nor holds it.
  const flight = shallowRef(useSingleFlight())
  let run = 0
  /** The page the next call asks for. */
  let pageNum = 1

  const status = computed<LoadStatus>(() => (flight.value.busy.value ? 'loading' : ended.value ? 'noMore' : 'more'))

  async function ask(): Promise<void> {
    const asked = run
    try {
      const { data } = await fetch({ pageNum, pageSize })
      if (asked !== run) return
      const records = recordsOf<T>(data?.list)
      if (!records) {
        ended.value = true
        return
      }
      const known = key ? new Set(list.value.map(key)) : undefined
      list.value = [...list.value, ...(known ? records.filter((record) => !known.has(key!(record))) : records)]
      const reported = numberOf(data?.total)
      total.value = Number.isFinite(reported) ? reported : 0
      pageNum += 1
      ended.value = list.value.length >= total.value
    } catch {
      // The request layer has told the user.
      if (asked === run && onFailure === 'stop') ended.value = true
    }
  }

  /** The next page, unless the list has ended or a page is on its way. */
  async function nextPage(): Promise<void> {
    if (ended.value) return
    await flight.value.run(ask)
  }

  function reset(): void {
    run += 1
    flight.value = useSingleFlight()
    pageNum = 1
    list.value = []
    total.value = 0
    ended.value = false
  }

  return { list, total, status, nextPage, reset }
}
