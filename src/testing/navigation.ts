// The page runtime's navigation double for screen and widget tests:
//   vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation')).navigationDouble())
// Every navigation kind is a `vi.fn` that resolves; `stackOf` sets what `getCurrentPages` returns, and what
// the taps did reads back as one short text ("back 2", "switchTab pages/user/user", "nothing").
import { vi } from 'vitest'
import type { NavigateOptions, PageInstance } from '@/platform/navigation'

type Kind = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack'

const stack: PageInstance[] = []
const done = () => Promise.resolve()
const navigateTo = vi.fn((_url: string, _options?: NavigateOptions) => done())
const redirectTo = vi.fn((_url: string) => done())
const switchTab = vi.fn((_url: string) => done())
const reLaunch = vi.fn((_url: string) => done())
const navigateBack = vi.fn((_delta?: number) => done())
const kinds = { navigateTo, redirectTo, switchTab, reLaunch, navigateBack }

export function navigationDouble() {
  return {
    ...kinds,
    getCurrentPages: () => stack.map((page) => ({ ...page, options: { ...page.options } })),
    prefetchPage: vi.fn(),
    isNavigating: () => false,
    refusedNavigation: vi.fn(),
    closeHiddenScreens: vi.fn(done),
  }
}

/** Puts screens on the stack (the last one on top) and forgets earlier navigations. */
export function stackOf(depth: number | (string | Omit<PageInstance, 'id'>)[]): void {
  const screens = typeof depth === 'number' ? Array.from({ length: depth }, (_, i) => `pages/x/screen${i}`) : depth
  const pages = screens.map((screen, i) => ({ id: i + 1, ...(typeof screen === 'string' ? { route: screen, options: {} } : screen) }))
  stack.splice(0, stack.length, ...pages)
  for (const fn of Object.values(kinds)) {
    fn.mockClear()
    fn.mockImplementation(done)
  }
}

/** Makes the next navigation of this kind fail, as the page runtime refuses one. */
export function refuseNext(kind: Kind): void {
  kinds[kind].mockImplementationOnce(() => Promise.reject(new Error('refused')))
}

/** Every navigation so far in call order: "to <url>", "redirect <url>", "switchTab <url>", "reLaunch <url>", "back n". */
export function navigations(): string[] {
  const label = (kind: Kind, [arg]: unknown[]) =>
    kind === 'navigateBack' ? `back ${arg ?? 1}` : `${{ navigateTo: 'to', redirectTo: 'redirect', switchTab: 'switchTab', reLaunch: 'reLaunch' }[kind]} ${arg}`
  return (Object.entries(kinds) as [Kind, (typeof kinds)[Kind]][])
    .flatMap(([kind, fn]) => fn.mock.calls.map((args, i) => ({ order: fn.mock.invocationCallOrder[i], text: label(kind, args) })))
    .sort((a, b) => a.order - b.order)
    .map((call) => call.text)
}

/** What the navigations so far did, "nothing" when none. */
export function outcome(): string {
  return navigations().join(', ') || 'nothing'
}
