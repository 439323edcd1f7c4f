/*
 * Runs both synthesis buttons against a fake service and follows each tap to its toast, requests,
 * stores and navigation. `beforeEach` fills a new store with three chosen copies of two materials,
 * and `send` builds the composable in a scope that `afterEach` stops. The groups follow a tap's
 * course: checks that stop it before any request, a send that is answered, and a send whose answer
 * is lost. In the last group the copies still owned decide whether the synthesis counts as done,
 * not done or unknown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope } from 'vue'
import type { MaterialCopyRecord } from '@/api/synthesis'
import { CHECKING, NOT_DONE, RESEND, unconfirmed } from '@/mixins/outcomeWords'
import { showModal, showToast } from '@/platform/feedback'
import { useCollectionDetailStore } from '@/store/modules/collectionDetail'
import { useCompositeStore } from '@/store/modules/composite'
import { outcome, stackOf } from '@/testing/navigation'
import { fakeService, freshPinia, refusal } from '@/testing/screens'
import { useSynthesisSend } from './useSynthesisSend'

vi.mock('@/api/index', async () => (await import('@/testing/screens')).apiDouble())
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation')).navigationDouble())
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn() }))

const NOW = Date.parse('2025-06-10T12:00:00+08:00')
const HOUR = 60 * 60 * 1000
const TARGET = { id: 1, nftRecording: 'NFT0006', nftOriginator: 'LANYU', nftFilePath: '/static/nft/totem.png', thumbnail: '' }
const copy = (nftRecording: string, serial: number): MaterialCopyRecord => ({ serial, nftOriginator: 'LANYU', nftRecording, nftDetails: 'x' })
/**
 * Keyed by material, as the store keeps the choice. Serials 2, 5 and 7 are the ones the
 * lost-answer tests look for among the owned copies.
 */
const CHOSEN = { NFT0007: [copy('NFT0007', 2), copy('NFT0007', 5)], NFT0002: [copy('NFT0002', 7)] }
/**
 * The choice as the request carries it: one flat list in the order the materials were stored, with
 * `nftDetails` dropped.
 */
const SENT = [
  { nftOriginator: 'LANYU', nftRecording: 'NFT0007', serial: 2 },
  { nftOriginator: 'LANYU', nftRecording: 'NFT0007', serial: 5 },
  { nftOriginator: 'LANYU', nftRecording: 'NFT0002', serial: 7 },
]

interface Setup {
  ended?: boolean
  begin?: number
  amount?: number
  complete?: boolean
}

let scope = effectScope()
/**
 * The defaults describe a tap that passes the ordinary checks: started an hour ago, not ended,
 * materials complete. Each test names only what differs; a priority tap also needs an `amount`
 * above 0.
 */
function send({ ended = false, begin = NOW - HOUR, amount = 0, complete = true }: Setup = {}) {
  const refreshPriority = vi.fn()
  scope = effectScope()
  const { onComposite } = scope.run(() => useSynthesisSend({
    id: () => '1',
    record: () => TARGET,
    amount: () => amount,
    is_end: () => ended,
    beginTime: () => begin,
    all_is_complete: () => complete,
    refreshPriority,
  }))!
  return { onComposite, refreshPriority }
}
/**
 * A toast may be shown as plain text or as an object with a title; both are reduced to their text.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([shown]) => (typeof shown === 'object' ? shown.title : shown))

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  vi.mocked(showToast).mockClear()
  // Reset rather than cleared, so that an answer queued with `mockResolvedValueOnce` cannot carry
  // over into the next test.
  vi.mocked(showModal).mockReset()
  freshPinia()
  // Has to follow `freshPinia`: the composable reads the chosen copies from the active store, not
  // from its options.
  for (const [nftRecording, list] of Object.entries(CHOSEN)) useCompositeStore().update_select_list({ nftRecording, list })
  stackOf(['pages/composite/composite', 'pages/composite/composite-details'])
})
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

describe('checks before a synthesis', () => {
  // Several rows fail more than one check, which fixes the order. The first would also fail on
  // priority and on materials, yet must name the end. The fourth lies before the start, but only
  // the ordinary kind is held to the start, so it gets as far as the materials.
  it.each([
    ['ended: priority answers the end first', { ended: true, amount: 0, complete: false }, 0, '活动已结束'],
    ['running, no priority use, materials complete', { amount: 0 }, 0, '您没有优先合成资格,请点击合成按钮'],
    ['before the start: ordinary, materials complete', { begin: NOW + HOUR, amount: 1 }, 1, '活动未开始'],
    ['before the start: priority, materials short', { begin: NOW + HOUR, amount: 1, complete: false }, 0, '合成材料不足，请依次点击材料选择'],
    ['running: ordinary, materials short', { complete: false }, 1, '合成材料不足，请依次点击材料选择'],
  ] as [string, Setup, 0 | 1, string][])('%s', async (_, setup, kind, text) => {
    const service = fakeService({})
    await send(setup).onComposite(kind)
    expect(toasts()).toEqual([text])
    expect(service.calls).toHaveLength(0)
  })
})

describe('running the synthesis', () => {
  it('ordinary: sends every chosen copy, then clears the choice, raises the collection flag and shows the result', async () => {
    const service = fakeService({ 'synthesis/synthesisNft': null })
    const { onComposite, refreshPriority } = send()
    await onComposite(1)
    expect(service.calls).toEqual([{ url: 'synthesis/synthesisNft', data: { id: '1', materialsDtoList: SENT } }])
    expect(useCompositeStore().select_list).toEqual({})
    expect(useCompositeStore().compositeSussessImg).toBe('/static/nft/totem.png')
    expect(useCollectionDetailStore().collectionIsNeedUpdate).toBe(true)
    expect(refreshPriority).not.toHaveBeenCalled()
    expect(outcome()).toBe('to /pages/composite/composite-state')
  })

  it('priority, before the start: names the target and asks the qualification again', async () => {
    const service = fakeService({ 'synthesis/precedenceSynthesisNft': null })
    // The start an hour ahead would stop the ordinary kind; the priority kind passes because its
    // count is not 0.
    const { onComposite, refreshPriority } = send({ begin: NOW + HOUR, amount: 1 })
    await onComposite(0)
    expect(service.calls).toEqual([{
      url: 'synthesis/precedenceSynthesisNft',
      data: { id: '1', materialsDtoList: SENT, nftOriginator: 'LANYU', nftRecording: 'NFT0006' },
    }])
    expect(refreshPriority).toHaveBeenCalledTimes(1)
    expect(outcome()).toBe('to /pages/composite/composite-state')
  })

  it('sends once while the answer is awaited, and keeps the choice when the service refuses', async () => {
    let answer: (value: unknown) => void = () => undefined
    const service = fakeService({ 'synthesis/synthesisNft': () => new Promise((resolve) => (answer = resolve)) })
    const { onComposite } = send()
    void onComposite(1)
    void onComposite(1)
    // Lets the send reach the service before the requests are counted.
    await flushPromises()
    expect(service.calls).toHaveLength(1)
    answer(refusal('DIGI135'))
    await flushPromises()
    expect(outcome()).toBe('nothing')
    expect(useCompositeStore().select_list).toEqual(CHOSEN)
    expect(useCollectionDetailStore().collectionIsNeedUpdate).toBe(false)
    void onComposite(1)
    await flushPromises()
    // Two requests in all, both sends: a refusal is a definite answer, so the owned copies are not
    // queried, and the guard is free again for the next tap.
    expect(service.calls).toHaveLength(2)
  })
})

describe('after a lost answer', () => {
  // A 500 leaves open whether the synthesis ran, so it is handled as a lost answer, unlike the
  // `refusal` used above.
  const lost = () => Promise.reject({ statusCode: 500, header: {}, data: { code: 'DIGI500', msg: '' } })
  // Answers the ownership query by material: `shells` are the owned serials of NFT0007, `tunnels`
  // those of NFT0002.
  const owning = (shells: number[], tunnels: number[]) => (data?: Record<string, unknown>) =>
    data?.nftRecording === 'NFT0007' ? shells.map((n) => copy('NFT0007', n)) : tunnels.map((n) => copy('NFT0002', n))
  // All of 2, 5 and 7 are found, so 3 of 3 chosen copies are left and the synthesis did not
  // happen.
  const ALL_THERE = owning([2, 5, 9], [7])
  // Serial 9 was never chosen, so owning it must not count: 0 of 3 are left and the synthesis went
  // through.
  const GONE = owning([9], [])
  const PATH = { 0: 'synthesis/precedenceSynthesisNft', 1: 'synthesis/synthesisNft' } as const

  it.each([
    ['ordinary, the chosen copies are gone', 1, GONE, 'to /pages/composite/composite-state'],
    ['priority, the chosen copies are gone', 0, GONE, 'to /pages/composite/composite-state'],
    ['ordinary, the chosen copies are all still owned', 1, ALL_THERE, 'nothing'],
  ] as const)('goes on from what it finds: %s', async (_, kind, copies, shown) => {
    const service = fakeService({ [PATH[kind]]: lost, 'synthesis/queryUserNftAmount': copies })
    const { onComposite, refreshPriority } = send({ amount: 1 })
    await onComposite(kind)
    expect(toasts()[0]).toBe(CHECKING)
    // One query for each material, not for each copy: NFT0007 is asked for once although two of
    // its copies were chosen.
    expect(service.callsTo('synthesis/queryUserNftAmount').map((call) => call.data)).toEqual([{ nftRecording: 'NFT0007' }, { nftRecording: 'NFT0002' }])
    expect(outcome()).toBe(shown)
    const done = shown !== 'nothing'
    expect(toasts().includes(NOT_DONE)).toBe(!done)
    expect(useCompositeStore().select_list).toEqual(done ? {} : CHOSEN)
    expect(useCollectionDetailStore().collectionIsNeedUpdate).toBe(done)
    expect(refreshPriority).toHaveBeenCalledTimes(done && kind === 0 ? 1 : 0)
    expect(service.callsTo(PATH[kind])).toHaveLength(1)
    // The rest applies only to the row where all the chosen copies are still owned.
    if (done) return
    // Not done: the choice is still there and one more tap sends once, without asking.
    await onComposite(kind)
    expect(service.callsTo(PATH[kind])).toHaveLength(2)
    expect(showModal).not.toHaveBeenCalled()
  })

  // Three ways for `materialsGone` to throw instead of answering. In the second, serial 7 is still
  // owned while 2 and 5 are gone, so 1 of 3 is left, which proves neither outcome.
  it.each([
    ['the copies cannot be read', () => Promise.reject({ errMsg: 'request:fail' })],
    ['only some of the chosen copies are gone', owning([9], [7])],
    ['the copies come as no list', { list: [] }],
  ])('when %s, says where to look, and the next tap asks before it sends', async (_, copies) => {
    const service = fakeService({ 'synthesis/synthesisNft': lost, 'synthesis/queryUserNftAmount': copies })
    const { onComposite } = send()
    await onComposite(1)
    expect(toasts()).toEqual([CHECKING, unconfirmed('我的藏品')])
    expect(outcome()).toBe('nothing')
    expect(useCompositeStore().select_list).toEqual(CHOSEN)
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await onComposite(1)
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: RESEND.content }))
    // Declining sends nothing, so the count stays at 1; the confirmed tap below raises it to 2.
    expect(service.callsTo('synthesis/synthesisNft')).toHaveLength(1)
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    await onComposite(1)
    expect(service.callsTo('synthesis/synthesisNft')).toHaveLength(2)
  })
})
