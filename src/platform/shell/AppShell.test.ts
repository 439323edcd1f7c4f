/* eslint-disable vue/one-component-per-file -- small screens and widgets made for each case */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, switchTab } from '../navigation'
import { onNavigationBarButtonTap, onReady, onShow, setNavigationBarTitle, setTabBarHidden, stopPullDownRefresh } from '../lifecycle'
import { installPages } from '../pageTable'
import { events } from '@/testing/testScreens'
import { go, mountShellForEachTest, shell, shown } from '@/testing/testShell'
import { testPages, testPageTable } from '@/testing/testPages'

// Runs while the module loads, ahead of every hook and test, because pageTable() throws until a
// table has been installed.
installPages(testPageTable)

/**
 * Looks the screen up anew on each call. `get` throws when nothing matches, so using it also
 * asserts that the screen is mounted; cases that expect an absence use `find` with `exists()`.
 */
const host = (route: string) => shell().get(`[data-route="${route}"]`)

/** The browser gives a scroll container its layout; happy-dom has none. */
function layOut(el: HTMLElement, scrollHeight: number, clientHeight: number) {
  // `configurable` lets a second call on the same element redefine the sizes, as the case with the
  // appended page does; without it the second defineProperty would throw.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight })
}

/**
 * Sets the offset, raises the scroll event by hand and waits one tick, so that Vue has rendered
 * before the caller looks.
 */
async function scrollTo(el: HTMLElement, top: number) {
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
  await nextTick()
}

beforeAll(() => {
  // Stylesheets are not loaded here; the pull-down finds its scroll container by its overflow.
  const style = document.createElement('style')
  // findScrollParent tests the computed overflowY for scroll, auto or overlay. Without this rule
  // it would walk past the container and return the window. The style stays in the document for
  // the whole file.
  style.textContent = '.page-host__scroll { overflow-y: auto }'
  document.head.append(style)
})

mountShellForEachTest()

describe('window chrome', () => {
  it('shows the tab bar on tab routes only, with the current tab marked, and switches by it', async () => {
    // A function rather than a stored wrapper, because the bar leaves and re-enters the DOM;
    // `find` is used so that its absence can be asserted.
    const tabBar = () => shell().find('nav[aria-label="标签栏"]')
    expect(tabBar().findAll('button').map((item) => item.text())).toEqual(['首页', '我的'])
    expect(tabBar().get('[aria-current="page"]').text()).toBe('首页')
    expect(tabBar().get('[aria-current="page"] img').attributes('src')).toBe('/static/home-H.png')

    await tabBar().findAll('button')[1].trigger('click')
    // The click gives the test no promise to await, so the stack is polled. A single route in it
    // shows that the switch replaced the home screen instead of pushing over it; the tick after it
    // lets the mark on the current tab render.
    await vi.waitFor(() => expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/me/me']), { timeout: 5000 })
    await nextTick()
    expect(tabBar().get('[aria-current="page"]').text()).toBe('我的')

    await go(navigateTo('pages/shop/buy', { animation: 'none' }))
    expect(tabBar().exists()).toBe(false)
  })

  it('draws the system bar with the route title, a back arrow over a screen below, and no bar for own-bar routes', async () => {
    const home = host('pages/home/index')
    expect(home.get('.system-nav-bar h1').text()).toBe('home/index')
    // Home is alone in the stack here, so there is nothing to go back to.
    expect(home.find('.system-nav-bar button').exists()).toBe(false)

    await go(navigateTo('pages/home/detail', { animation: 'none' }))
    expect(host('pages/home/detail').find('.system-nav-bar').exists()).toBe(false)

    await go(navigateTo('pages/shop/buy', { animation: 'none' }))
    // The click goes to the button around the arrow picture. The stack holds home, detail and buy
    // at this point, so one step back leaves two.
    await host('pages/shop/buy').get('button[type="button"] img[alt="返回"]').element.parentElement!.click()
    await vi.waitFor(() => expect(getCurrentPages()).toHaveLength(2), { timeout: 5000 })
  })

  it('passes title-bar button taps to the screen and lets it change its title', async () => {
    const taps: unknown[] = []
    const profile = testPages.find((page) => page.path === 'pages/me/settings/profile')!
    // Replaces the loader on the table's own entry object, so the route keeps its path, title and
    // button options but opens the small screen defined here.
    vi.spyOn(profile, 'component').mockResolvedValue({
      default: defineComponent({
        setup() {
          onNavigationBarButtonTap((button) => taps.push(button))
          onReady(() => setNavigationBarTitle('账户资料'))
          return () => h('div')
        },
      }),
    })
    await go(navigateTo('pages/me/settings/profile', { animation: 'none' }))
    const bar = host('pages/me/settings/profile').get('.system-nav-bar')
    expect(bar.get('h1').text()).toBe('账户资料')
    expect(document.title).toBe('账户资料')
    await bar.get('.system-nav-bar__button').trigger('click')
    expect(bar.get('.system-nav-bar__button').text()).toBe('保存')
    // The table entry also has a required `fontSize`; toEqual would fail if it were passed on, so
    // the screen gets just the id and the text.
    expect(taps).toEqual([{ id: 'save', text: '保存' }])
  })
})

describe('the tab bar', () => {
  it('is left out under the tab screen that hides it, and shows under the other tabs', async () => {
    const tabBar = () => shell().find('nav[aria-label="标签栏"]')
    await go(switchTab('pages/me/me'))
    // Called while the screen is on top, as its page events do.
    setTabBarHidden(true)
    await nextTick()
    expect(tabBar().exists()).toBe(false)
    // Once the bar is gone the screen must reach down to the window's edge, or an empty strip
    // would stay in its place.
    expect(shell().get('.page-host[data-route="pages/me/me"]').attributes('style')).toContain('bottom: 0')
    // Hiding belongs to the screen that asked for it: home still shows the bar, and coming back to
    // the other tab finds it hidden until that screen shows it again.
    await go(switchTab('pages/home/index'))
    expect(tabBar().exists()).toBe(true)
    await go(switchTab('pages/me/me'))
    expect(tabBar().exists()).toBe(false)
    setTabBarHidden(false)
    await nextTick()
    expect(tabBar().exists()).toBe(true)
  })
})

describe('screens below the top', () => {
  it('slides a pushed screen in over the one below, which hides when the slide ends', async () => {
    // Hidden even for one render, the screen below would lose its scroll offset and be laid out anew.
    const styles: (string | null)[] = []
    // Each record holds the style value that a change replaced, so a `display: none` that was set
    // and taken back between two renders is caught as well. The value in force at the end is not
    // among them; `shown()` covers that.
    const watcher = new MutationObserver((records) => styles.push(...records.map((record) => record.oldValue)))
    watcher.observe(host('pages/home/index').element, { attributeFilter: ['style'], attributeOldValue: true })
    await go(navigateTo('pages/shop/buy'))
    // Takes the records not yet delivered to the callback. It has to come before disconnect(),
    // which discards them.
    styles.push(...watcher.takeRecords().map((record) => record.oldValue))
    watcher.disconnect()
    expect(styles.filter((style) => style?.includes('display: none'))).toEqual([])
    expect(shown()).toEqual(['pages/home/index', 'pages/shop/buy'])
    expect(shell().find('nav[aria-label="标签栏"]').exists()).toBe(true)
    // The slide counts as ended when this event arrives, and it is raised by hand here. Until then
    // both screens and the tab bar of the lower one stay visible.
    await host('pages/shop/buy').trigger('animationend')
    expect(shown()).toEqual(['pages/shop/buy'])
    expect(shell().find('nav[aria-label="标签栏"]').exists()).toBe(false)
  })

  it('hides the screen below at once without the slide, and also when no animation event comes', async () => {
    await go(navigateTo('pages/shop/buy', { animation: 'none' }))
    expect(shown()).toEqual(['pages/shop/buy'])
    await go(navigateTo('pages/home/detail'))
    // The stack is home, buy, detail, yet home stays hidden: during a slide just the screen
    // directly below the new one is shown.
    expect(shown()).toEqual(['pages/shop/buy', 'pages/home/detail'])
    // No animationend is sent in this case, so a timer has to end the slide within these 400 ms;
    // otherwise the lower screen would stay visible for good.
    vi.advanceTimersByTime(400)
    await nextTick()
    expect(shown()).toEqual(['pages/home/detail'])
  })

  it('gets its scroll position back when the screen above closes', async () => {
    await go(reLaunch('pages/long/list'))
    const scroller = host('pages/long/list').get<HTMLElement>('.page-host__scroll').element
    // With these sizes the largest offset is 3000 - 800 = 2200, so 1200 is a position a user could
    // really reach.
    layOut(scroller, 3000, 800)
    await scrollTo(scroller, 1200)

    await go(navigateTo('pages/shop/buy', { animation: 'none' }))
    // A hidden element has no scroll offset in the browser.
    scroller.scrollTop = 0
    await go(navigateBack())
    expect(scroller.scrollTop).toBe(1200)
  })

  it('tells widgets that mount inside a shown screen that it shows, and forgets them when they go', async () => {
    // Lives outside the screen, so the test can mount and remove the widget without navigating.
    const present = ref(true)
    const widget = defineComponent({
      setup() {
        onShow(() => events.push('widget:show'))
        return () => h('i')
      },
    })
    const slow = testPages.find((page) => page.path === 'pages/slow/slow')!
    vi.spyOn(slow, 'component').mockResolvedValue({
      default: defineComponent({ setup: () => () => h('div', present.value ? [h(widget)] : []) }),
    })
    await go(navigateTo('pages/slow/slow?w=1', { animation: 'none' }))
    expect(events.filter((event) => event.startsWith('widget'))).toEqual(['widget:show'])

    // The screen is left and shown again while the widget is gone. A hook that outlived its widget
    // would add a second "widget:show" here.
    present.value = false
    await nextTick()
    await go(navigateTo('pages/shop/buy', { animation: 'none' }))
    await go(navigateBack())
    expect(events.filter((event) => event.startsWith('widget'))).toEqual(['widget:show'])

    present.value = true
    await nextTick()
    // The new widget mounts into a screen that is already showing, so its hook has to run without
    // any navigation.
    expect(events.filter((event) => event.startsWith('widget'))).toEqual(['widget:show', 'widget:show'])
  })
})

describe('pull-down and reach-bottom', () => {
  it('fires reach-bottom once each time the scroll container comes near its end', async () => {
    await go(reLaunch('pages/long/list'))
    // Empties the shared array in place, since an imported binding cannot be reassigned; what
    // opening the screen logged would otherwise spoil the comparison.
    events.length = 0
    const scroller = host('pages/long/list').get<HTMLElement>('.page-host__scroll').element
    layOut(scroller, 3000, 800)
    // The end is at 3000 - 800 = 2200, so the three steps leave 100, 40 and 0 pixels and together
    // count as one arrival. Going back to 1000 leaves 1200 and arms the event again; 2190 leaves
    // 10 and fires it a second time.
    await scrollTo(scroller, 2100)
    await scrollTo(scroller, 2160)
    await scrollTo(scroller, 2200)
    expect(events).toEqual(['long/list:reachBottom'])
    await scrollTo(scroller, 1000)
    await scrollTo(scroller, 2190)
    expect(events).toEqual(['long/list:reachBottom', 'long/list:reachBottom'])
  })

  it('fires again when a jump lands on the end of a page appended under the same offset', async () => {
    // Collects the callbacks of the observers created from here on. The stub must be in place
    // before the screen opens, or its observer would not be caught.
    const contentResized: (() => void)[] = []
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(resized: () => void) {
          contentResized.push(resized)
        }
        observe() {}
        disconnect() {}
      },
    )
    try {
      await go(reLaunch('pages/long/list'))
      events.length = 0
      const scroller = host('pages/long/list').get<HTMLElement>('.page-host__scroll').element
      layOut(scroller, 3000, 800)
      await scrollTo(scroller, 2200)
      // The content grows while the offset stays at 2200, which now leaves 6000 - 800 - 2200 =
      // 3000 pixels. The next scroll event comes at 5200, the new end, so no scroll event is ever
      // seen away from an end; the resize callback has to arm the event again.
      layOut(scroller, 6000, 800)
      for (const resized of contentResized) resized()
      await scrollTo(scroller, 5200)
      expect(events).toEqual(['long/list:reachBottom', 'long/list:reachBottom'])
    } finally {
      // In `finally`, so that a failed expectation does not leave the stub to later cases.
      vi.unstubAllGlobals()
    }
  })

  it('refreshes on a pull, keeps the indicator until the screen stops it, also after the screen was left', async () => {
    const pull = host('pages/home/index').get('.pull-down__track')
    expect(pull.get('.pull-down__head').attributes('style')).toContain('height: 94px')
    // A plain Event given a `touches` list is all the handlers get. It bubbles, so it can reach
    // listeners above its target, and is cancelable, as a real touch move can be.
    const touch = (type: string, y: number) =>
      pull.element.dispatchEvent(Object.assign(new Event(type, { bubbles: true, cancelable: true }), { touches: [{ clientX: 0, clientY: y }] }))
    touch('touchstart', 0)
    touch('touchmove', 40)
    touch('touchmove', 160)
    touch('touchend', 160)
    await nextTick()
    await nextTick()
    expect(events).toEqual(['home/index:pullDownRefresh'])
    expect(pull.find('[role="status"][aria-label="刷新"]').exists()).toBe(true)

    await go(navigateTo('pages/shop/buy', { animation: 'none' }))
    // Called while another screen is on top; the refresh begun on home must still end, or its
    // indicator would be spinning on return.
    stopPullDownRefresh()
    await go(navigateBack())
    expect(pull.find('[role="status"][aria-label="刷新"]').exists()).toBe(false)
  })

  it('ends a pull whose touch started on an element the screen has replaced meanwhile', async () => {
    const pull = host('pages/home/index').get('.pull-down__track')
    // Added past Vue's rendering, to stand for content that the screen swaps during a touch.
    const rotating = document.createElement('span')
    pull.element.append(rotating)
    const touch = (at: Element, type: string, y: number) =>
      at.dispatchEvent(Object.assign(new Event(type, { bubbles: true, cancelable: true }), { touches: [{ clientX: 0, clientY: y }] }))
    touch(rotating, 'touchstart', 0)
    touch(rotating, 'touchmove', 40)
    // A touch keeps sending its events to the element it began on, even after that element is
    // removed. From a detached element they no longer bubble to the track, so listeners on the
    // track alone would miss the rest of the pull.
    rotating.remove()
    touch(rotating, 'touchmove', 160)
    await nextTick()
    // Any offset above zero will do: it shows that the track still follows the finger after the
    // removal.
    expect(pull.attributes('style')).toMatch(/translate3d\(0, ?[1-9]\d*px, 0\)/)
    touch(rotating, 'touchend', 160)
    await nextTick()
    await nextTick()
    expect(events).toEqual(['home/index:pullDownRefresh'])
    stopPullDownRefresh()
    await nextTick()
    expect(pull.find('[role="status"][aria-label="刷新"]').exists()).toBe(false)
  })
})
