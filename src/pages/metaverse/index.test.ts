/*
 * Checks where the metaverse tab leads: the main city needs a user id and otherwise brings up a
 * sign-in dialog, while the halls work without one. `open` mounts the screen with or without a
 * user in the store, taps go to elements looked up in the document body, and results are read from
 * `outcome()`, the toast mock and the dialog's visibility.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { showToast } from '@/platform/feedback'
import { removeStorageSync } from '@/platform/storage'
import { useUserInfoStore } from '@/store/modules/userInfo'
import { byText, fakeService, freshPinia, mountScreen, tap, unmountScreens } from '@/testing/screens'
import { outcome, stackOf } from '@/testing/navigation'
import Metaverse from './index.vue'

vi.mock('@/api/index', async () => (await import('@/testing/screens')).apiDouble())
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation')).navigationDouble())
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

const base = config.metaverseBase
/**
 * The expected navigation text when the web view opens `address`, which travels as encoded JSON in
 * the query.
 */
const webview = (address: string) => `to pages/state/webview?url=${encodeURIComponent(JSON.stringify(address))}`

beforeEach(() => {
  stackOf(1)
  // The toast mock is shared by the tests of this file, so its recorded calls would otherwise
  // carry over into the next one.
  vi.mocked(showToast).mockClear()
  removeStorageSync('userInfo')
})
afterEach(unmountScreens)

async function open(id?: string) {
  // The pinia comes first, so that the store written to next belongs to it; the screen gets the
  // same one and sees that user.
  const pinia = freshPinia()
  // Only `undefined` means no user at all; an empty id is still written to the store, which makes
  // it a case of its own.
  if (id !== undefined) useUserInfoStore().updataUserInfo({ id })
  const service = fakeService({})
  const { wrapper } = await mountScreen(Metaverse, {}, pinia)
  // A closed popup can stay in the document, merely hidden, so finding the dialog is not enough:
  // the display style of the popup around it decides.
  const dialogShown = () => {
    const el = document.body.querySelector('.dialog-popup')
    return !!el && (el.closest('.van-popup') as HTMLElement | null)?.style.display !== 'none'
  }
  return { service, wrapper, dialogShown }
}

const enter = () => document.body.querySelector<HTMLElement>('[aria-label="进入元宇宙"]')!
const hall = (n: number) => document.body.querySelectorAll<HTMLElement>('.metaverse__hall')[n]

describe('metaverse tab', () => {
  it('opens the main city for user 42 once, without the slide', async () => {
    const { service } = await open('42')
    enter().click()
    await tap(enter())
    expect(outcome()).toBe(webview(`${base}?sceneId=MainCity&UID=42`))
    // The base address ends in "/", and the last quote is the one that closes the JSON string.
    expect(outcome().endsWith(encodeURIComponent('/?sceneId=MainCity&UID=42"'))).toBe(true)
    const navigation = await import('@/platform/navigation')
    // The import yields the mocked module, whose `navigateTo` keeps its arguments; the second one
    // holds the options.
    expect(vi.mocked(navigation.navigateTo).mock.calls[0][1]).toEqual({ animation: 'none' })
    expect(service.calls).toEqual([])
  })

  it.each([
    ['nobody signed in', undefined],
    ['an empty id', ''],
  ])('with %s asks to sign in instead; "取消" closes, "去登录" opens the login screen', async (_, id) => {
    const { dialogShown } = await open(id)
    await tap(enter())
    expect(outcome()).toBe('nothing')
    expect(dialogShown()).toBe(true)
    expect(document.body.querySelector('.dialog-popup__title')?.textContent).toBe('未登录')
    expect(document.body.querySelector('.metaverse__dialog-text')?.textContent).toBe('进入元宇宙需要先进行登录')
    await tap(byText('取消'))
    expect(dialogShown()).toBe(false)
    // Opened again because 取消 closed the dialog; both buttons close it, but only 去登录 navigates.
    await tap(enter())
    await tap(byText('去登录'))
    expect(dialogShown()).toBe(false)
    expect(outcome()).toBe('to pages/login/login')
  })

  it('opens the third hall also signed out, and says the other two are coming soon', async () => {
    await open()
    await tap(hall(0))
    await tap(hall(1))
    // Each closed hall gives its own toast, and neither tap navigates.
    expect(vi.mocked(showToast).mock.calls).toEqual([['即将开放'], ['即将开放']])
    expect(outcome()).toBe('nothing')
    await tap(hall(2))
    expect(outcome()).toBe(webview(`${base}?sceneId=24&isPreLoad=true`))
  })

  it('shows the three halls with their titles as the pictures\' names', async () => {
    const { wrapper } = await open()
    expect(wrapper.findAll('.metaverse__hall-picture').map((img) => [img.attributes('src'), img.attributes('alt')])).toEqual([
      ['/static/meta-two.png', '星海艺术馆'],
      ['/static/meta-three.png', '青岚数字馆'],
      ['/static/meta-six.png', '澜屿展馆'],
    ])
  })
})
