/*
 * Checks which settings screen opens for each platform and Android SDK level, first through the
 * function that builds the intent, then through the full opening call. System info and both
 * plug-ins are replaced by mocks around one shared `fake` object. A case sets `fake.system`,
 * awaits the call and then looks at which spy was reached and with what.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { notificationSettingsIntent, openNotificationSettings } from './settings'

/**
 * Mock factories are lifted above the imports, so the object they refer to has to be hoisted with
 * them.
 */
const fake = vi.hoisted(() => ({
  system: { platform: 'android', sdkLevel: 30 },
  openAndroid: vi.fn(),
  openIOS: vi.fn(),
}))

// Reads `fake.system` at call time, so a case can swap in a new object after the module under test
// is loaded.
vi.mock('./system', () => ({ getSystemInfoSync: () => fake.system }))
vi.mock('@capacitor/app', () => ({ App: { getInfo: async () => ({ id: 'com.lanyu.metaverse' }) } }))
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: { openAndroid: fake.openAndroid, openIOS: fake.openIOS },
  AndroidSettings: { AppNotification: 'app_notification', ApplicationDetails: 'application_details' },
  IOSSettings: { App: 'app' },
}))

beforeEach(() => {
  fake.openAndroid.mockReset()
  fake.openIOS.mockReset()
})
afterEach(() => {
  // A launcher left behind would send the later SDK 24 fallback case down the shell path instead
  // of the plug-in.
  delete window.nativeShell
})

describe('notificationSettingsIntent', () => {
  const settings = 'android.settings.APP_NOTIFICATION_SETTINGS'
  // Levels 26 and 25, and 21 and 20, sit on either side of the two switches. Only the lowest
  // branch carries the package in `data` rather than in the extras.
  it.each([
    [33, { action: settings, extras: { 'android.provider.extra.APP_PACKAGE': 'pkg' } }],
    [26, { action: settings, extras: { 'android.provider.extra.APP_PACKAGE': 'pkg' } }],
    [25, { action: settings, extras: { app_package: 'pkg', app_uid: 10123 } }],
    [21, { action: settings, extras: { app_package: 'pkg', app_uid: 10123 } }],
    [20, { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', extras: {}, data: 'package:pkg' }],
  ])('SDK level %i', (sdkLevel, intent) => {
    expect(notificationSettingsIntent(sdkLevel, 'pkg', 10123)).toEqual(intent)
  })
})

describe('openNotificationSettings', () => {
  it.each([
    ['iOS opens the app page', { platform: 'ios', sdkLevel: 0 }, 'ios', { option: 'app' }],
    ['Android 26+ opens the notification screen', { platform: 'android', sdkLevel: 30 }, 'android', { option: 'app_notification' }],
    ['Android below 21 opens the app details', { platform: 'android', sdkLevel: 19 }, 'android', { option: 'application_details' }],
    ['Android 21-25 without the shell launcher falls back to the plug-in', { platform: 'android', sdkLevel: 24 }, 'android', { option: 'app_notification' }],
  ])('%s', async (_, system, opener, options) => {
    fake.system = system
    await openNotificationSettings()
    // Both spies are checked, so opening the right screen and also the other platform's one would
    // fail.
    const [used, unused] = opener === 'ios' ? [fake.openIOS, fake.openAndroid] : [fake.openAndroid, fake.openIOS]
    expect(used).toHaveBeenCalledExactlyOnceWith(options)
    expect(unused).not.toHaveBeenCalled()
  })

  it('Android 21-25 starts the legacy intent through the shell with package name and uid', async () => {
    fake.system = { platform: 'android', sdkLevel: 24 }
    const startActivity = vi.fn()
    window.nativeShell = { startActivity, appUid: 10123 }
    await openNotificationSettings()
    expect(startActivity).toHaveBeenCalledWith({
      action: 'android.settings.APP_NOTIFICATION_SETTINGS',
      extras: { app_package: 'com.lanyu.metaverse', app_uid: 10123 },
    })
    expect(fake.openAndroid).not.toHaveBeenCalled()
  })

  it('does nothing on the web', async () => {
    fake.system = { platform: 'web', sdkLevel: 0 }
    await openNotificationSettings()
    expect(fake.openAndroid).not.toHaveBeenCalled()
    expect(fake.openIOS).not.toHaveBeenCalled()
  })
})
