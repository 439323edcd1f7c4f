import { shallowRef } from 'vue'
import { recordsOf } from '../records'

export interface PageListOptions {
  pageSize: number
  /** Asks the service for one page; the answer's `data.list` holds its records. */
  fetch: (page: { pageNum: number; pageSize: number }) => Promise<{ data: { list?: unknown } | null | undefined }>
}

/**
 * A list loaded page by page without an end marker: every `nextPage()` asks for the following page and
 * appends what it brings. A failed page, or an answer without data after the first page, steps the
 * page number back, so that the next call asks for the same page again.
 */
export function usePageList<T extends object>({ pageSize, fetch }: PageListOptions) {
  const list = shallowRef<T[]>([])
  /** True once the first answer or failure is in. */
  const settled = shallowRef(false)
  let pageNum = 1

  function load(): Promise<void> {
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

  function nextPage(): Promise<void> {
    pageNum += 1
    return load()
  }

  return { list, settled, load, nextPage }
}
