/*
 * Checks that a tap opens its screen when no navigation is on its way and does nothing at all
 * otherwise. The navigation mock writes to the same log as the hand-over, so one comparison proves
 * both the calls and their order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateOnce, switchTabOnce } from './useNavigateOnce'

const fake = vi.hoisted(() => ({
  navigating: false,
  calls: [] as string[],
}))
vi.mock('../platform/navigation', () => ({
  isNavigating: () => fake.navigating,
  // Logs the call, then returns a promise, since the code under test chains `.catch` on it.
  navigateTo: (url: string) => (fake.calls.push(`to ${url}`), Promise.resolve()),
  switchTab: (url: string) => (fake.calls.push(`switchTab ${url}`), Promise.resolve()),
  refusedNavigation: vi.fn(),
}))

beforeEach(() => {
  fake.calls = []
})

describe('navigateOnce and switchTabOnce', () => {
  it.each([
    ['navigateOnce', () => navigateOnce('pages/index/details?nftRecording=A', () => fake.calls.push('hand over')), ['hand over', 'to pages/index/details?nftRecording=A']],
    ['switchTabOnce', () => switchTabOnce('pages/user/user'), ['switchTab pages/user/user']],
  ])('%s opens the screen, the hand-over first, unless a navigation is on its way', (_, tap, opened) => {
    // The hand-over must not run for a refused tap either, hence the empty log.
    fake.navigating = true
    tap()
    expect(fake.calls).toEqual([])
    fake.navigating = false
    tap()
    expect(fake.calls).toEqual(opened)
  })
})
