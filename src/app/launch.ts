// The application object: what runs once when the app starts, and the push notifications.
import { showModal } from '../platform/feedback'
import { navigateTo, refusedNavigation, switchTab } from '../platform/navigation'
import { listenAppLinks } from '../platform/appLinks'
import { getPushBridge, onConnectStatusChange, type PushBridge, type PushNotificationEvent } from '../platform/push'
import { setStorageSync } from '../platform/storage'
import { getSystemInfoSync } from '../platform/system'
import { issueRoute } from '../records'
import { onSignedOut } from '../api/index'
import { storedToken } from '../api/token'
import { useUserInfoStore } from '../store/modules/userInfo'

export type ConnectionState = '已连接' | '未连接'

/** Kept for diagnostics only; no screen shows it. */
export interface PushStatus {
  registerID: string
  connection: ConnectionState
}

const status: PushStatus = { registerID: '', connection: '未连接' }

export function pushStatus(): Readonly<PushStatus> {
  return { ...status }
}

// Needed only when a notification or link is opened, or the settings are: loaded then, not at start.
const deepLinks = () => import('./deepLink')
const notificationSettings = () => import('../platform/settings')

function ignore() {
  // Failures here change nothing: the request layer has told the user, a refused navigation
  // leaves the current screen as it is, and a part that could not load opens nothing.
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function requestRegistration(push: PushBridge) {
  push.getRegistrationID((result) => {
    const registerID = result?.registerID
    if (typeof registerID !== 'string' || !registerID) return
    status.registerID = registerID
    setStorageSync('registerID', registerID)
  })
}

function showPermissionPrompt() {
  showModal({
    title: '通知权限开启提醒',
    content: '您还没有开启通知权限，无法接受到消息通知，请前往设置！',
    showCancel: false,
    confirmText: '去设置',
  })
    .then(({ confirm }) => (confirm ? notificationSettings().then((settings) => settings.openNotificationSettings()) : undefined))
    .catch(ignore)
}

function checkPermission(push: PushBridge) {
  const { platform } = getSystemInfoSync()
  if (platform === 'ios') {
    push.requestNotificationAuthorization((result) => {
      if (Number(result?.status) < 2) showPermissionPrompt()
    })
  } else if (platform === 'android') {
    push.isNotificationEnabled((result) => {
      if (result?.code === 0) showPermissionPrompt()
    })
  }
}

function openTarget(target: string) {
  deepLinks()
    .then(({ routeOpening }) => {
      const opening = routeOpening(target)
      if (!opening) return
      const open = opening.kind === 'switchTab' ? switchTab : navigateTo
      open(opening.url).catch(refusedNavigation)
    })
    .catch(ignore)
}

function onNotification(push: PushBridge, event: PushNotificationEvent) {
  push.setBadge(0)
  if (event?.notificationEventType !== 'notificationOpened') return
  if (isRecord(event.extras)) {
    const { nftRecording, nftOriginator } = event.extras
    navigateTo(issueRoute('pages/index/details', { nftRecording, nftOriginator })).catch(refusedNavigation)
    return
  }
  const deeplink = event.android?.deeplink
  if (deeplink === undefined) return
  deepLinks()
    .then(({ deepLinkTarget }) => {
      const target = deepLinkTarget(deeplink)
      if (target) openTarget(target)
    })
    .catch(ignore)
}

/** The launch steps, in order; none waits for another. */
export function launch(): void {
  onSignedOut(() => {
    useUserInfoStore().logout()
    // The rest of the sign-out (the other modules, the kept-alive screens) waits for its own chunk,
    // so that the first screen does not carry it.
    void import('../mixins/endSession').then(({ endSession }) => endSession()).catch(ignore)
  })
  // A stored token that could not be sent is dropped here, before any screen reads it.
  if (storedToken() !== undefined) {
    // An expired token is answered with 401, and the request layer puts the login screen up.
    useUserInfoStore().getUserInfo().catch(ignore)
  }

  // Links that open the packaged app lead where a push deep link would: only to routes of the page table.
  void listenAppLinks(openTarget)

  const push = getPushBridge()
  if (!push) return

  push.initJPushService()
  requestRegistration(push)
  onConnectStatusChange((value) => {
    status.connection = value === 1 ? '已连接' : '未连接'
    if (value === 1) requestRegistration(push)
  })
  checkPermission(push)
  push.addNotificationListener((event) => onNotification(push, event))
}
