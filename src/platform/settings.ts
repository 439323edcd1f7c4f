// Opening the system's notification settings for this app. On the phone it goes through the
// settings plug-in; the web build has no system settings and does nothing.
//
// Android chooses the screen by SDK level. From 26 the plug-in opens exactly what is needed
// (APP_NOTIFICATION_SETTINGS with the package extra), below 21 the application details screen.
// For 21 to 25 the screen wants the extras "app_package" and "app_uid", which the plug-in cannot
// add: there the native shell's `window.nativeShell.startActivity` opens the intent, with the
// package name from the app plug-in and the user id the shell reports as `appUid`. A shell without
// that launcher falls back to the plug-in's notification screen.
import { getSystemInfoSync } from './system'

// The plug-ins load only when the settings are opened, so they stay out of the start-up bundle.
const settingsPlugin = () => import('capacitor-native-settings')

/** An Android activity to start: action, extras and optional data address. */
export interface AndroidIntent {
  action: string
  extras: Record<string, string | number>
  data?: string
}

declare global {
  interface NativeShell {
    /** Starts an Android activity with the given intent. */
    startActivity?(intent: AndroidIntent): Promise<void> | void
    /** The app's Android user id. */
    appUid?: number
  }
}

const NOTIFICATION_SETTINGS = 'android.settings.APP_NOTIFICATION_SETTINGS'

/** The notification settings screen of this app for an Android SDK level. */
export function notificationSettingsIntent(sdkLevel: number, packageName: string, uid: number): AndroidIntent {
  if (sdkLevel >= 26) {
    return { action: NOTIFICATION_SETTINGS, extras: { 'android.provider.extra.APP_PACKAGE': packageName } }
  }
  if (sdkLevel >= 21) {
    return { action: NOTIFICATION_SETTINGS, extras: { app_package: packageName, app_uid: uid } }
  }
  return { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', extras: {}, data: `package:${packageName}` }
}

async function openAndroidSettings(sdkLevel: number): Promise<void> {
  const shell = globalThis.window?.nativeShell
  if (sdkLevel >= 21 && sdkLevel < 26 && shell?.startActivity) {
    const { App } = await import('@capacitor/app')
    const { id } = await App.getInfo()
    await shell.startActivity(notificationSettingsIntent(sdkLevel, id, shell.appUid ?? 0))
    return
  }
  const { AndroidSettings, NativeSettings } = await settingsPlugin()
  await NativeSettings.openAndroid({
    option: sdkLevel < 21 ? AndroidSettings.ApplicationDetails : AndroidSettings.AppNotification,
  })
}

/** Opens this app's notification settings: iOS the app's page ("app-settings:"), Android by SDK level. */
export async function openNotificationSettings(): Promise<void> {
  const { platform, sdkLevel } = getSystemInfoSync()
  if (platform === 'ios') {
    // The plug-in's "app" page is the system URL "app-settings:".
    const { IOSSettings, NativeSettings } = await settingsPlugin()
    await NativeSettings.openIOS({ option: IOSSettings.App })
  } else if (platform === 'android') {
    await openAndroidSettings(sdkLevel)
  }
}
