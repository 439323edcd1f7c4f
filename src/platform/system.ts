// What the screens ask of the device: platform, status bar height, Android SDK level, window size.
import { platformId } from './nativePlatform'

export interface SystemInfo {
  platform: 'android' | 'ios' | 'web'
  /** Status bar height in px (0 on the web). */
  statusBarHeight: number
  /** Android SDK level; 0 elsewhere. */
  sdkLevel: number
  windowWidth: number
  windowHeight: number
}

// Android release → SDK level of its first build; a point release that changed the level is listed itself.
const SDK_BY_RELEASE: Record<string, number> = {
  '4.4': 19, '5': 21, '5.1': 22, '6': 23, '7': 24, '7.1': 25, '8': 26, '8.1': 27,
  '9': 28, '10': 29, '11': 30, '12': 31, '13': 33, '14': 34, '15': 35, '16': 36,
}

/** Reads the SDK level from "Android N[.M]" in the user agent; releases newer than the table count as its newest. */
export function sdkLevelFromUserAgent(userAgent: string): number {
  const match = /Android (\d+)(?:\.(\d+))?/.exec(userAgent)
  if (!match) return 0
  const [, major, minor] = match
  return SDK_BY_RELEASE[`${major}.${minor ?? 0}`] ?? SDK_BY_RELEASE[major] ?? (Number(major) > 16 ? SDK_BY_RELEASE['16'] : 0)
}

let statusBarHeight = 0

/** The web view reports the status bar as the top safe-area inset (or the shell's own inset variable). */
function probeStatusBar(): number {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;' +
    'height:max(env(safe-area-inset-top, 0px), var(--safe-area-inset-top, 0px))'
  document.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(height)
}

export function getSystemInfoSync(): SystemInfo {
  const platform = platformId()
  const native = platform !== 'web'
  // Measured until the inset is known: at the very start the web view may not have laid it out yet.
  if (native && !statusBarHeight) statusBarHeight = probeStatusBar()
  return {
    platform,
    statusBarHeight: native ? statusBarHeight : 0,
    sdkLevel: platform === 'android' ? sdkLevelFromUserAgent(navigator.userAgent) : 0,
    // Read when asked: reading the window's size makes the browser bring style and layout up to date, which
    // in the middle of making a screen costs a frame's worth of work for a value most callers never read.
    get windowWidth() {
      return window.innerWidth
    },
    get windowHeight() {
      return window.innerHeight
    },
  }
}
