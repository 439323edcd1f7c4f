// The push plug-in bridge. The push service lives in the native shell: on Android and iOS the shell
// injects `window.nativeShell.push` (an object with the operations below, callbacks on the main
// thread) before the app's script runs, and raises the app-wide event "connectStatusChange" on
// `window` (a CustomEvent whose `detail` is 1 when the push service is connected, anything else when
// not) from the push service's connection callback. A web build has no push: there is no bridge,
// and the app starts without registration, permission prompt or listener.

/** What the listener receives for every notification event. */
export interface PushNotificationEvent {
  /** "notificationOpened" when the user tapped the notification. */
  notificationEventType?: string
  /** Custom fields sent with the notification. */
  extras?: unknown
  /** Android only: `deeplink`, the notification's deep-link text. */
  android?: { deeplink?: unknown }
}

export interface PushBridge {
  /** Starts the push service. */
  initJPushService(): void
  getRegistrationID(callback: (result: { registerID?: string }) => void): void
  addNotificationListener(callback: (event: PushNotificationEvent) => void): void
  /** Sets the number on the app icon. */
  setBadge(count: number): void
  /** iOS: `status` below 2 means notifications are not authorized. */
  requestNotificationAuthorization(callback: (result: { status?: number }) => void): void
  /** Android: `code` 0 means notifications are switched off for the app. */
  isNotificationEnabled(callback: (result: { code?: number }) => void): void
}

declare global {
  /** Objects the native shell injects; every member is absent in a web build. */
  interface NativeShell {
    push?: PushBridge
  }
  interface Window {
    nativeShell?: NativeShell
  }
}

export const CONNECT_STATUS_EVENT = 'connectStatusChange'

/** The push bridge, or nothing where there is no push (the web build). */
export function getPushBridge(): PushBridge | undefined {
  return globalThis.window?.nativeShell?.push
}

/** Listens to the app-wide "connectStatusChange" event; returns the unsubscribe. */
export function onConnectStatusChange(listener: (status: unknown) => void): () => void {
  const handler = (event: Event) => listener((event as CustomEvent<unknown>).detail)
  window.addEventListener(CONNECT_STATUS_EVENT, handler)
  return () => window.removeEventListener(CONNECT_STATUS_EVENT, handler)
}
