/*
 * Mounts the synthesis list against a faked service and a fixed clock, and reads the drawn cards
 * back from the document. The sample events are placed around that clock, so each card's text and
 * mask follow from its time window and status. Later cases change the service's answer between
 * showings, or tap cards and look at the store and the navigation double.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { SynthesisRecord } from '@/api/synthesis'
import { useCompositeStore } from '@/store/modules/composite'
import { outcome, stackOf } from '@/testing/navigation'
import { fakeService, mountScreen, refusal, tap } from '@/testing/screens'
import Composite from './composite.vue'

vi.mock('@/api/index', async () => (await import('@/testing/screens')).apiDouble())
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation')).navigationDouble())

const NOW = Date.parse('2025-06-10T12:00:00+08:00')
const DAY = 24 * 60 * 60 * 1000
/**
 * Name, picture and edition are derived from the id, and the assertions count on it: id 2 gives
 * NFT002 and 限量200.
 */
const event = (id: number, nftStatus: number, beginTime: number, endTime: number): SynthesisRecord => ({
  id, nftRecording: `NFT00${id}`, nftDetails: `合成${id}`, nftFilePath: `/static/nft/${id}.png`, nftQuantity: 100 * id,
  nftStatus, beginTime, endTime,
})
const RUNNING = event(1, 1, NOW - DAY, NOW + DAY)
const LATE = event(2, 1, NOW - 2 * DAY, NOW - DAY)
/**
 * Status 5 inside the time window reads 已结束 without being over, so its card keeps the clock and
 * gets no mask.
 */
const OTHER = event(3, 5, NOW - DAY, NOW + DAY)

let wrapper: VueWrapper | undefined

const cards = () => [...document.body.querySelectorAll<HTMLElement>('.composite-card')]
const card = (el: HTMLElement) => ({
  state: el.querySelector('.composite-card__state-text')?.textContent,
  clock: !!el.querySelector('.composite-card__state img'),
  darkened: !!el.querySelector('.composite-card__mask'),
  tag: el.querySelector('.composite-card__tag')?.textContent,
})

beforeEach(() => {
  // Only Date is faked: the moment stands still while real timers go on running.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  stackOf(['pages/user/user', 'pages/composite/composite'])
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('synthesis list', () => {
  it('draws each event with its state, clock, mask and copies', async () => {
    fakeService({ 'synthesis/querySynthesisList': [RUNNING, LATE, OTHER] })
    ;({ wrapper } = await mountScreen(Composite))
    expect(cards().map(card)).toEqual([
      { state: '截止至06月11日 12:00', clock: true, darkened: false, tag: '限量100' },
      { state: '已结束', clock: false, darkened: true, tag: '限量200' },
      { state: '已结束', clock: true, darkened: false, tag: '限量300' },
    ])
  })

  it('fetches again on every showing, and keeps what it showed when a fetch fails', async () => {
    let answer: unknown = [RUNNING]
    // The answer is read at call time, so assigning a new value to the variable changes what the
    // next fetch receives.
    const service = fakeService({ 'synthesis/querySynthesisList': () => answer })
    const screen = await mountScreen(Composite)
    wrapper = screen.wrapper
    answer = [RUNNING, LATE]
    // Leaving and showing the screen again triggers a fetch; with the one on mounting, the two
    // rounds make three calls.
    screen.ctx.deactivate()
    screen.ctx.activate()
    await flushPromises()
    expect(cards()).toHaveLength(2)
    answer = refusal('DIGI500')
    screen.ctx.deactivate()
    screen.ctx.activate()
    await flushPromises()
    expect(service.callsTo('synthesis/querySynthesisList')).toHaveLength(3)
    expect(cards()).toHaveLength(2)
  })

  it('shows the empty state for an empty or broken list', async () => {
    // An object wrapping a list is not a list, so its record must not be drawn.
    fakeService({ 'synthesis/querySynthesisList': { list: [RUNNING] } })
    ;({ wrapper } = await mountScreen(Composite))
    expect(cards()).toHaveLength(0)
    expect(document.body.textContent).toContain('暂无可合成藏品')
  })

  it('a tap, also on an ended event, stores the record and opens its details once', async () => {
    fakeService({ 'synthesis/querySynthesisList': [RUNNING, LATE] })
    ;({ wrapper } = await mountScreen(Composite))
    // The ended card is clicked first and without waiting, so its record and id 2 must win over
    // the tap on the running card.
    cards()[1].click()
    await tap(cards()[0])
    expect(useCompositeStore().compositeList).toEqual(LATE)
    expect(outcome()).toBe('to /pages/composite/composite-details?nftRecording=NFT002&id=2')
  })
})
