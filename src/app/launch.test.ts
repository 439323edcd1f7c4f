/*
 * Runs the launch steps against doubles for requests, navigation, prompts, settings, system info
 * and storage, with a hand-made push bridge on `window.nativeShell`. A test first sets the
 * platform, the stored values and the bridge, then calls `startApp`, because launching reads them
 * at once. After that it plays plug-in callbacks or window events and checks what the doubles
 * recorded. Links and settings open through modules loaded on demand, so those checks wait for
 * `settled`.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PushBridge, PushNotificationEvent } from '../platform/push'

/**
 * Vitest moves the `vi.mock` calls above the imports, so the state their factories use has to be
 * hoisted with them.
 */
const fake = vi.hoisted(() => ({
  stored: new Map<string, unknown>(),
  Get: vi.fn(),
  navigateTo: vi.fn(),
  switchTab: vi.fn(),
  showModal: vi.fn(),
  openNotificationSettings: vi.fn(),
  platform: 'android' as 'android' | 'ios' | 'web',
}))

vi.mock('../api/index', () => ({ Get: fake.Get, Post: vi.fn(), onSignedOut: vi.fn() }))
vi.mock('../platform/navigation', () => ({ navigateTo: fake.navigateTo, switchTab: fake.switchTab, refusedNavigation: vi.fn() }))
vi.mock('../platform/feedback', () => ({ showModal: fake.showModal, showToast: vi.fn() }))
vi.mock('../platform/settings', () => ({ openNotificationSettings: fake.openNotificationSettings }))
// The platform is read at each call, so a test can change `fake.platform` up to the moment it
// starts the app.
vi.mock('../platform/system', () => ({ getSystemInfoSync: () => ({ platform: fake.platform, sdkLevel: 30 }) }))
// A key missing from the map gives undefined, which `storedToken` takes as signed out.
vi.mock('../platform/storage', () => ({
  getStorageSync: (key: string) => fake.stored.get(key),
  setStorageSync: (key: string, value: unknown) => fake.stored.set(key, value),
  removeStorageSync: (key: string) => fake.stored.delete(key),
}))

/** A push bridge that records calls and lets the test play the plug-in's callbacks. */
function fakeBridge({ status = 2, code = 1 } = {}) {
  const listeners: ((event: PushNotificationEvent) => void)[] = []
  // Numbers the answers, so a second registration ("reg-2") can be told from the first ("reg-1").
  let registrations = 0
  // The callbacks answer synchronously: once `startApp` resolves, the registration is stored and a
  // permission prompt, if due, has been requested.
  const bridge = {
    initJPushService: vi.fn(),
    getRegistrationID: vi.fn((callback: (r: { registerID: string }) => void) => callback({ registerID: `reg-${++registrations}` })),
    addNotificationListener: vi.fn((callback: (event: PushNotificationEvent) => void) => listeners.push(callback)),
    setBadge: vi.fn(),
    requestNotificationAuthorization: vi.fn((callback: (r: { status: number }) => void) => callback({ status })),
    isNotificationEnabled: vi.fn((callback: (r: { code: number }) => void) => callback({ code })),
  } satisfies PushBridge
  // Has to happen before `startApp`, since `launch` asks for the bridge once and skips the push
  // steps when there is none.
  window.nativeShell = { push: bridge }
  return { bridge, notify: (event: PushNotificationEvent) => listeners.forEach((listener) => listener(event)) }
}

async function startApp() {
  // A fresh module graph each test: the page table is handed over as main.ts does.
  const [{ installPages }, { appPages }] = await Promise.all([import('../platform/pageTable'), import('../pages')])
  // `routeOpening` finds pages only in this table; left empty, valid links would open nothing
  // either.
  installPages(appPages)
  const { launch } = await import('./launch')
  launch()
  // The second import returns the same module instance, so `pushStatus` reads the status object
  // that `launch` has written to.
  return import('./launch')
}

/** Until what a notification, link or prompt answer opens has loaded and acted. */
async function settled() {
  // Waiting for the same modules lets the code's own imports resolve; the zero timer then lets the
  // promise callbacks chained to them finish. Without this wait, a check that nothing was opened
  // could pass too early.
  await Promise.all([import('./deepLink'), import('../platform/settings')])
  await new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * `launch` takes the value 1 as connected and anything else as not connected.
 */
function raiseConnectStatus(value: unknown) {
  window.dispatchEvent(new CustomEvent('connectStatusChange', { detail: value }))
}

beforeEach(() => {
  // The status object lives at module level, so a registration or connection state from one test
  // would otherwise show up in the next.
  vi.resetModules()
  setActivePinia(createPinia())
  fake.stored.clear()
  fake.platform = 'android'
  // Resetting also drops the answers set by a test, so the defaults below must come after it. They
  // are promises because the code under test chains `then` or `catch` on the results.
  for (const mock of [fake.Get, fake.navigateTo, fake.switchTab, fake.showModal, fake.openNotificationSettings]) mock.mockReset()
  fake.Get.mockResolvedValue({ code: 'SUC0000', msg: '', data: { id: '10001', isBindingBankCard: 0 } })
  fake.navigateTo.mockResolvedValue(undefined)
  fake.switchTab.mockResolvedValue(undefined)
  // Neither confirmed nor cancelled: by default an answered prompt does not lead to the settings.
  fake.showModal.mockResolvedValue({ confirm: false, cancel: false })
})
afterEach(() => {
  // Without this, the web test would find the bridge of an earlier test and run the push steps.
  delete window.nativeShell
})

describe('launch steps', () => {
  it('without a stored token sends no user request, and still starts push, registration and the permission check', async () => {
    const { bridge } = fakeBridge()
    await startApp()
    expect(fake.Get).not.toHaveBeenCalled()
    expect(bridge.initJPushService).toHaveBeenCalledOnce()
    expect(bridge.getRegistrationID).toHaveBeenCalledOnce()
    expect(bridge.isNotificationEnabled).toHaveBeenCalledOnce()
    expect(bridge.addNotificationListener).toHaveBeenCalledOnce()
    expect(fake.stored.get('registerID')).toBe('reg-1')
  })

  it('with a stored token loads the user record', async () => {
    fake.stored.set('token', 'abc')
    fakeBridge()
    await startApp()
    expect(fake.Get).toHaveBeenCalledWith({ url: 'user/queryLoginUserData' })
  })

  // The first registration comes from the launch itself. Value 1 asks for another and value 0 only
  // changes the connection text, which makes two requests in total.
  it('asks for the registration again whenever the push connection comes up', async () => {
    const { bridge } = fakeBridge()
    const { pushStatus } = await startApp()
    raiseConnectStatus(1)
    expect(pushStatus()).toEqual({ registerID: 'reg-2', connection: '已连接' })
    expect(fake.stored.get('registerID')).toBe('reg-2')
    raiseConnectStatus(0)
    expect(pushStatus().connection).toBe('未连接')
    expect(bridge.getRegistrationID).toHaveBeenCalledTimes(2)
  })

  // No bridge is installed here, so `launch` ends after the user record and the app links.
  it('runs on the web without push: no error, no prompt, the user record still loads', async () => {
    fake.platform = 'web'
    fake.stored.set('token', 'abc')
    await expect(startApp()).resolves.toBeDefined()
    expect(fake.showModal).not.toHaveBeenCalled()
    expect(fake.Get).toHaveBeenCalledOnce()
  })
})

describe('permission prompt', () => {
  const prompt = {
    title: '通知权限开启提醒',
    content: '您还没有开启通知权限，无法接受到消息通知，请前往设置！',
    showCancel: false,
    confirmText: '去设置',
  }

  // The platform decides which question is asked: iOS prompts for a status below 2, Android only
  // for code 0. The field a row leaves out keeps the default of `fakeBridge`, which would not
  // prompt.
  it.each([
    ['iOS status 0', 'ios', { status: 0 }, true],
    ['iOS status 1', 'ios', { status: 1 }, true],
    ['iOS status 2', 'ios', { status: 2 }, false],
    ['iOS status 3', 'ios', { status: 3 }, false],
    ['Android code 0', 'android', { code: 0 }, true],
    ['Android code 1', 'android', { code: 1 }, false],
  ] as const)('%s', async (_, platform, answer, shown) => {
    fake.platform = platform
    fakeBridge(answer)
    await startApp()
    if (shown) expect(fake.showModal).toHaveBeenCalledExactlyOnceWith(prompt)
    else expect(fake.showModal).not.toHaveBeenCalled()
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('confirm %s opens the settings %s times', async (confirm, times) => {
    fake.showModal.mockResolvedValue({ confirm, cancel: false })
    fakeBridge({ code: 0 })
    await startApp()
    expect(fake.showModal).toHaveBeenCalledOnce()
    // The settings module loads only after a confirmed prompt, so the count is final only after
    // this wait.
    await settled()
    expect(fake.openNotificationSettings).toHaveBeenCalledTimes(times)
  })
})

describe('notification listener', () => {
  it('opens the details of the issue named by the extras and clears the badge', async () => {
    const { bridge, notify } = fakeBridge()
    await startApp()
    // Extras name the issue directly, so no deep link is parsed. The space in "NFT 1" must arrive
    // as "%20" in the route.
    notify({ notificationEventType: 'notificationOpened', extras: { nftOriginator: 'LANYU', nftRecording: 'NFT 1' } })
    await settled()
    expect(bridge.setBadge).toHaveBeenCalledWith(0)
    expect(fake.navigateTo).toHaveBeenCalledExactlyOnceWith('pages/index/details?nftRecording=NFT%201&nftOriginator=LANYU')
  })

  // The badge is cleared before the event type is looked at; only "notificationOpened" goes on to
  // open a screen, even though these extras name an issue.
  it('clears the badge of a notification that was only received, and opens nothing', async () => {
    const { bridge, notify } = fakeBridge()
    await startApp()
    notify({ notificationEventType: 'notificationArrived', extras: { nftRecording: 'R', nftOriginator: 'O' } })
    await settled()
    expect(bridge.setBadge).toHaveBeenCalledWith(0)
    expect(fake.navigateTo).not.toHaveBeenCalled()
    expect(fake.switchTab).not.toHaveBeenCalled()
  })

  // A tab is opened by its path alone, so "?from=push" is dropped, while another screen keeps its
  // query. The upper-case link shows that the markers match in any case and the route is cut from
  // the original text.
  it.each([
    ['the user tab', 'intent://x#Intent;action=/pages/user/user;component=app/.Main;end', 'switchTab', '/pages/user/user'],
    ['the square tab', 'action=/pages/square/square;component', 'switchTab', '/pages/square/square'],
    ['a tab with a query', 'action=/pages/index/index?from=push;component', 'switchTab', '/pages/index/index'],
    ['a screen', 'action=/pages/gift/activityIndex;component', 'navigateTo', '/pages/gift/activityIndex'],
    ['a screen with its query', 'ACTION=/pages/message/message-content?id=9;Component=x', 'navigateTo', '/pages/message/message-content?id=9'],
  ])('a deep link to %s', async (_, deeplink, kind, url) => {
    const { notify } = fakeBridge()
    await startApp()
    notify({ notificationEventType: 'notificationOpened', android: { deeplink } })
    await settled()
    // Checks both functions, so a tab that is also navigated to, or the reverse, fails.
    const [used, unused] = kind === 'switchTab' ? [fake.switchTab, fake.navigateTo] : [fake.navigateTo, fake.switchTab]
    expect(used).toHaveBeenCalledExactlyOnceWith(url)
    expect(unused).not.toHaveBeenCalled()
  })

  // The rows stop at different steps. The first three yield a target that the page table does not
  // hold, and "open=" has no marker to match. An undefined link ends in the listener, while 42
  // gets as far as `deepLinkTarget`, which accepts only strings.
  it.each([
    ['a route outside the page table', 'action=/pages/evil/steal;component'],
    ['a relative route', 'action=../user/user;component'],
    ['an address', 'action=https://evil.example/x;component'],
    ['no match', 'open=/pages/user/user'],
    ['no deep link', undefined],
    ['a deep link that is not text', 42],
  ])('opens nothing for %s', async (_, deeplink) => {
    const { bridge, notify } = fakeBridge()
    await startApp()
    notify({ notificationEventType: 'notificationOpened', android: { deeplink } })
    await settled()
    expect(bridge.setBadge).toHaveBeenCalledWith(0)
    expect(fake.navigateTo).not.toHaveBeenCalled()
    expect(fake.switchTab).not.toHaveBeenCalled()
  })
})
