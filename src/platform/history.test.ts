/*
 * Checks that the screen stack and the browser's session history stay in step, whichever of the
 * two moves first. An in-memory browser stands in for window; start connects the mirror to it and
 * launches the screen its address names. After each move a test awaits settled, because navigation
 * and history.go both finish later than the call that began them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HistoryWindow } from './history'

type Navigation = typeof import('./navigation')
type Mirror = typeof import('./history')

/** A browser's session history: entries, the current one, popstate after a traversal. */
class FakeBrowser implements HistoryWindow {
  entries: { state: unknown; url: string }[]
  index = 0
  private listeners: ((event: PopStateEvent) => void)[] = []

  /**
   * Entries in before lie below the current one, so two of them put the index at 2, as after a
   * reload deep in the stack.
   */
  constructor(url: string, state: unknown = null, before: { state: unknown; url: string }[] = []) {
    this.entries = [...before, { state, url }]
    this.index = before.length
    this.refresh()
  }

  history = {
    state: null as unknown,
    pushState: (state: unknown, _: string, url?: string | URL | null) => {
      // A push drops the entries ahead of the current one, as browsers do. The state is cloned, so
      // later changes to the caller's object don't reach the entry.
      this.entries.splice(this.index + 1, Infinity, { state: structuredClone(state), url: String(url) })
      this.index++
      this.refresh()
    },
    replaceState: (state: unknown, _: string, url?: string | URL | null) => {
      this.entries[this.index] = { state: structuredClone(state), url: String(url) }
      this.refresh()
    },
    go: (delta = 0) => {
      // Targets past either end are clamped, and a go that stays in place fires no popstate. The
      // move waits for a microtask, so go returns before the index changes.
      const to = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1)
      if (to !== this.index) queueMicrotask(() => this.traverse(to))
    },
  }

  get location() {
    const url = new URL(this.entries[this.index].url, 'http://app.test')
    return { pathname: url.pathname, search: url.search }
  }

  addEventListener(_: 'popstate', listener: (event: PopStateEvent) => void) {
    this.listeners.push(listener)
  }

  /** The user's back and forward buttons. */
  back() {
    // Moves at once and without clamping, so an entry must exist below the current one.
    this.traverse(this.index - 1)
  }
  forward() {
    this.traverse(this.index + 1)
  }

  /** An address opened by the page itself, as a router-less link would. */
  openInside(url: string) {
    // The entry carries no state, which is how the mirror tells a foreign address from its own
    // entries.
    this.history.pushState(null, '', url)
    this.listeners.forEach((listener) => listener({ state: null } as PopStateEvent))
  }

  get urls() {
    return this.entries.map((entry) => entry.url)
  }
  get current() {
    return this.entries[this.index].url
  }

  private traverse(to: number) {
    // Index and state change before the listeners run, because the mirror reads history.state and
    // the location while handling the event.
    this.index = to
    this.refresh()
    this.listeners.forEach((listener) => listener({ state: this.history.state } as PopStateEvent))
  }

  private refresh() {
    this.history.state = this.entries[this.index].state
  }
}

let nav: Navigation
let mirror: Mirror
let browser: FakeBrowser

const routes = () => nav.getCurrentPages().map((page) => page.route)

/** Starts the app at an address the way the bootstrap does. */
async function start(at: FakeBrowser) {
  browser = at
  // The mirror comes first: it takes its starting index from the entry's state and must be
  // listening when the first navigation settles.
  mirror.mirrorAddressBar(browser)
  await nav.reLaunch(mirror.routeOfAddress(browser.location))
  await settled()
}

/** Waits until the stack and the address bar agree again. */
async function settled() {
  // An idle stack isn't enough: a history.go may still be pending, so the address must match the
  // top screen too.
  await vi.waitFor(() => {
    expect(nav.isNavigating()).toBe(false)
    expect(browser.current).toBe(`/${nav.pageStack.at(-1)?.url}`)
  }, { timeout: 5000 })
}

beforeEach(async () => {
  // The stack and the page table live at module level. Importing after the reset gives each test
  // new copies, with navigation and mirror sharing the table installed here.
  vi.resetModules()
  const { installPages } = await import('./pageTable')
  const { testPageTable } = await import('@/testing/testPages')
  installPages(testPageTable)
  nav = await import('./navigation')
  mirror = await import('./history')
})

describe('the address that starts the app', () => {
  it.each([
    ['/pages/home/detail', '?x=1&t=%E9%9D%92', 'pages/home/detail?x=1&t=%E9%9D%92'],
    ['/pages/me/me', '', 'pages/me/me'],
    ['/', '', 'pages/home/index'],
    ['/pages/nope/nope', '?x=1', 'pages/home/index'],
    ['/pages/../../etc/passwd', '', 'pages/home/index'],
    ['/index.html', '', 'pages/home/index'],
  ])('%s%s opens %s', (pathname, search, expected) => {
    expect(mirror.routeOfAddress({ pathname, search })).toBe(expected)
  })

  it('puts the canonical address of the first screen in the address bar', async () => {
    await start(new FakeBrowser('/pages/nope/nope?x=1'))
    expect(browser.urls).toEqual(['/pages/home/index'])
    expect(routes()).toEqual(['pages/home/index'])
  })
})

describe('the address bar follows the stack', () => {
  beforeEach(() => start(new FakeBrowser('/')))

  // A push raises the wanted index to 1 and adds an entry; a redirect keeps the depth and replaces
  // it; going back wants 0 and calls history.go(-1).
  it('adds an entry per pushed screen, replaces it on a redirect and goes back with the stack', async () => {
    await nav.navigateTo('pages/home/detail?nftRecording=a b')
    await settled()
    expect(browser.urls).toEqual(['/pages/home/index', '/pages/home/detail?nftRecording=a%20b'])

    await nav.redirectTo('pages/shop/buy')
    await settled()
    expect(browser.urls).toEqual(['/pages/home/index', '/pages/shop/buy'])

    await nav.navigateBack()
    await settled()
    expect(browser.index).toBe(0)
    expect(routes()).toEqual(['pages/home/index'])
  })

  it('switching tabs from deep in the stack returns to the first entry and shows the tab there', async () => {
    await nav.navigateTo('pages/home/detail')
    await nav.navigateTo('pages/shop/buy')
    await settled()
    await nav.switchTab('pages/me/me')
    await settled()
    // Three screens become one, so the mirror goes back by 2 and then rewrites entry 0. The old
    // entries ahead remain, which is why the whole list isn't compared.
    expect(browser.index).toBe(0)
    expect(browser.current).toBe('/pages/me/me')
  })

  it("the browser's back pops a screen, twice in a row too, and forward opens it again", async () => {
    await nav.navigateTo('pages/home/detail?id=1')
    await nav.navigateTo('pages/shop/buy')
    await settled()

    browser.back()
    // The second event comes without waiting for the first pop. The mirror lowers its index at
    // each event, 2 to 1 to 0, so each pops one screen.
    browser.back()
    await settled()
    expect(routes()).toEqual(['pages/home/index'])

    browser.forward()
    await settled()
    expect(routes()).toEqual(['pages/home/index', 'pages/home/detail'])
    expect(nav.getCurrentPages()[1].options).toEqual({ id: '1' })
  })

  it('an address opened inside the page opens its screen; one that names no screen is undone', async () => {
    browser.openInside('/pages/home/detail?x=1')
    await settled()
    expect(routes()).toEqual(['pages/home/index', 'pages/home/detail'])
    expect(browser.urls).toEqual(['/pages/home/index', '/pages/home/detail?x=1'])

    // The mirror counts the new entry as index 2, finds that two screens want index 1, and goes
    // back by one.
    browser.openInside('/pages/nope/nope')
    await settled()
    expect(routes()).toEqual(['pages/home/index', 'pages/home/detail'])
    expect(browser.index).toBe(1)

    browser.back()
    await settled()
    expect(routes()).toEqual(['pages/home/index'])
  })
})

it('after a reload deep in the stack, back opens the earlier entry as the bottom screen', async () => {
  const earlier = [
    { state: { pageIndex: 0, pageUrl: 'pages/home/index' }, url: '/pages/home/index' },
    { state: { pageIndex: 1, pageUrl: 'pages/shop/buy?n=2' }, url: '/pages/shop/buy?n=2' },
  ]
  // Index and base both start at 2 with a single screen. Going back to 1 falls below the base, so
  // that entry's screen is relaunched and the base becomes 1; the next push then lands on 1 + 2 -
  // 1 = 2.
  await start(new FakeBrowser('/pages/home/detail', { pageIndex: 2, pageUrl: 'pages/home/detail' }, earlier))
  expect(routes()).toEqual(['pages/home/detail'])

  browser.back()
  await settled()
  expect(nav.getCurrentPages().map(({ route, options }) => ({ route, options }))).toEqual([
    { route: 'pages/shop/buy', options: { n: '2' } },
  ])

  await nav.navigateTo('pages/home/detail')
  await settled()
  expect(browser.index).toBe(2)
  browser.back()
  await settled()
  expect(routes()).toEqual(['pages/shop/buy'])
})
