/*
 * Covers inviting friends: the link, the poster that carries it as a QR code, and the list of
 * invitations. The link is checked as a plain function. The poster tests replace the drawing,
 * export and album modules and check what they are handed, in the order QR code, drawing, export,
 * saving. The list tests run against a faked service whose answer may depend on the requested
 * page. In both screens `ctx.rendered()` starts the work, and the promises are flushed before
 * anything is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { config } from '@/config'
import { savePictureToAlbum } from '@/platform/album'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { LONG_PRESS_MS } from '@/platform/longPress'
import { drawPoster, exportPoster, qrPicture } from '@/platform/poster'
import { useUserInfoStore } from '@/store/modules/userInfo'
import { fakeService, freshPinia, mountScreen, refusal, unmountScreens } from '@/testing/screens'
import { stackOf } from '@/testing/navigation'
import Invite from './invite.vue'
import InviteList from './invite-list.vue'
import { inviterLink } from './inviteLink'

vi.mock('@/api/index', async () => (await import('@/testing/screens')).apiDouble())
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation')).navigationDouble())
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/album', () => ({ savePictureToAlbum: vi.fn(() => Promise.resolve()) }))
// The test DOM has no working canvas, so drawing and exporting are doubles that succeed unless a
// test makes the next call fail.
vi.mock('@/platform/poster', () => ({
  qrPicture: vi.fn(() => Promise.resolve('data:image/png;base64,QR')),
  drawPoster: vi.fn(() => Promise.resolve()),
  exportPoster: vi.fn(() => Promise.resolve({ name: '1.png', blob: new Blob(['png']) })),
}))

/**
 * Trailing slashes are cut just as `inviterLink` does, so the expected links hold with or without
 * one in the configured base.
 */
const base = config.h5Base.replace(/\/+$/, '')

beforeEach(() => {
  stackOf(2)
  // Forgets the recorded calls but keeps the default answers given in the mock factories.
  vi.clearAllMocks()
})
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
})

describe('inviter link', () => {
  // A number and its text give the same link; a missing id leaves the parameter empty instead of
  // writing "undefined" into it.
  it.each([
    ['42', `${base}/pages/login/login/?unionId=42`],
    [42, `${base}/pages/login/login/?unionId=42`],
    [undefined, `${base}/pages/login/login/?unionId=`],
  ])('for the user id %j is %s', (id, link) => {
    expect(inviterLink(id)).toBe(link)
  })
})

describe('invitation poster', () => {
  async function open() {
    const pinia = freshPinia()
    // The id must be in the store before the screen mounts, because the QR code is made from it.
    useUserInfoStore().updataUserInfo({ id: '42' })
    fakeService({})
    const { wrapper, ctx } = await mountScreen(Invite, {}, pinia)
    ctx.rendered()
    await flushPromises()
    return { wrapper }
  }

  it('draws the background and the QR code of the inviter link, then shows the exported poster', async () => {
    const { wrapper } = await open()
    expect(qrPicture).toHaveBeenCalledWith(`${base}/pages/login/login/?unionId=42`, 200)
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中' })
    // The order matters: the background fills the whole 750 by 1500 canvas and would cover a QR
    // code drawn before it. The code ends at x 695 and y 1455.5, inside the picture.
    expect(vi.mocked(drawPoster).mock.calls[0][1]).toEqual([
      { src: '/static/invite-bg.png', x: 0, y: 0, width: 750, height: 1500 },
      { src: 'data:image/png;base64,QR', x: 570, y: 1330.5, width: 125, height: 125 },
    ])
    expect(vi.mocked(drawPoster).mock.calls[0][0]).toMatchObject({ width: 750, height: 1500 })
    expect(hideLoading).toHaveBeenCalledTimes(1)
    // The canvas gives way to an image once the export succeeds, and the long press works on that
    // image.
    expect(wrapper.find('canvas').exists()).toBe(false)
    expect(wrapper.find('img.invite__poster').attributes('src')).toMatch(/^blob:/)
    expect(wrapper.find('.invite__hint').text()).toBe('长按保存')
  })

  it('draws nothing when the QR code cannot be made', async () => {
    vi.mocked(qrPicture).mockRejectedValueOnce(new Error('too long'))
    const { wrapper } = await open()
    // The loading notice appears only after the QR code exists, so a failure here leaves no notice
    // to hide.
    expect(showLoading).not.toHaveBeenCalled()
    expect(drawPoster).not.toHaveBeenCalled()
    expect(wrapper.find('canvas').exists()).toBe(true)
  })

  it('keeps the canvas and says so for 2000 ms when the export fails', async () => {
    vi.mocked(exportPoster).mockRejectedValueOnce(new Error('tainted'))
    const { wrapper } = await open()
    // The loading notice must be closed on the failing path too, or it would stay over the screen.
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith({ title: '二维码加载失败', duration: 2000 })
    expect(wrapper.find('canvas').exists()).toBe(true)
  })

  it('saves the poster on a long press, not on a short one, and says nothing when the album refuses', async () => {
    const { wrapper } = await open()
    // Faked only after the poster is ready, so from here the test alone decides how long a press
    // lasts.
    vi.useFakeTimers()
    const poster = wrapper.find('img.invite__poster')
    await poster.trigger('pointerdown', { clientX: 10, clientY: 10 })
    vi.advanceTimersByTime(LONG_PRESS_MS - 100)
    await poster.trigger('pointerup')
    // Running on well past the limit shows that lifting the finger cancelled the press and did not
    // merely delay it.
    vi.advanceTimersByTime(1000)
    expect(savePictureToAlbum).not.toHaveBeenCalled()

    await poster.trigger('pointerdown', { clientX: 10, clientY: 10 })
    vi.advanceTimersByTime(LONG_PRESS_MS)
    await flushPromises()
    expect(savePictureToAlbum).toHaveBeenCalledWith({ name: '1.png', blob: expect.any(Blob) })
    expect(showToast).toHaveBeenCalledWith('图片已保存到相册')

    // A phone's own long-press menu arriving first counts as the press, once.
    await poster.trigger('pointerdown', { clientX: 10, clientY: 10, pointerType: 'touch' })
    vi.advanceTimersByTime(400)
    await poster.trigger('contextmenu')
    // Enough time for the press's own timer to fire as well. The total goes from 1 to 2, so menu
    // and timer together saved once.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(savePictureToAlbum).toHaveBeenCalledTimes(2)

    // Drops the success message of the earlier saves, which would otherwise break the check below.
    vi.mocked(showToast).mockClear()
    vi.mocked(savePictureToAlbum).mockRejectedValueOnce(new Error('denied'))
    await poster.trigger('pointerdown', { clientX: 10, clientY: 10 })
    vi.advanceTimersByTime(LONG_PRESS_MS)
    await flushPromises()
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('invitation records', () => {
  // `n % 9` keeps the day in one digit: record 0 is dated 2024-03-01, record 8 the 9th, and record
  // 9 the 1st again.
  const record = (n: number, headPortraits = `/static/gift/friend-1.png`) => ({ invite: `I${n}`, nickName: `好友${n}`, headPortraits, registerDate: `2024-03-0${(n % 9) + 1} 10:00:00` })

  async function open(answer: (data: Record<string, unknown> | undefined) => unknown) {
    const service = fakeService({ 'invite/selectInviteList': answer })
    const { wrapper, ctx } = await mountScreen(InviteList)
    ctx.rendered()
    await flushPromises()
    return { service, wrapper, ctx }
  }

  it('appends page 2 below the first ten at the bottom, and shows the logo for a user without a portrait', async () => {
    // Page 2 yields the numbers 10 to 19, so name 10 is the first of the second page. Passing
    // undefined selects the default portrait; the empty text at index 3 stands for a user without
    // one.
    const { service, wrapper, ctx } = await open((data) => ({
      list: Array.from({ length: 10 }, (_, i) => record((Number(data?.pageNum) - 1) * 10 + i, i === 3 ? '' : undefined)),
    }))
    ctx.emit('reachBottom')
    await flushPromises()
    expect(service.callsTo('invite/selectInviteList').map((call) => call.data)).toEqual([
      { pageNum: 1, pageSize: 10 },
      { pageNum: 2, pageSize: 10 },
    ])
    const names = wrapper.findAll('.invite-list-item__name').map((el) => el.text())
    expect(names).toHaveLength(20)
    expect(names[10]).toBe('好友10')
    const avatars = wrapper.findAll('.invite-list-item__avatar')
    expect(avatars[3].attributes('src')).toBe('/static/logo.png')
    expect(avatars[4].attributes('src')).toBe('/static/gift/friend-1.png')
    // A portrait that fails to load falls back to the same logo as a missing one.
    await avatars[4].trigger('error')
    expect(avatars[4].attributes('src')).toBe('/static/logo.png')
    expect(wrapper.findAll('.invite-list-item__date')[0].text()).toBe('2024-03-01 10:00:00')
  })

  // A refusal ends in the same empty notice, so the user is not left with a blank screen.
  it.each([
    ['an empty list', { list: [] }],
    ['a refusal', refusal('DIGI500')],
  ])('shows "暂无邀请记录" after %s', async (_, answer) => {
    const { wrapper } = await open(() => answer)
    expect(wrapper.find('.empty').text()).toBe('暂无邀请记录')
    expect(wrapper.find('.empty img').attributes('src')).toBe('/static/no-order.png')
  })
})
