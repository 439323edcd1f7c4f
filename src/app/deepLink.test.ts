/*
 * Checks how the text of a deep link becomes a route, and which routes may then open. The first
 * group gives link text to `deepLinkTarget` alone. The second goes through `routeOpening`, which
 * looks the path up in the page table, so the app's pages are installed before any test runs.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { installPages } from '../platform/pageTable'
import { appPages } from '../pages'
import { MAX_DEEP_LINK, deepLinkTarget, routeOpening } from './deepLink'

beforeAll(() => installPages(appPages))

describe('deepLinkTarget', () => {
  // In the last row, a full Unicode lower-casing would turn "İ" into two code units and shift each
  // later position by one; the cut would then lose the leading slash of "/pages/a".
  it.each([
    ['intent://x#Intent;action=/pages/user/user;component=app/.Main;end', '/pages/user/user'],
    ['ACTION=/pages/a?b=1;Component=x', '/pages/a?b=1'],
    // Greedy as a pattern reads it: up to the last ";component" of the same run of non-space characters.
    ['action=/pages/a;component;b;component', '/pages/a;component;b'],
    ['action=/x y action=/pages/b;component', '/pages/b'],
    ['action=;component', undefined],
    ['action=/pages/a ;component', undefined],
    ['İaction=/pages/a;component', '/pages/a'],
  ])('%s → %s', (link, target) => {
    expect(deepLinkTarget(link)).toBe(target)
  })

  it('reads a long hostile link in linear time and refuses one over the length limit', () => {
    // 1170 repeats of 7 characters make 8190, just under the limit of 8192, so the search really
    // runs on this text.
    const hostile = 'action='.repeat(Math.floor(MAX_DEEP_LINK / 7))
    const started = performance.now()
    expect(deepLinkTarget(hostile)).toBeUndefined()
    expect(deepLinkTarget('action='.repeat(20_000))).toBeUndefined()
    expect(deepLinkTarget(`${'action= '.repeat(1000)}action=/pages/a;component`)).toBe('/pages/a')
    expect(performance.now() - started).toBeLessThan(50)
    // The route itself is valid here; the padding alone takes the link over the limit.
    expect(deepLinkTarget(`action=/pages/user/user;component${' '.repeat(MAX_DEEP_LINK)}`)).toBeUndefined()
  })
})

describe('routeOpening of the web view screens', () => {
  const webview = (address: string) => `/pages/state/webview?url=${encodeURIComponent(JSON.stringify(address))}`

  it.each([
    ['a local document', webview('/hybrid/html/bridge-test.html'), true],
    ['an outside page of a host not listed', webview('https://phish.example/login'), false],
    ['a page of the app that is no local document', webview('/pages/user/user'), false],
    ['no address', '/pages/state/webview', false],
    ['the payment web view with an unlisted host', `/pages/buy/order-view?url=${encodeURIComponent('https://phish.example/pay')}`, false],
  ])('%s: opened %s', (_, target, opened) => {
    expect(routeOpening(target) !== undefined).toBe(opened)
  })
})
