// The page stack in the address bar: the top screen's route is the path, one browser history entry
// per screen, so the browser's back goes back one screen and a saved address opens that screen.
import { isNavigating, navigateBack, navigateTo, onNavigationSettled, pageStack, reLaunch, switchTab } from './navigation'
import { entryRoute, findPage } from './pageTable'
import { resolveAddress } from './routes'

export interface HistoryWindow {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>
  location: Pick<Location, 'pathname' | 'search'>
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void
}

/** What each of our history entries carries: its place in the browser's list and its screen. */
interface EntryState {
  pageIndex: number
  pageUrl: string
}

const BASE = import.meta.env.BASE_URL

function entryState(value: unknown): EntryState | undefined {
  const state = value as Partial<EntryState> | null
  return typeof state?.pageIndex === 'number' && typeof state.pageUrl === 'string' ? (state as EntryState) : undefined
}

function addressOf(url: string): string {
  return `${BASE}${url}`
}

function knownAddress(location: HistoryWindow['location']): string | undefined {
  const path = location.pathname.startsWith(BASE) ? location.pathname.slice(BASE.length) : location.pathname
  const url = `${path}${location.search}`
  return entryOf(url) ? url : undefined
}

function entryOf(url: string) {
  const route = resolveAddress(url)?.route
  return route === undefined ? undefined : findPage(route)
}

/** The route with query that an address names, or the entry route when it names no screen. */
export function routeOfAddress(location: HistoryWindow['location']): string {
  return knownAddress(location) ?? entryRoute()
}

/** Opens the screen of a history entry as a fresh bottom screen. */
function reopen(url: string): Promise<void> {
  const entry = entryOf(url)
  if (!entry) return reLaunch(entryRoute())
  return entry.tab ? switchTab(url) : reLaunch(url)
}

export function mirrorAddressBar(win: HistoryWindow = window): void {
  const { history } = win
  /** Browser index of the entry shown now, and of the bottom screen's entry. */
  let here = entryState(history.state)?.pageIndex ?? 0
  let base = here
  /** A history.go of ours is under way; its popstate settles the count. */
  let travelling = false

  function sync() {
    if (travelling || isNavigating() || !pageStack.length) return
    const want = base + pageStack.length - 1
    if (want < here) {
      travelling = true
      history.go(want - here)
      return
    }
    while (here < want) {
      here++
      const { url } = pageStack[here - base]
      history.pushState({ pageIndex: here, pageUrl: url } satisfies EntryState, '', addressOf(url))
    }
    const { url } = pageStack[pageStack.length - 1]
    const current = entryState(history.state)
    if (current?.pageIndex !== here || current.pageUrl !== url) {
      history.replaceState({ pageIndex: here, pageUrl: url } satisfies EntryState, '', addressOf(url))
    }
  }

  function afterwards(navigation: Promise<void>) {
    navigation.catch(() => undefined).finally(sync)
  }

  win.addEventListener('popstate', (event) => {
    const state = entryState(event.state)
    if (travelling) {
      travelling = false
      here = state?.pageIndex ?? here
      sync()
    } else if (!state) {
      // An address opened inside the page (a link, an embedded script): open it as the next screen.
      here++
      const url = knownAddress(win.location)
      if (!url) sync()
      else afterwards(entryOf(url)?.tab ? switchTab(url) : navigateTo(url))
    } else if (state.pageIndex < here) {
      const steps = here - state.pageIndex
      here = state.pageIndex
      if (here >= base) afterwards(navigateBack(steps))
      else {
        // An entry from before this page was loaded: its screen becomes the bottom one.
        base = here
        afterwards(reopen(state.pageUrl))
      }
    } else if (state.pageIndex === here + 1) {
      // Forward one step opens again the screen that back closed (a tab route is refused and undone).
      here++
      afterwards(navigateTo(state.pageUrl))
    } else {
      here = state.pageIndex
      sync()
    }
  })
  onNavigationSettled(sync)
}
