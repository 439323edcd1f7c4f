// Helpers for the result screens' tests: the page stack and navigation faked, and what a tap did
// written as one short text ("back 2", "switchTab pages/user/user", "nothing").
import { vi } from 'vitest'
import type { PageInstance } from '@/platform/navigation'

const stack: PageInstance[] = []
const navigateBack = vi.fn((_delta?: number) => Promise.resolve())
const switchTab = vi.fn((_url: string) => Promise.resolve())
const redirectTo = vi.fn((_url: string) => Promise.resolve())

/** The navigation module's double, for `vi.mock('@/platform/navigation', async () => (await import('…/resultTesting')).navigationDouble())`. */
export function navigationDouble() {
  return { getCurrentPages: () => stack.map((page) => ({ ...page })), navigateBack, switchTab, redirectTo }
}

/** Puts this many screens on the stack (the result screen on top) and forgets earlier navigations. */
export function stackOf(depth: number): void {
  stack.splice(0, stack.length, ...Array.from({ length: depth }, (_, i) => ({ id: i + 1, route: `pages/x/screen${i}`, options: {} })))
  for (const fn of [navigateBack, switchTab, redirectTo]) fn.mockClear()
}

/** Makes the next navigation of this kind fail, as the page runtime refuses one. */
export function refuseNext(kind: 'navigateBack' | 'switchTab' | 'redirectTo'): void {
  ;({ navigateBack, switchTab, redirectTo })[kind].mockImplementationOnce(() => Promise.reject(new Error('refused')))
}

export function navigations(): string[] {
  return [
    ...navigateBack.mock.calls.map(([delta]) => `back ${delta ?? 1}`),
    ...switchTab.mock.calls.map(([url]) => `switchTab ${url}`),
    ...redirectTo.mock.calls.map(([url]) => `redirect ${url}`),
  ]
}

/** What the navigations so far did, "nothing" when none. */
export function outcome(): string {
  return navigations().join(', ') || 'nothing'
}
