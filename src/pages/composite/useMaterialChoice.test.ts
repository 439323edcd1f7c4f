/*
 * Checks which taps on a material tile reach the service and the popup, with the clock held at NOW
 * and the service, navigation and toasts replaced by doubles. `choice` runs the composable in its
 * own effect scope for one time window and priority count. The tests then read the toasts, the
 * recorded requests, the store and the popup spy. `afterEach` stops whichever scope `choice` left
 * behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope } from 'vue'
import type { MaterialRecord } from '@/api/synthesis'
import { showToast } from '@/platform/feedback'
import { useCompositeStore } from '@/store/modules/composite'
import { fakeService, freshPinia, refusal } from '@/testing/screens'
import { useMaterialChoice } from './useMaterialChoice'

vi.mock('@/api/index', async () => (await import('@/testing/screens')).apiDouble())
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation')).navigationDouble())
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

const NOW = Date.parse('2025-06-10T12:00:00+08:00')
const HOUR = 60 * 60 * 1000
const SHELL: MaterialRecord = { nftRecording: 'NFT0007', nftDetails: '潮汐贝壳', quantityRequired: 2, nftFilePath: '', nftQuantity: 2000 }
/**
 * Pairs of [begin, end] around NOW, 12:00 at +08:00: before is 13:00 to 14:00, running 11:00 to
 * 13:00, ended 10:00 to 11:00.
 */
const WINDOWS = { before: [NOW + HOUR, NOW + 2 * HOUR], running: [NOW - HOUR, NOW + HOUR], ended: [NOW - 2 * HOUR, NOW - HOUR] }

let scope = effectScope()
function choice(timing: keyof typeof WINDOWS, amount: number) {
  const [begin, end] = WINDOWS[timing]
  const openPopup = vi.fn()
  scope = effectScope()
  const { openMaterial } = scope.run(() => useMaterialChoice({ amount: () => amount, beginTime: () => begin, endTime: () => end, openPopup }))!
  return { openMaterial, openPopup }
}
const toasts = () => vi.mocked(showToast).mock.calls.map(([title]) => title)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  vi.mocked(showToast).mockClear()
  freshPinia()
})
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

describe('useMaterialChoice', () => {
  // The count of 3 in the first row would pass the start check, so the row shows that priority
  // does not help after the end.
  it.each([
    ['after the end, even with priority', 'ended', 3, '此合成已结束～'],
    ['before the start without priority', 'before', 0, '即将开始'],
  ] as const)('%s: "%s" and nothing is fetched', async (_, timing, amount, text) => {
    const service = fakeService({ 'synthesis/queryUserNftAmount': [] })
    const { openMaterial, openPopup } = choice(timing, amount)
    await openMaterial(SHELL)
    expect(toasts()).toEqual([text])
    expect(service.calls).toHaveLength(0)
    expect(openPopup).not.toHaveBeenCalled()
  })

  it.each([
    ['running', 'running', 0],
    ['before the start with priority', 'before', 1],
  ] as const)('%s: fetches the copies of the tapped material, then opens the popup', async (_, timing, amount) => {
    const copies = [{ serial: 2, nftOriginator: 'LANYU', nftRecording: 'NFT0007' }]
    const service = fakeService({ 'synthesis/queryUserNftAmount': copies })
    const { openMaterial, openPopup } = choice(timing, amount)
    await openMaterial(SHELL)
    expect(service.callsTo('synthesis/queryUserNftAmount')[0].data).toEqual({ nftRecording: 'NFT0007' })
    expect(useCompositeStore().material_info).toEqual(SHELL)
    expect(useCompositeStore().currentStuffList).toEqual(copies)
    expect(openPopup).toHaveBeenCalledTimes(1)
  })

  it('opens once for taps while the copies are on their way, and keeps the popup closed when they fail', async () => {
    // The executor of the promise below puts the real resolver here, so `answer` has an effect
    // only after a tap has sent the request.
    let answer: (value: unknown) => void = () => undefined
    const service = fakeService({ 'synthesis/queryUserNftAmount': () => new Promise((resolve) => (answer = resolve)) })
    const { openMaterial, openPopup } = choice('running', 0)
    // Not awaited: the request stays open until `answer` is called, so awaiting here would hang
    // the test.
    void openMaterial(SHELL)
    void openMaterial(SHELL)
    expect(service.calls).toHaveLength(1)
    answer(refusal('DIGI500'))
    await flushPromises()
    expect(openPopup).not.toHaveBeenCalled()
    // A failed fetch must also release the single-flight guard; if it did not, this tap would be
    // dropped and the count would stay at 1.
    void openMaterial(SHELL)
    expect(service.calls).toHaveLength(2)
  })
})
