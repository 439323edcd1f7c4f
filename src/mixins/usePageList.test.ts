/*
 * Drives both paged lists against a service that answers only on command, so calls can be made
 * while a page is still out. The first suite runs the same scenario on both lists: pages are asked
 * once each and appended in order. The second covers what the list with a total adds: its end, its
 * reset and its two ways of taking a failure. The page numbers asked for and the record ids listed
 * are the evidence.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { usePageList, useTotalPages } from './usePageList'

vi.mock('../platform/navigation', () => ({ refusedNavigation: vi.fn() }))

/** A service whose pages answer only when the test lets them, each with `size` records numbered by page. */
function heldPages(size: number, total?: number) {
  const asked: number[] = []
  const waiting: (() => void)[] = []
  const fetch = ({ pageNum }: { pageNum: number; pageSize: number }) => {
    asked.push(pageNum)
    const list = Array.from({ length: size }, (_, i) => ({ id: `${pageNum}.${i}` }))
    // Holds the answer back by queueing its resolver, so the page stays on its way until
    // `answerAll`.
    return new Promise<{ data: { list: unknown; total?: number } }>((resolve) => waiting.push(() => resolve({ data: { list, total } })))
  }
  const answerAll = async () => {
    // `splice(0)` empties the queue first, so a page asked for as a result of these answers waits
    // for the next `answerAll`.
    for (const answer of waiting.splice(0)) answer()
    await flushPromises()
  }
  return { asked, fetch, answerAll }
}

const ids = (list: { id: string }[]) => list.map((record) => record.id)

describe.each([
  ['without an end marker', (fetch: ReturnType<typeof heldPages>['fetch']) => {
    const pages = usePageList<{ id: string }>({ pageSize: 2, fetch })
    // This list's `nextPage` raises the page number before asking, so page 1 has to come from
    // `load`.
    return { list: pages.list, first: pages.load, next: pages.nextPage }
  }],
  ['ending at its total', (fetch: ReturnType<typeof heldPages>['fetch']) => {
    const pages = useTotalPages<{ id: string }>({ pageSize: 2, fetch, onFailure: 'retry' })
    // Here `nextPage` asks for the current number and raises it after the answer, so it fetches
    // page 1 as well.
    return { list: pages.list, first: pages.nextPage, next: pages.nextPage }
  }],
])('a paged list %s', (_, make) => {
  it('asks each page once and appends the pages in order, however fast the bottom is reached', async () => {
    const service = heldPages(2, 100)
    const pages = make(service.fetch)
    void pages.first()
    // Page 1 is still out, so these two calls do nothing; they are not queued for later.
    void pages.next()
    void pages.next()
    await service.answerAll()
    void pages.next()
    void pages.next()
    await service.answerAll()
    expect(service.asked).toEqual([1, 2])
    expect(ids(pages.list.value)).toEqual(['1.0', '1.1', '2.0', '2.1'])
  })
})

describe('a list ending at its total', () => {
  it('asks nothing more once it holds the total, and says so', async () => {
    // With a total of 3 and pages of 2, the list holds 2 after page 1 and goes on; page 2 brings
    // it to 4, which is at least 3, so it ends and the third call asks nothing.
    const service = heldPages(2, 3)
    const pages = useTotalPages<{ id: string }>({ pageSize: 2, fetch: service.fetch, onFailure: 'retry' })
    void pages.nextPage()
    expect(pages.status.value).toBe('loading')
    await service.answerAll()
    expect(pages.status.value).toBe('more')
    void pages.nextPage()
    await service.answerAll()
    void pages.nextPage()
    await service.answerAll()
    expect(service.asked).toEqual([1, 2])
    expect(pages.status.value).toBe('noMore')
  })

  it('starts over on a reset while a page is on its way, and drops that page when it comes', async () => {
    const service = heldPages(2, 100)
    const pages = useTotalPages<{ id: string }>({ pageSize: 2, fetch: service.fetch, onFailure: 'stop' })
    void pages.nextPage()
    await service.answerAll()
    void pages.nextPage()
    // Page 2 is still out, yet the next call asks for page 1 at once, because the reset brings a
    // fresh guard.
    pages.reset()
    void pages.nextPage()
    expect(service.asked).toEqual([1, 2, 1])
    // Answers the old page 2 and the new page 1 together; the former belongs to the earlier run
    // and must leave no records.
    await service.answerAll()
    expect(ids(pages.list.value)).toEqual(['1.0', '1.1'])
    expect(pages.status.value).toBe('more')
  })

  it.each([
    ['retry', [1, 1], 'more'],
    ['stop', [1], 'noMore'],
  ] as const)('after a failed page with "%s" asks %j and stands at "%s"', async (onFailure, asked, status) => {
    const calls: number[] = []
    const pages = useTotalPages<{ id: string }>({
      pageSize: 2,
      fetch: ({ pageNum }) => (calls.push(pageNum), Promise.reject(new Error('refused'))),
      onFailure,
    })
    // The failure is caught inside the list, so this await does not throw. With 'retry' the page
    // number stays at 1 and is asked again; with 'stop' the list has ended and the second call
    // returns early.
    await pages.nextPage()
    await pages.nextPage()
    expect(calls).toEqual(asked)
    expect(pages.status.value).toBe(status)
  })
})
