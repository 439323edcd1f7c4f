/*
 * Runs addresses through the link parser and compares the route it names, or undefined for a
 * refused one.
 */
import { describe, expect, it } from 'vitest'
import { appLinkRoute } from './appLinks'

describe('app links', () => {
  it.each([
    ['com.lanyu.metaverse://app/pages/gift/activityIndex?id=1', 'pages/gift/activityIndex?id=1'],
    ['com.lanyu.metaverse://app/pages/user/user', 'pages/user/user'],
    ['com.lanyu.metaverse://other/pages/user/user', undefined],
    ['com.lanyu.metaverse://app/static/x.png', undefined],
    ['https://app/pages/user/user', undefined],
    ['javascript:alert(1)//app/pages/user/user', undefined],
    ['not a link', undefined],
    [`com.lanyu.metaverse://app/pages/index/details?x=${'a'.repeat(9000)}`, undefined],
  ])('%s opens %s', (address, route) => {
    // The last address is well formed and fails by length alone: its 9000 letters exceed the limit
    // of 8192.
    expect(appLinkRoute(address)).toBe(route)
  })
})
