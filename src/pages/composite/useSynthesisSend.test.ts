import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope } from 'vue'
import type { MaterialCopyRecord } from '@/api/synthesis'
import { showToast } from '@/platform/feedback'
import { useCollectionDetailStore } from '@/store/modules/collectionDetail'
import { useCompositeStore } from '@/store/modules/composite'
import { outcome, stackOf } from '@/testing/navigation'
import { fakeService, freshPinia, refusal } from '@/testing/screens'
import { useSynthesisSend } from './useSynthesisSend'

vi.mock('@/api/index', async () => (await import('@/testing/screens')).apiDouble())
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation')).navigationDouble())
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

const NOW = Date.parse('2025-06-10T12:00:00+08:00')
const HOUR = 60 * 60 * 1000
const TARGET = { id: 1, nftRecording: 'NFT0006', nftOriginator: 'LANYU', nftFilePath: '/static/nft/totem.png', thumbnail: '' }
const copy = (nftRecording: string, serial: number): MaterialCopyRecord => ({ serial, nftOriginator: 'LANYU', nftRecording, nftDetails: 'x' })
const CHOSEN = { NFT0007: [copy('NFT0007', 2), copy('NFT0007', 5)], NFT0002: [copy('NFT0002', 7)] }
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
const toasts = () => vi.mocked(showToast).mock.calls.map(([title]) => title)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  vi.mocked(showToast).mockClear()
  freshPinia()
  for (const [nftRecording, list] of Object.entries(CHOSEN)) useCompositeStore().update_select_list({ nftRecording, list })
  stackOf(['pages/composite/composite', 'pages/composite/composite-details'])
})
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

describe('checks before a synthesis', () => {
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
    expect(service.calls).toHaveLength(1)
    answer(refusal('DIGI135'))
    await flushPromises()
    expect(outcome()).toBe('nothing')
    expect(useCompositeStore().select_list).toEqual(CHOSEN)
    expect(useCollectionDetailStore().collectionIsNeedUpdate).toBe(false)
    void onComposite(1)
    expect(service.calls).toHaveLength(2)
  })
})
