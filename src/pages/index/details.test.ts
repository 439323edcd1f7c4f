/*
 * Mounts the details screen against a fake service and checks where its record comes from, when
 * the priority button shows, how buying and free claims go, and what sharing copies. Tests go
 * through `open`, which fills the stores and storage before mounting, because the screen decides
 * during loading what to request. Taps then lead to navigation, toasts or service calls, which are
 * read from the doubles. Storage, the document body and the mounted screen outlive a test, so they
 * are cleaned up after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { config } from '@/config'
import { setClipboardData } from '@/platform/clipboard'
import { showModal, showToast } from '@/platform/feedback'
import { CHECKING, NOT_DONE, RESEND, unconfirmed } from '@/mixins/outcomeWords'
import { navigateTo, redirectTo, switchTab } from '@/platform/navigation'
import { stackOf } from '@/testing/navigation'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { useCollectionDetailStore } from '@/store/modules/collectionDetail'
import { useUserInfoStore } from '@/store/modules/userInfo'
import type { CollectibleRecord } from '@/records'
import { byText, fakeService, freshPinia, mountScreen, refusal, tap } from '@/testing/screens'
import Details from './details.vue'
import GateDialog from '@/components/pay-popup/GateDialog.vue'
import NShare from '@/components/details/nShare.vue'

vi.mock('@/api/index', async () => (await import('@/testing/screens')).apiDouble())
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation')).navigationDouble())
// showModal has no answer of its own here, so a test that reaches the question must queue one
// before the tap.
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn(() => Promise.resolve()) }))

const WHALE: CollectibleRecord = {
  nftRecording: 'NFT0001', nftOriginator: 'LANYU', nftDetails: '星海鲸歌', nftFilePath: '/static/nft/whale-song.png',
  nickname: '澜屿工作室', nftQuantity: 1000, nftPrice: 19.9, nftStatus: '1', nftReleaseTime: 1710504000000, isForwardBuying: 0,
}
/**
 * Differs from WHALE in the two fields the priority button depends on: status 2 and
 * isForwardBuying 1.
 */
const ANNOUNCED: CollectibleRecord = { ...WHALE, nftRecording: 'NFT0003', nftDetails: '青岚之境', nftStatus: '2', isForwardBuying: 1 }
/**
 * The price of 0 makes the buy button claim directly instead of opening the order screen.
 */
const FREE: CollectibleRecord = { ...WHALE, nftRecording: 'NFT0004', nftDetails: '初见徽章', nftPrice: 0 }
const query = (record: CollectibleRecord) => ({ nftRecording: String(record.nftRecording), nftOriginator: String(record.nftOriginator) })

/**
 * What a test may vary; with nothing given, the user is signed in and verified and the route names
 * WHALE.
 */
interface Setup {
  stored?: CollectibleRecord
  signedIn?: boolean
  verified?: boolean
  /**
   * Service answers by path; they are laid over the default priority count and can replace it.
   */
  answers?: Parameters<typeof fakeService>[0]
  /**
   * Replaces the query derived from the stored record, for routes that name another issue or a
   * serial.
   */
  routeQuery?: Record<string, string>
}

/**
 * Set by `open` and called after each test. It holds just the latest screen, so a test that opens
 * twice must call it in between.
 */
let unmount: (() => void) | undefined

/**
 * The order matters: the fresh Pinia comes first so that the stores filled here are the ones the
 * screen reads, and the record, token and user must be in place before mounting, when the screen
 * loads.
 */
async function open({ stored, signedIn = true, verified = true, answers = {}, routeQuery }: Setup) {
  const pinia = freshPinia()
  if (stored) useCollectionDetailStore().setCollectionDetail(stored)
  // A signed-out setup gets neither token nor user record; an unverified one gets both, with
  // isAuthentication 0.
  if (signedIn) {
    setStorageSync('token', 'token-1')
    useUserInfoStore().updataUserInfo({ id: '10001', isAuthentication: verified ? 1 : 0 })
  }
  const service = fakeService({ 'user/queryPrecedenceQualification': { amount: 2 }, ...answers })
  const { wrapper } = await mountScreen(Details, routeQuery ?? query(stored ?? WHALE), pinia)
  unmount = () => wrapper.unmount()
  return { service, wrapper }
}

/**
 * Looks the button up anew at every call, so a tap does not hold on to an element from before a
 * render.
 */
const buy = () => byText('购买')

beforeEach(() => {
  stackOf([])
  // mockClear forgets the calls but keeps the implementation, so setClipboardData still resolves.
  for (const fn of [showToast, setClipboardData]) vi.mocked(fn).mockClear()
})
afterEach(() => {
  unmount?.()
  removeStorageSync('token')
  removeStorageSync('userInfo')
  // The gate dialog is looked up in the document body, outside the wrapper, so leftovers could be
  // found by the next test.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('loading the record', () => {
  // The stored record is the issue the route names, so it is used as it is.
  it('shows the stored record of a market card without a detail request', async () => {
    const { service, wrapper } = await open({ stored: WHALE })
    expect(service.callsTo('nft/queryNftDetails')).toHaveLength(0)
    expect(wrapper.find('.n-details-des__title').text()).toBe('星海鲸歌')
    expect(wrapper.find('.details__price').text()).toBe('￥19.90')
  })

  // In the second case the store holds NFT0003 while the route asks for NFT0001; showing the
  // stored record would be the wrong issue.
  it.each([
    ['the store is empty', undefined],
    ['the store holds another issue', ANNOUNCED],
  ])('fetches the issue the route names when %s', async (_, stored) => {
    const { service, wrapper } = await open({ stored, routeQuery: query(WHALE), answers: { 'nft/queryNftDetails': WHALE } })
    expect(service.callsTo('nft/queryNftDetails')).toEqual([{ url: 'nft/queryNftDetails', data: { nftOriginator: 'LANYU', nftRecording: 'NFT0001' } }])
    expect(wrapper.find('.n-details-des__title').text()).toBe('星海鲸歌')
  })

  // A serial in the route outweighs the matching stored record: the copy is fetched from the
  // user's own list path, with the serial still a string as the query gave it.
  it('fetches the owned copy for a serial, and hides the share icon for the user\'s own copy', async () => {
    const { service, wrapper } = await open({
      stored: WHALE,
      routeQuery: { ...query(WHALE), serial: '12' },
      answers: { 'userNft/queryNftDetails': { ...WHALE, serial: 12, serialList: [3, 12] } },
    })
    expect(service.callsTo('userNft/queryNftDetails')[0].data).toEqual({ nftOriginator: 'LANYU', nftRecording: 'NFT0001', serial: '12' })
    expect(wrapper.find('[aria-label="分享"]').exists()).toBe(false)
  })

  it('switches to the user tab when the detail is refused with DIGI059, and stays empty otherwise', async () => {
    await open({ answers: { 'nft/queryNftDetails': refusal('DIGI059') } })
    expect(switchTab).toHaveBeenCalledWith('pages/user/user')
    // The second `open` overwrites `unmount`, so the first screen has to be taken down here.
    unmount?.()
    // The second half expects no tab switch, so the call from the first half must be forgotten.
    vi.mocked(switchTab).mockClear()
    const { wrapper } = await open({ answers: { 'nft/queryNftDetails': refusal('DIGI058') } })
    expect(switchTab).not.toHaveBeenCalled()
    // An issue that cannot be had shows an empty state: no "限量 0份", no price, no buy bar.
    expect(wrapper.find('.empty').exists()).toBe(true)
    expect(wrapper.find('.details__footer').exists()).toBe(false)
    expect(wrapper.find('.buy-btn').exists()).toBe(false)
    expect(wrapper.find('[aria-label="分享"]').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('限量')
  })
})

describe('priority button', () => {
  // Asking needs a signed-in user and an issue with priority; the sale status plays no part in it,
  // so an issue on sale still asks. Showing also needs status 2 and a usable positive count. 1e21
  // is refused as a count; JavaScript would print it as 1e+21.
  it.each([
    ['signed in, announced, uses left', { stored: ANNOUNCED }, true, true],
    ['on sale', { stored: { ...ANNOUNCED, nftStatus: '1' } }, true, false],
    ['no uses left', { stored: ANNOUNCED, answers: { 'user/queryPrecedenceQualification': { amount: 0 } } }, true, false],
    ['a negative count', { stored: ANNOUNCED, answers: { 'user/queryPrecedenceQualification': { amount: -1 } } }, true, false],
    ['a count that is no plain number', { stored: ANNOUNCED, answers: { 'user/queryPrecedenceQualification': { amount: 1e21 } } }, true, false],
    ['issue without priority', { stored: { ...ANNOUNCED, isForwardBuying: 0 } }, false, false],
    ['signed out', { stored: ANNOUNCED, signedIn: false }, false, false],
  ] as [string, Setup, boolean, boolean][])('%s: asks %s, shows %s', async (_, setup, asks, shows) => {
    const { service, wrapper } = await open(setup)
    expect(service.callsTo('user/queryPrecedenceQualification').length).toBe(asks ? 1 : 0)
    expect(wrapper.find('.nft-button').exists()).toBe(shows)
  })

  it('asks with type 1 for the issue and opens the order screen in priority mode', async () => {
    const { service, wrapper } = await open({ stored: ANNOUNCED })
    expect(service.callsTo('user/queryPrecedenceQualification')[0].data).toEqual({ type: 1, nftOriginator: 'LANYU', nftRecording: 'NFT0003' })
    // The 2 is the default amount that `open` lets the service answer.
    expect(wrapper.find('.nft-button').text()).toBe('优先购 x2')
    await wrapper.find('.nft-button').trigger('click')
    // priority=1 is what sets this address apart from the one an ordinary purchase opens.
    expect(navigateTo).toHaveBeenCalledWith('pages/buy/buy?nftRecording=NFT0003&nftOriginator=LANYU&priority=1')
  })

  it('shows "查询优先购次数错误" when the query fails', async () => {
    const { wrapper } = await open({ stored: ANNOUNCED, answers: { 'user/queryPrecedenceQualification': refusal('DIGI500') } })
    expect(showToast).toHaveBeenCalledWith('查询优先购次数错误')
    expect(wrapper.find('.nft-button').exists()).toBe(false)
  })
})

describe('buying', () => {
  it('gates a signed-out user with "未登录" first, and leads to the login screen', async () => {
    await open({ stored: WHALE, signedIn: false })
    // A cached user record without verification does not change the order: sign-in comes first.
    useUserInfoStore().updataUserInfo({ id: '10001', isAuthentication: 0 })
    await tap(buy())
    expect(document.body.querySelector('.dialog-popup__title')?.textContent).toBe('未登录')
    expect(document.body.textContent).toContain('当前未登录，请先登录再就行购买')
    await tap(byText('去登录'))
    expect(redirectTo).toHaveBeenCalledWith('pages/login/login')
    // The login screen replaces the current one through redirectTo, so navigateTo must stay
    // unused.
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('gates a signed-in user without verification with "未实名认证" and leads to the verification screen', async () => {
    // The token is there and just the verification is missing, so the sign-in gate is passed and
    // the second one shows.
    await open({ stored: WHALE, verified: false })
    await tap(buy())
    expect(document.body.querySelector('.dialog-popup__title')?.textContent).toBe('未实名认证')
    await tap(byText('去认证'))
    expect(redirectTo).toHaveBeenCalledWith('pages/user/verified')
  })

  it('"取消" closes the gate and goes nowhere', async () => {
    await open({ stored: WHALE, signedIn: false })
    await tap(buy())
    await tap(byText('取消'))
    expect(redirectTo).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
  })

  // Both first taps happen at the same fake time: the first navigates, the second gets the toast
  // and the count stays 1. After exactly 7000 ms the third tap is let through and the count is 2.
  it('opens the order screen for a verified user, and refuses a second tap within 7000 ms', async () => {
    vi.useFakeTimers()
    await open({ stored: WHALE })
    await tap(buy())
    expect(navigateTo).toHaveBeenCalledWith('pages/buy/buy?nftRecording=NFT0001&nftOriginator=LANYU')
    await tap(buy())
    expect(showToast).toHaveBeenCalledWith({ title: '请勿频繁操作', icon: 'error' })
    expect(navigateTo).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(7000)
    await tap(buy())
    expect(navigateTo).toHaveBeenCalledTimes(2)
  })

  it('claims a free issue once with "领取成功" and no navigation; the lock holds while the claim is in flight', async () => {
    vi.useFakeTimers()
    // Will hold the resolver of the pending claim, so the test decides when the service answers.
    let answerClaim: (value: unknown) => void = () => undefined
    const { service, wrapper } = await open({
      stored: FREE,
      answers: { 'join-pay/getNft': () => new Promise((resolve) => (answerClaim = resolve)) },
    })
    await tap(byText('领取'))
    expect(service.callsTo('join-pay/getNft')).toEqual([{ url: 'join-pay/getNft', data: { nftOriginator: 'LANYU', nftRecording: 'NFT0004' } }])
    // 10 seconds is past the 7000 ms of the tap lock, so if the second tap sends nothing, it is
    // the unanswered claim that holds it back.
    vi.advanceTimersByTime(10_000)
    await tap(byText('领取'))
    expect(service.callsTo('join-pay/getNft')).toHaveLength(1)
    // A claim answered with null still counts as done.
    answerClaim(null)
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '领取成功', icon: 'success' })
    expect(navigateTo).not.toHaveBeenCalled()
    // The record is not fetched again: the button still reads "领取".
    expect(wrapper.find('.buy-btn').text()).toBe('领取')
  })
})

describe('a free claim whose answer is lost', () => {
  const CLAIM = 'join-pay/getNft'
  // Fails with an HTTP status and no refusal code, so the screen cannot tell whether the claim
  // took effect. A `refusal` would be a clear answer.
  const lost = () => Promise.reject({ statusCode: 500, header: {}, data: '' })
  // showToast is called with a plain string or with an object; both are reduced to the words
  // shown.
  const toasts = () => vi.mocked(showToast).mock.calls.map(([shown]) => (typeof shown === 'string' ? shown : shown.title))
  /** The owned list, read in turn: the number of copies of the free issue in each read. */
  const owning = (...counts: number[]) => () => {
    // Each read uses up one count, and reads beyond the list give 0. The first serves as the
    // baseline, the next as the state to compare with it.
    const count = counts.shift() ?? 0
    // The NFT0002 entry must not be counted. A count of 2 gives the free issue the serials [1, 2],
    // a count of 0 an empty list.
    return [{ nftRecording: 'NFT0002', nftOriginator: 'LANYU', serialList: [7] }, { nftRecording: 'NFT0004', nftOriginator: 'LANYU', serialList: Array.from({ length: count }, (_, i) => i + 1) }]
  }

  beforeEach(() => {
    vi.useFakeTimers()
    // mockReset also drops queued answers, which mockClear would leave for the next test.
    vi.mocked(showModal).mockReset()
  })

  // What counts is the growth between the two reads, not ownership itself: 1 then 2 is a success
  // though a copy was owned before, while 0 then 0 means nothing came.
  it.each([
    ['a new copy is owned', [0, 1], ['领取成功']],
    ['no copy came', [0, 0], [NOT_DONE]],
    ['one more copy beside one owned before', [1, 2], ['领取成功']],
  ])('says it is checking and goes on from what it finds: %s', async (_, counts, said) => {
    const { service } = await open({ stored: FREE, answers: { [CLAIM]: lost, 'userNft/queryLoginNfts': owning(...counts) } })
    await tap(byText('领取'))
    expect(toasts()).toEqual([CHECKING, ...said])
    // The claim is not sent again by itself, since it may have gone through already.
    expect(service.callsTo(CLAIM)).toHaveLength(1)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('cannot count the copies: says where to look, and asks before it claims again', async () => {
    // The owned list fails as well, so there is nothing to compare and the outcome stays open.
    const { service } = await open({ stored: FREE, answers: { [CLAIM]: lost, 'userNft/queryLoginNfts': lost } })
    await tap(byText('领取'))
    expect(toasts()).toEqual([CHECKING, unconfirmed('我的藏品')])
    // Waiting out the tap lock makes sure that the next tap reaches the question and is not turned
    // away as too frequent.
    vi.advanceTimersByTime(7000)
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await tap(byText('领取'))
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: RESEND.content }))
    // Declining sends nothing: the one call is still the first claim.
    expect(service.callsTo(CLAIM)).toHaveLength(1)
    vi.advanceTimersByTime(7000)
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    await tap(byText('领取'))
    // Confirming sends the claim a second time.
    expect(service.callsTo(CLAIM)).toHaveLength(2)
  })
})

describe('sharing', () => {
  it('copies the web address of the screen with its query; the sheet and the gate are made only once wanted', async () => {
    // The copied address is built from the current page's route and options, so the stack needs an
    // entry here instead of the empty one set before each test.
    stackOf([{ route: 'pages/index/details', options: query(WHALE) }])
    const { wrapper } = await open({ stored: WHALE })
    // Neither component may exist before the tap; merely opening the screen must not create them.
    expect(wrapper.findComponent(NShare).exists()).toBe(false)
    expect(wrapper.findComponent(GateDialog).exists()).toBe(false)
    await wrapper.find('[aria-label="分享"]').trigger('click')
    // Lets the sheet appear before its copy entry is looked up.
    await flushPromises()
    await tap(byText('复制链接'))
    expect(setClipboardData).toHaveBeenCalledWith(`${config.h5Base}pages/index/details?nftRecording=NFT0001&nftOriginator=LANYU`)
    expect(showToast).toHaveBeenCalledWith('复制成功')
  })
})
