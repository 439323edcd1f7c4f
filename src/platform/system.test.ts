/*
 * Checks how an Android release in a user agent becomes an SDK level, and what the device report
 * holds in a browser, where window sizes are read lazily.
 */
import { describe, expect, it, vi } from 'vitest'
import { getSystemInfoSync, sdkLevelFromUserAgent } from './system'

describe('sdkLevelFromUserAgent', () => {
  // Release 8.1.0 matches 8.1 itself, while 8.0.0 finds no 8.0 entry and falls back to 8, giving
  // 26. Release 18 is past the table and gets its newest level, 36; 4.1 is below it and gets 0.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A; wv) AppleWebKit/537.36', 33],
    ['Mozilla/5.0 (Linux; Android 8.1.0; vivo Y83A Build/O11019; wv)', 27],
    ['Mozilla/5.0 (Linux; Android 8.0.0; SM-G950F)', 26],
    ['Mozilla/5.0 (Linux; Android 7.1.2; Redmi 4X)', 25],
    ['Mozilla/5.0 (Linux; Android 5.0; SM-N900)', 21],
    ['Mozilla/5.0 (Linux; U; Android 4.4.2; zh-cn; GT-I9500)', 19],
    ['Mozilla/5.0 (Linux; Android 4.1.1; Nexus 7)', 0],
    ['Mozilla/5.0 (Linux; Android 18; Pixel 12)', 36],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 0],
  ])('%s → %i', (userAgent, level) => {
    expect(sdkLevelFromUserAgent(userAgent)).toBe(level)
  })
})

describe('getSystemInfoSync in a browser', () => {
  it('reports the web platform without a status bar or SDK level, and the window size', () => {
    expect(getSystemInfoSync()).toEqual({
      platform: 'web',
      statusBarHeight: 0,
      sdkLevel: 0,
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
    })
  })

  it('reads the window size only when it is asked for, since reading it brings layout up to date', () => {
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390)
    const info = getSystemInfoSync()
    expect(info.statusBarHeight).toBe(0)
    // windowWidth is a getter, so building the object must not touch innerWidth.
    expect(width).not.toHaveBeenCalled()
    expect(info.windowWidth).toBe(390)
    expect(width).toHaveBeenCalledOnce()
  })
})
