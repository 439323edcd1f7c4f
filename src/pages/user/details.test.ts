/*
 * Mounts the details screen over a faked service and reads the result from the DOM, the recorded
 * navigations, the toasts and the requests sent. The clock is frozen at one instant, so gift
 * dates, box start times, the animation delay and the wait between openings are decided by the
 * numbers in each test. The first group covers what an owned copy shows and allows, the second an
 * opening that is answered, and the third an opening whose answer is lost and has to be settled
 * from the owned list and the order list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { showModal, showToast } from '@/platform/feedback'
import { CHECKING, NOT_DONE, RESEND, unconfirmed } from '@/mixins/outcomeWords'
import { useCollectionDetailStore } from '@/store/modules/collectionDetail'
import type { CollectibleRecord } from '@/records'
import { navigations, stackOf } from '@/testing/navigation'
import { byText, fakeService, freshPinia, mountScreen, refusal, tap, unmountScreens } from '@/testing/screens'
import Details from './details.vue'

// Vitest hoists these calls above the imports, so the factories import their doubles themselves; a
// name imported at the top might not be ready when a factory runs.
vi.mock('@/api/index', async () => (await import('@/testing/screens')).apiDouble())
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation')).navigationDouble())
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn() }))

/**
 * Fixed by an explicit offset, while copyTimes builds box start times in the machine's local zone.
 * The start times used here lie a month before or after, so the zone of the machine cannot tip a
 * case.
 */
const NOW = Date.parse('2026-05-01T12:00:00+08:00')
const HOUR = 3600000

/**
 * Serial 12 matches the default route serial, and the quantity of 1000 gives "12/1000". The gift
 * date is one hour past, so giving is open unless a test overrides it.
 */
const COPY: CollectibleRecord = {
  nftRecording: 'NFT0001', nftOriginator: 'LANYU', nftDetails: '星海鲸歌', nftFilePath: '/static/nft/whale-song.png',
  nickname: '澜屿工作室', nftQuantity: 1000, serialList: [3, 12], nftType: 0, soleHash: 'a1', worksHash: 'b2', dealHash: 'c3',
  donationDate: NOW - HOUR, mysteryBoxBeginTime: '',
}
/**
 * Type 1 is what isMysteryBox tests for. Recording and serial differ from the route's NFT0001 and
 * 12, so an opening request carrying NFT0008 and 18 must have taken them from the fetched record.
 */
const BOX: CollectibleRecord = { ...COPY, nftRecording: 'NFT0008', nftDetails: '澜屿盲盒', nftType: 1, serialList: [18], mysteryBoxBeginTime: '20260401120000' }

beforeEach(() => {
  stackOf(3)
  vi.useFakeTimers({ now: NOW })
  // The mock lives as long as the module, and one test compares the whole list of toasts, so calls
  // from earlier tests must go.
  vi.mocked(showToast).mockClear()
})
afterEach(() => {
  // Screens are unmounted while the clock is still fake, so timers they cancel on the way out
  // belong to the clock that made them.
  unmountScreens()
  vi.useRealTimers()
})

/**
 * `more` is spread last, so a test can add endpoints or replace the two defaults.
 */
async function open(record: CollectibleRecord | ReturnType<typeof refusal>, serial = '12', opening: unknown = ['/static/nft/shell.png'], more: Parameters<typeof fakeService>[0] = {}) {
  const pinia = freshPinia()
  const service = fakeService({ 'userNft/queryNftDetails': record, 'userNft/openMysteryBox': opening, ...more })
  const { wrapper } = await mountScreen(Details, { nftRecording: 'NFT0001', nftOriginator: 'LANYU', serial }, pinia)
  return { service, wrapper }
}

/**
 * Lists the buttons in DOM order, so comparing the whole array also catches an extra, missing or
 * swapped button.
 */
const footerButtons = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) =>
  wrapper.findAll('.footer-section .nft-button').map((b) => ({ text: b.text(), dimmed: b.classes('nft-button--grey') }))

describe('the owned copy', () => {
  it('fetches the copy by its serial and shows it with the serial of the route', async () => {
    const { service, wrapper } = await open(COPY)
    expect(service.callsTo('userNft/queryNftDetails')[0].data).toEqual({ nftRecording: 'NFT0001', nftOriginator: 'LANYU', serial: '12' })
    expect(wrapper.find('.n-details-des__title').text()).toBe('星海鲸歌')
    expect(wrapper.find('.display-id__text').text()).toBe('12/1000')
  })

  it('returns to the user tab for a copy no longer owned, and stays empty for another refusal', async () => {
    await open(refusal('DIGI059'))
    expect(navigations()).toEqual(['switchTab pages/user/user'])
    unmountScreens()
    stackOf(3)
    const { wrapper } = await open(refusal('DIGI500'))
    expect(navigations()).toEqual([])
    expect(wrapper.find('.n-details-des__title').text()).toBe('')
    expect(wrapper.find('.display-id__text').text()).toBe('12/0')
  })

  // 30 hours are 1.25 days, which daysUntil rounds up to 2. The date -1 also lies in the past and
  // would pass canGive alone, so the screen has to treat a negative date separately.
  it.each([
    ['a negative date hides every action, also the box', { ...BOX, donationDate: -1 }, []],
    ['a date 30 hours ahead dims the gift', { ...COPY, donationDate: NOW + 30 * HOUR }, [{ text: '转赠2天后开始', dimmed: true }]],
    ['a past date allows the gift', COPY, [{ text: '转赠', dimmed: false }]],
    [
      'a box opening in the future dims it with its start',
      { ...BOX, mysteryBoxBeginTime: '20260601200000' },
      [{ text: '开盲盒06月01日 20:00 开始', dimmed: true }, { text: '转赠', dimmed: false }],
    ],
  ])('%s', async (_, record, buttons) => {
    const { wrapper } = await open(record)
    expect(footerButtons(wrapper)).toEqual(buttons)
  })

  it('hands the copy to the gift screen only while giving is allowed', async () => {
    await open({ ...COPY, donationDate: NOW + HOUR })
    await tap(byText('转赠1天后开始'))
    expect(navigations()).toEqual([])
    unmountScreens()
    const allowed = await open(COPY)
    // Emptied first, so the record found in the store afterwards can only come from the tap.
    useCollectionDetailStore().setCollectionDetail({})
    await tap(allowed.wrapper.find('.footer-section .nft-button').element as HTMLElement)
    expect(navigations()).toEqual(['to /pages/user/transfer?serial=12'])
    expect(useCollectionDetailStore().collectionDetail).toMatchObject({ nftRecording: 'NFT0001' })
  })
})

describe('opening a mystery box', () => {
  const animation = () => document.body.querySelector<HTMLImageElement>('.blindbox-pop__animation')
  const card = () => document.body.querySelector('.blindbox-pop__card')
  // The load event is dispatched by hand, and the 1300 ms until the card are advanced only after
  // it.
  async function animationLoads() {
    animation()!.dispatchEvent(new Event('load'))
    await nextTick()
  }

  it('sends nothing for a box that has not opened yet', async () => {
    const { service } = await open({ ...BOX, mysteryBoxBeginTime: '20260601200000' })
    await tap(byText('开盲盒06月01日 20:00 开始'))
    expect(service.callsTo('userNft/openMysteryBox')).toHaveLength(0)
  })

  it('plays the animation, tells both lists to reload, then shows what came out', async () => {
    const { service } = await open(BOX)
    await tap(byText('开盲盒'))
    expect(service.callsTo('userNft/openMysteryBox')[0].data).toEqual({ nftRecording: 'NFT0008', serialList: [18] })
    expect(animation()).not.toBeNull()
    expect(card()).toBeNull()
    await animationLoads()
    const store = useCollectionDetailStore()
    expect([store.collectionIsNeedUpdate, store.blindboxIsNeedUpdate]).toEqual([true, true])
    await vi.advanceTimersByTimeAsync(1300)
    expect(animation()).toBeNull()
    expect(card()!.querySelector<HTMLImageElement>('.n-image__fetch')!.getAttribute('src')).toBe('/static/nft/shell.png')
    await tap(byText('开心拿下'))
    expect(navigations()).toEqual(['switchTab pages/user/user'])
  })

  it('takes one opening per 7000 ms', async () => {
    const { service } = await open(BOX)
    await tap(byText('开盲盒'))
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await tap(byText('开盲盒'))
    expect(service.callsTo('userNft/openMysteryBox')).toHaveLength(1)
    expect(showToast).toHaveBeenCalledWith({ title: '请勿频繁操作', icon: 'error' })
    await vi.advanceTimersByTimeAsync(7000)
    await tap(byText('开盲盒'))
    expect(service.callsTo('userNft/openMysteryBox')).toHaveLength(2)
  })

  // Closing falls inside the 1300 ms wait, so the pending card must not appear afterwards. The
  // extra 7000 ms get past the limit on repeated openings.
  it('shows no card when closed during the animation, and plays it again next time', async () => {
    await open(BOX)
    await tap(byText('开盲盒'))
    await animationLoads()
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await vi.advanceTimersByTimeAsync(1300)
    expect(card()).toBeNull()
    await vi.advanceTimersByTimeAsync(7000)
    await tap(byText('开盲盒'))
    expect(animation()).not.toBeNull()
    expect(card()).toBeNull()
  })

  // The same code sends the user away when the details request gets it; here it must not navigate.
  it('leaves the screen as it was when the opening is refused', async () => {
    await open(BOX, '18', refusal('DIGI059'))
    await tap(byText('开盲盒'))
    await flushPromises()
    expect(animation()).toBeNull()
    expect(navigations()).toEqual([])
  })
})

describe('a mystery box whose opening answer is lost', () => {
  // A function, so the rejected promise exists only once the request is made.
  const lost = () => Promise.reject({ statusCode: 500, header: {}, data: { code: 'DIGI500', msg: '' } })
  const toasts = () => vi.mocked(showToast).mock.calls.map(([shown]) => (typeof shown === 'object' ? shown.title : shown))
  const order = (orderNumber: string, orderType: number, nftFilePath: string) =>
    ({ orderNumber, orderType, nftFilePath, thumbnail: nftFilePath, nftDetails: '', price: 0, registerDate: '', state: 'S' })
  // Also a box order, so only its number, already present before the opening, keeps it from being
  // taken for the prize.
  const EARLIER = order('LY1', 6, '/static/nft/totem.png')
  const BOUGHT = order('LY2', 1, '/static/nft/whale-song.png')
  const PRIZE = order('LY3', 6, '/static/nft/shell.png')
  // Keeps the recording and originator of BOX, so ownedSerials finds the group and the serials
  // alone decide: [18] is still owned, [] has left.
  const boxes = (serials: number[]) => [{ ...BOX, soleHash: 'g8', serialList: serials }]
  /** The orders' first page before the opening, then after it. */
  const orderPages = (...pages: unknown[][]) => () => (pages.length > 1 ? { list: pages.shift(), total: 9 } : { list: pages[0], total: 9 })
  const shownPrize = async () => {
    document.body.querySelector<HTMLImageElement>('.blindbox-pop__animation')?.dispatchEvent(new Event('load'))
    await vi.advanceTimersByTimeAsync(1300)
    return document.body.querySelector('.blindbox-pop__card .n-image__fetch')?.getAttribute('src') ?? ''
  }

  // In the first case LY1 and LY2 are known beforehand, so LY3 of type 6 is the prize. In the
  // second LY1 is already known and nothing matches. In the third there is no earlier set to
  // compare with, so newBoxPrize returns an empty text.
  it.each([
    ['the box is gone: the new box order is its prize', boxes([]), orderPages([EARLIER, BOUGHT], [PRIZE, EARLIER, BOUGHT]), '/static/nft/shell.png'],
    ['the box is gone but no new box order is listed', boxes([]), orderPages([EARLIER], [EARLIER]), ''],
    ['the box is gone and the orders before it were not read', [], () => Promise.reject({ errMsg: 'request:fail' }), ''],
  ])('opens as on success: %s', async (_, owned, orders, prize) => {
    const { service } = await open(BOX, '18', lost, { 'userNft/queryLoginNfts': owned, 'order/queryLoginOrders': orders })
    await tap(byText('开盲盒'))
    expect(toasts()).toContain(CHECKING)
    expect(service.callsTo('userNft/queryLoginNfts')[0].data).toEqual({ typeId: 1 })
    expect(await shownPrize()).toBe(prize)
    const store = useCollectionDetailStore()
    expect([store.collectionIsNeedUpdate, store.blindboxIsNeedUpdate]).toEqual([true, true])
    expect(service.callsTo('userNft/openMysteryBox')).toHaveLength(1)
  })

  it('says "not done" while the box is still the user\'s', async () => {
    const { service } = await open(BOX, '18', lost, { 'userNft/queryLoginNfts': boxes([18]), 'order/queryLoginOrders': orderPages([]) })
    await tap(byText('开盲盒'))
    expect(toasts()).toEqual([CHECKING, NOT_DONE])
    expect(document.body.querySelector('.blindbox-pop__animation')).toBeNull()
    expect(service.callsTo('userNft/openMysteryBox')).toHaveLength(1)
  })

  // With the owned list failing, the box is neither gone nor kept. After 7000 ms the repeat limit
  // no longer holds the second tap back, so the count staying at 1 is due to the cancelled dialog.
  it('says where to look when the box list cannot be read, and asks before opening again', async () => {
    const { service } = await open(BOX, '18', lost, { 'userNft/queryLoginNfts': () => Promise.reject({ errMsg: 'request:fail' }) })
    await tap(byText('开盲盒'))
    expect(toasts()).toContain(unconfirmed('我的藏品'))
    expect(document.body.querySelector('.blindbox-pop__animation')).toBeNull()
    await vi.advanceTimersByTimeAsync(7000)
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await tap(byText('开盲盒'))
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: RESEND.content }))
    expect(service.callsTo('userNft/openMysteryBox')).toHaveLength(1)
  })
})
