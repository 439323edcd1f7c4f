/*
 * Runs platformId over hand-made window objects, one table row per platform sign, and shows that a
 * messageHandlers object without a bridge still counts as web.
 */
import { describe, expect, it } from 'vitest'
import { platformId } from './nativePlatform'

describe('platformId', () => {
  it.each([
    ['the Android bridge', { androidBridge: {} }, 'android'],
    ['the iOS bridge', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['a browser with other WebKit handlers', { webkit: { messageHandlers: {} } }, 'web'],
    ['a browser', {}, 'web'],
  ])('tells %s', (_, win, platform) => {
    expect(platformId(win)).toBe(platform)
  })
})
