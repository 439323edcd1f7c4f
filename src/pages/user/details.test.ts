/*
 * Drives the detail screen of an owned copy against a faked service, navigation and clock. `open`
 * mounts the screen with a chosen record and a chosen answer to the box opening; the tests then
 * tap buttons and read the DOM, the recorded service calls and the recorded navigations. The first
 * group covers loading, the footer buttons and the hand-over to the gift screen. The second
 * follows a mystery box from the tap through the animation to the card, including closing early
 * and being refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { showToast } from '@/platform/feedback'
import { useCollectionDetailStore } from '@/store/modules/collectionDetail'
import type { CollectibleRecord } from '@/records'
import { navigations, stackOf } from '@/testing/navigation'
import { byText, fakeService, freshPinia, mountScreen, refusal, tap, unmountScreens } from '@/testing/screens'
import Details from './details.vue'

// `vi.mock` is hoisted above the imports, so the factory has to import its double itself.
vi.mock('@/api/index', async () => (await import('@/testing/screens')).apiDouble())
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation')).navigationDouble())
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

/**
 * A fixed instant with its own offset. Donation dates are set relative to it, and the box start
 * times lie about a month away, so the zone of the machine does not change the results.
 */
const NOW = Date.parse('2026-05-01T12:00:00+08:00')
const HOUR = 3600000

const COPY: CollectibleRecord = {
  nftRecording: 'NFT0001', nftOriginator: 'LANYU', nftDetails: '星海鲸歌', nftFilePath: '/static/nft/whale-song.png',
  nickname: '澜屿工作室', nftQuantity: 1000, serialList: [3, 12], nftType: 0, soleHash: 'a1', worksHash: 'b2', dealHash: 'c3',
  donationDate: NOW - HOUR, mysteryBoxBeginTime: '',
}
const BOX: CollectibleRecord = { ...COPY, nftRecording: 'NFT0008', nftDetails: '澜屿盲盒', nftType: 1, serialList: [18], mysteryBoxBeginTime: '20260401120000' }

beforeEach(() => {
  // Also empties the recorded navigations, which is why a test that opens the screen twice calls
  // it again in between.
  stackOf(3)
  vi.useFakeTimers({ now: NOW })
  vi.mocked(showToast).mockClear()
})
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
})

/**
 * The route names NFT0001 whatever `record` is, so a box is still asked for under that number.
 * `opening` is the answer to opening the box: picture paths, or a refusal.
 */
async function open(record: CollectibleRecord | ReturnType<typeof refusal>, serial = '12', opening: unknown = ['/static/nft/shell.png']) {
  const pinia = freshPinia()
  const service = fakeService({ 'userNft/queryNftDetails': record, 'userNft/openMysteryBox': opening })
  const { wrapper } = await mountScreen(Details, { nftRecording: 'NFT0001', nftOriginator: 'LANYU', serial }, pinia)
  return { service, wrapper }
}

/**
 * A dimmed button is still in the page and can be tapped, so the tests on early taps check the
 * handler and not just the look.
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
    // The serial comes from the route and survives the refusal; the quantity comes from the record
    // and falls back to 0.
    expect(wrapper.find('.display-id__text').text()).toBe('12/0')
  })

  // 30 hours ahead is 1.25 days, shown as 2. The box and the gift are judged separately: a box
  // still waiting for its start leaves the gift button active.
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
    // Empties the store first, so the record found below can only have been put there by the tap.
    useCollectionDetailStore().setCollectionDetail({})
    await tap(allowed.wrapper.find('.footer-section .nft-button').element as HTMLElement)
    expect(navigations()).toEqual(['to /pages/user/transfer?serial=12'])
    expect(useCollectionDetailStore().collectionDetail).toMatchObject({ nftRecording: 'NFT0001' })
  })
})

describe('opening a mystery box', () => {
  const animation = () => document.body.querySelector<HTMLImageElement>('.blindbox-pop__animation')
  const card = () => document.body.querySelector('.blindbox-pop__card')
  // The test DOM loads no pictures, so the load event is sent by hand. It has to come before the
  // timers are advanced, since the animation's time runs from it.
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
    // Number and serials come from the fetched record, not from the route, which says NFT0001 and
    // serial 12.
    expect(service.callsTo('userNft/openMysteryBox')[0].data).toEqual({ nftRecording: 'NFT0008', serialList: [18] })
    expect(animation()).not.toBeNull()
    expect(card()).toBeNull()
    await animationLoads()
    const store = useCollectionDetailStore()
    // Both flags are already set while the animation plays, so the lists reload even if the user
    // leaves before the card shows.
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
    // Closes the popup so that the button can be tapped again; closing does not shorten the 7000
    // ms.
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await tap(byText('开盲盒'))
    expect(service.callsTo('userNft/openMysteryBox')).toHaveLength(1)
    expect(showToast).toHaveBeenCalledWith({ title: '请勿频繁操作', icon: 'error' })
    await vi.advanceTimersByTimeAsync(7000)
    await tap(byText('开盲盒'))
    expect(service.callsTo('userNft/openMysteryBox')).toHaveLength(2)
  })

  it('shows no card when closed during the animation, and plays it again next time', async () => {
    await open(BOX)
    await tap(byText('开盲盒'))
    await animationLoads()
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    // Lets the animation's time run out after the close: a timer left over from it must not bring
    // up the card.
    await vi.advanceTimersByTimeAsync(1300)
    expect(card()).toBeNull()
    // Gets past the limit of one opening per 7000 ms, otherwise the next tap would be turned down.
    await vi.advanceTimersByTimeAsync(7000)
    await tap(byText('开盲盒'))
    expect(animation()).not.toBeNull()
    expect(card()).toBeNull()
  })

  // The code that sends the user back to the tab when the copy is fetched causes no navigation
  // when it answers an opening.
  it('leaves the screen as it was when the opening is refused', async () => {
    await open(BOX, '18', refusal('DIGI059'))
    await tap(byText('开盲盒'))
    await flushPromises()
    expect(animation()).toBeNull()
    expect(navigations()).toEqual([])
  })
})
