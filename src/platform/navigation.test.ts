/*
 * Drives the page stack through a mounted shell with test pages and checks the outcome from three
 * sides: the logged page events, the routes on the stack and the rendered DOM. The tests expect to
 * start with home/index as the only screen and an empty event log. The log is one shared array, so
 * a test empties it just before the step it wants to examine. Navigations are awaited before the
 * checks, because they apply from a queue and the events depend on the screens having mounted and
 * rendered.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import {
  closeHiddenScreens,
  getCurrentPages,
  livingScreens,
  navigateBack,
  navigateTo,
  NavigationRefused,
  reLaunch,
  redirectTo,
  switchTab,
} from './navigation'
import { installPages } from './pageTable'
import { events } from '@/testing/testScreens'
import { go, mountShellForEachTest, shell, shown } from '@/testing/testShell'
import { testPages, testPageTable } from '@/testing/testPages'

// Runs while the module loads, before a test can ask for a route, because targets are looked up in
// the installed table.
installPages(testPageTable)

/**
 * Lists the stack only, bottom first. A hidden tab that is kept alive is missing here but still
 * counted in livingScreens.
 */
const routes = () => getCurrentPages().map((page) => page.route)

mountShellForEachTest()

describe('navigation kinds', () => {
  it('pushes a screen over the one below and goes back to it, in page-event order', async () => {
    await go(navigateTo('/pages/home/detail?id=7'))
    // The old screen is deactivated before the new one opens, so hide comes first. The new context
    // is already on top when its component mounts, so show follows load directly.
    expect(events).toEqual(['home/index:hide', 'home/detail:load {"id":"7"}', 'home/detail:show', 'home/detail:ready'])
    expect(routes()).toEqual(['pages/home/index', 'pages/home/detail'])

    events.length = 0
    await go(navigateBack())
    // No load or ready for home/index: its context stayed loaded under the pushed screen and is
    // merely activated again.
    expect(events).toEqual(['home/detail:hide', 'home/detail:unload', 'home/index:show'])
    expect(routes()).toEqual(['pages/home/index'])
    expect(shell().find('[data-route="pages/home/detail"]').exists()).toBe(false)
  })

  it('keeps the state of a covered screen', async () => {
    // The click raises the counter in the button's text to 1, which a screen made afresh would
    // show as 0.
    await shell().get('[data-route="pages/home/index"] button').trigger('click')
    await go(navigateTo('pages/shop/buy', { animation: 'none' }))
    await go(navigateBack())
    expect(shell().get('[data-route="pages/home/index"] button').text()).toBe('home/index 1')
  })

  it('redirects by unloading the top screen and opening the new one in its place', async () => {
    await go(navigateTo('pages/home/detail'))
    events.length = 0
    await go(redirectTo('pages/shop/buy?from=detail'))
    // home/index logs nothing, as the top screen is replaced without the one below being activated
    // in between.
    expect(events).toEqual(['home/detail:hide', 'home/detail:unload', 'shop/buy:load {"from":"detail"}', 'shop/buy:show', 'shop/buy:ready'])
    expect(routes()).toEqual(['pages/home/index', 'pages/shop/buy'])
  })

  it('switches tabs: closes the screens above the tabs and keeps the tab it leaves alive', async () => {
    await shell().get('[data-route="pages/home/index"] button').trigger('click')
    await go(navigateTo('pages/home/detail'))
    await go(navigateTo('pages/shop/buy'))
    events.length = 0

    // The stack is home/index, home/detail, shop/buy. Only shop/buy logs a hide, since the two
    // below it were hidden when they were covered.
    await go(switchTab('pages/me/me'))
    expect(events).toEqual([
      'shop/buy:hide',
      'shop/buy:unload',
      'home/detail:unload',
      'me/me:load',
      'me/me:show',
      'me/me:ready',
    ])
    expect(routes()).toEqual(['pages/me/me'])

    events.length = 0
    await go(switchTab('/pages/home/index'))
    // The kept home/index record is shown again, so there is no load or ready and its counter
    // still reads 1.
    expect(events).toEqual(['me/me:hide', 'home/index:show'])
    expect(shell().get('[data-route="pages/home/index"] button').text()).toBe('home/index 1')
    expect(shown()).toEqual(['pages/home/index'])
  })

  it('switching to the tab already at the bottom only closes what lies above it', async () => {
    await go(navigateTo('pages/shop/buy'))
    events.length = 0
    await go(switchTab('pages/home/index'))
    // The bottom tab is neither closed nor deactivated here; it was covered, so activating it
    // gives a single show.
    expect(events).toEqual(['shop/buy:hide', 'shop/buy:unload', 'home/index:show'])
  })

  it('relaunches by unloading every screen, kept tabs too, and opening the route alone', async () => {
    await go(switchTab('pages/me/me'))
    await go(navigateTo('pages/shop/buy'))
    events.length = 0
    await go(reLaunch('pages/home/index'))
    // The stack closes from the top down, then the kept tabs. The old home/index is unloaded
    // although it is the target, and a new one loads in its place.
    expect(events).toEqual([
      'shop/buy:hide',
      'shop/buy:unload',
      'me/me:unload',
      'home/index:unload',
      'home/index:load',
      'home/index:show',
      'home/index:ready',
    ])
    expect(routes()).toEqual(['pages/home/index'])
    expect(livingScreens).toHaveLength(1)
  })

  it('closes every screen but the top one, hidden tabs too; a tab is made afresh on its next showing', async () => {
    await shell().get('[data-route="pages/home/index"] button').trigger('click')
    await go(switchTab('pages/me/me'))
    await go(navigateTo('pages/shop/buy'))
    events.length = 0
    await go(closeHiddenScreens())
    // Living screens close newest first, and neither logs a hide because both were hidden already.
    // The top screen gets no event at all.
    expect(events).toEqual(['me/me:unload', 'home/index:unload'])
    expect(routes()).toEqual(['pages/shop/buy'])
    expect(livingScreens).toHaveLength(1)

    await go(switchTab('pages/home/index'))
    // Closing the tab also dropped it from the kept tabs, so the switch opens a new screen with
    // its counter at 0.
    expect(shell().get('[data-route="pages/home/index"] button').text()).toBe('home/index 0')
  })

  // With three screens open, a delta of 5 is capped so that one screen remains, while 0 is no
  // valid step count and goes back by 1, leaving two.
  it.each([
    [5, ['pages/home/index']],
    [2, ['pages/home/index']],
    [1, ['pages/home/index', 'pages/home/detail']],
    [0, ['pages/home/index', 'pages/home/detail']],
  ])('goes back %i screens, never below the bottom one', async (delta, expected) => {
    await go(navigateTo('pages/home/detail'))
    await go(navigateTo('pages/shop/buy'))
    await go(navigateBack(delta))
    expect(routes()).toEqual(expected)
  })

  it('going back on the only screen changes nothing', async () => {
    await go(navigateBack())
    expect(routes()).toEqual(['pages/home/index'])
    expect(events).toEqual([])
  })

  it('lists the stack bottom first, with copies of the decoded queries', async () => {
    // The query covers encoded text, an encoded equals sign that must stay inside its value, a
    // malformed escape that is kept as written, and a name without a value, which becomes an empty
    // string.
    await go(navigateTo('pages/shop/buy?name=%E9%9D%92%E5%B2%9A&eq=a%3Db&bad=%E0%A4%A&flag'))
    const pages = getCurrentPages()
    expect(pages.map(({ route, options }) => ({ route, options }))).toEqual([
      { route: 'pages/home/index', options: {} },
      { route: 'pages/shop/buy', options: { name: '青岚', eq: 'a=b', bad: '%E0%A4%A', flag: '' } },
    ])
    expect(new Set(pages.map((page) => page.id)).size).toBe(2)
    // Writing to a returned entry must not reach the open screen's own query, so the list is read
    // again afterwards.
    pages[1].options.name = 'changed'
    expect(getCurrentPages()[1].options.name).toBe('青岚')
  })
})

describe('routes', () => {
  // A url starting with a dot is resolved against the folder of the top screen: from
  // pages/me/settings, two steps up give pages, then shop/buy. The last row shows that empty
  // segments, single dots and the fragment are dropped.
  it.each([
    ['pages/me/settings/profile', '../../shop/buy', 'pages/shop/buy'],
    ['pages/home/detail', './detail?x=1', 'pages/home/detail'],
    ['pages/home/detail', '../shop/buy', 'pages/shop/buy'],
    ['pages/home/detail', '/pages/shop/buy', 'pages/shop/buy'],
    ['pages/home/detail', 'pages//shop/./buy#top', 'pages/shop/buy'],
  ])('from %s, %s opens %s', async (from, url, expected) => {
    await go(navigateTo(from))
    await go(navigateTo(url))
    expect(routes().at(-1)).toBe(expected)
  })

  it('switches to a tab named relative to the current screen', async () => {
    await go(navigateTo('pages/me/settings/profile'))
    await go(switchTab('../me'))
    expect(routes()).toEqual(['pages/me/me'])
  })

  // Covers tabs opened as plain pages, a plain page opened as a tab, unknown routes, a path that
  // climbs above the root and an empty url. The row index in the title tells rows of the same kind
  // apart.
  it.each([
    ['navigateTo', () => navigateTo('pages/me/me')],
    ['redirectTo', () => redirectTo('pages/home/index')],
    ['switchTab', () => switchTab('pages/shop/buy')],
    ['navigateTo', () => navigateTo('pages/none/none')],
    ['redirectTo', () => redirectTo('pages/none/none')],
    ['switchTab', () => switchTab('pages/none/none')],
    ['reLaunch', () => reLaunch('pages/none/none')],
    ['navigateTo', () => navigateTo('../../../../shop/buy')],
    ['navigateTo', () => navigateTo('')],
  ])('%s is refused and changes nothing (%#)', async (kind, navigation) => {
    await go(navigateTo('pages/home/detail'))
    events.length = 0
    // Turns the rejection into a value. If the navigation went through, this would be undefined
    // and the next check would fail.
    const refusal = await navigation().catch((error: unknown) => error)
    expect(refusal).toBeInstanceOf(NavigationRefused)
    expect((refusal as NavigationRefused).errMsg).toMatch(new RegExp(`^${kind}:fail`))
    await nextTick()
    expect(routes()).toEqual(['pages/home/index', 'pages/home/detail'])
    expect(events).toEqual([])
  })
})

describe('lazy screens', () => {
  const slow = testPages.find((page) => page.path === 'pages/slow/slow')!

  // Must run before a test that loads pages/slow/slow successfully: a loaded chunk stays cached
  // for the module's lifetime, and the two mocked loaders would then not be called.
  it('applies navigations in call order while a chunk is still loading, and a failed chunk changes nothing', async () => {
    let arrive!: () => void
    let fail!: (error: Error) => void
    const real = slow.component
    vi.spyOn(slow, 'component')
      .mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)))
      .mockImplementationOnce(() => new Promise((resolve) => (arrive = () => resolve(real()))))

    const offline = navigateTo('pages/slow/slow').catch((error: Error) => error.message)
    // Queued behind the failing push. The failure is swallowed for the queue only, so this still
    // applies, while the caller of the push receives the error.
    const redirect = redirectTo('pages/home/detail')
    fail(new Error('offline'))
    expect(await offline).toBe('offline')
    await go(redirect)
    expect(routes()).toEqual(['pages/home/detail'])
    await go(navigateTo('pages/shop/buy'))

    // Asked again, the chunk is fetched again; a back pressed meanwhile waits for it.
    const retry = navigateTo('pages/slow/slow')
    // Applies after the push, so it closes the slow screen. Run at once, it would have closed
    // shop/buy instead.
    const back = navigateBack()
    arrive()
    await retry
    await go(back)
    expect(routes()).toEqual(['pages/home/detail', 'pages/shop/buy'])
    expect(events).toContain('shop/buy:show')
  })

  it('a screen whose push is under way ignores further pushes until the new screen shows', async () => {
    const first = navigateTo('pages/slow/slow')
    const again = navigateTo('pages/slow/slow')
    const other = navigateTo('pages/shop/buy')
    // The caller gets the very promise of the push under way, even for another route, so shop/buy
    // is never opened by this tap.
    expect(again).toBe(first)
    expect(other).toBe(first)
    await go(first)
    expect(routes()).toEqual(['pages/home/index', 'pages/slow/slow'])
    // The screen below is inert while covered, so no tap reaches it during the slide.
    expect(shell().get('[data-route="pages/home/index"]').attributes()).toHaveProperty('inert')
    expect(shell().get('[data-route="pages/slow/slow"]').attributes()).not.toHaveProperty('inert')

    // The new screen pushes at once, and so does the first one once it shows again.
    await go(navigateTo('pages/shop/buy'))
    // Returns to home/index, the screen whose push was guarded above, to show that its guard ended
    // with that push.
    await go(navigateBack(2))
    await go(navigateTo('pages/home/detail'))
    expect(routes()).toEqual(['pages/home/index', 'pages/home/detail'])
  })

  it('a refused push frees the screen for the next tap', async () => {
    // The refused promise is held as the push under way until it settles; if it were not released,
    // the next push would get the same rejection back.
    await expect(navigateTo('pages/none/none')).rejects.toBeInstanceOf(NavigationRefused)
    await go(navigateTo('pages/shop/buy'))
    expect(routes()).toEqual(['pages/home/index', 'pages/shop/buy'])
  })

  it('keeps nothing of closed screens after many pushes and pops', async () => {
    for (let i = 0; i < 100; i++) {
      await go(navigateTo(`pages/shop/buy?i=${i}`))
      await go(navigateBack())
    }
    // Both the records and the rendered hosts are counted, since either could pile up without the
    // other.
    expect(livingScreens).toHaveLength(1)
    expect(shell().findAll('.page-host')).toHaveLength(1)
  })
})
