// Which platform runs the app, told by the bridge the native shell puts on the window, as the native runtime
// itself tells it: so that a start in a browser does not load that runtime before the first screen.

export type PlatformId = 'android' | 'ios' | 'web'

interface BridgeSigns {
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

export function platformId(win: BridgeSigns = window as BridgeSigns): PlatformId {
  if (win.androidBridge) return 'android'
  if (win.webkit?.messageHandlers?.bridge) return 'ios'
  return 'web'
}

export function isNativePlatform(): boolean {
  return platformId() !== 'web'
}
