// CONTRACT STUB — replaced by the platform layer.
export interface SystemInfo {
  platform: 'android' | 'ios' | 'web'
  /** Status bar height in px (0 on the web). */
  statusBarHeight: number
  /** Android SDK level; 0 elsewhere. */
  sdkLevel: number
  windowWidth: number
  windowHeight: number
}
export declare function getSystemInfoSync(): SystemInfo
