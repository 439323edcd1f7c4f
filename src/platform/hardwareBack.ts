// Android's back key: one screen back; on a tab route it leaves the app.
import { isNativePlatform } from './nativePlatform'
import { navigateBack, pageStack, switchTab } from './navigation'
import { entryRoute } from './pageTable'

/** What the back key does now; `leave` puts the app into the background. */
export function goBackOrLeave(leave: () => unknown): Promise<unknown> {
  const top = pageStack[pageStack.length - 1]
  if (pageStack.length > 1) return navigateBack()
  if (!top || top.entry.tab) return Promise.resolve(leave())
  // A screen opened alone (a push notification, a deep link) leads back into the app first.
  return switchTab(entryRoute())
}

export async function listenHardwareBack(): Promise<void> {
  if (!isNativePlatform()) return
  const { App } = await import('@capacitor/app')
  await App.addListener('backButton', () => void goBackOrLeave(() => App.minimizeApp()))
}
