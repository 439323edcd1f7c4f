/*
 * Mounts the market's small components one at a time and checks what they show and how they answer
 * a tap. Navigation, clipboard and toasts are doubles, so a tap is judged by the call it makes or
 * the event it emits. The page table is installed once for the whole file, and the page stack is
 * set to the market page before each test; banner links are judged against both. The notice bar
 * tests also run on fake timers, because its texts change with time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { navigateTo } from '@/platform/navigation'
import { freshPinia } from '@/testing/screens'
import { stackOf } from '@/testing/navigation'
import { appPages } from '@/pages'
import { installPages } from '@/platform/pageTable'
import CollectionItem from '@/components/CollectionItem.vue'
import NNoticeBar from './NNoticeBar.vue'
import BuyBtn from './BuyBtn.vue'
import CustomSwiper from './CustomSwiper.vue'
import SkillInfo from '@/components/details/SkillInfo.vue'

installPages(appPages)
// Vitest hoists these mocks above the imports, so the components already import the doubles. The
// factory therefore loads its helper with a dynamic import instead of using one from the top of
// the file.
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation')).navigationDouble())
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

// 2024-03-15 20:00 in Asia/Shanghai
const MARCH_15_20H = 1710504000000
/**
 * An issue on sale that the card cases start from; a case overrides just the fields it is about.
 */
const issue = {
  nftRecording: 'NFT0001',
  nftOriginator: 'LANYU',
  nftDetails: '星海鲸歌',
  nftFilePath: '/static/nft/whale-song.png',
  thumbnail: '/static/nft/whale-cover.png',
  nickname: '澜屿工作室',
  nftQuantity: 1000,
  nftPrice: 19.9,
  nftStatus: '1',
  nftReleaseTime: MARCH_15_20H,
}

beforeEach(() => {
  stackOf(['pages/index/index'])
})

describe('CollectionItem', () => {
  const card = (item: Record<string, unknown>) =>
    mount(CollectionItem, { props: { item: { ...issue, ...item } }, global: { plugins: [freshPinia()] } })

  // 1710504000000 is 12:00 UTC, hence 20:00 in the badge. A price on the item wins over nftPrice:
  // 25 gives ￥25.00 although nftPrice is still 19.9. An issue on sale at 0.5 is expected to show
  // no price text.
  it.each([
    [{ nftStatus: '2' }, '03月15日 20:00 开售', '￥19.90'],
    [{ nftStatus: '3' }, '已售罄', '￥19.90'],
    [{ nftStatus: '4' }, '', '￥19.90'],
    [{ nftStatus: '1', nftPrice: 0.5 }, '', ''],
    [{ nftStatus: '1', price: 25 }, '', '￥25.00'],
  ])('%o shows badge "%s" and price "%s"', (item, badge, price) => {
    const wrapper = card(item)
    // A missing badge and a badge without text both count as '' here.
    expect(wrapper.find('.collection-item__badge').exists() ? wrapper.find('.collection-item__badge').text() : '').toBe(badge)
    expect(wrapper.find('.collection-item__price').text()).toBe(price)
  })

  it('shows the thumbnail for a video and the creator by nickname, else nickName', () => {
    const wrapper = card({ nftFilePath: '/static/nft/a.PNG', nickname: '', nickName: '岚山' })
    expect(wrapper.find('.n-image__fetch').attributes('src')).toBe('/static/nft/whale-cover.png')
    expect(wrapper.find('.collection-item__creator').text()).toBe('岚山')
  })

  it('asks to open its record by the picture only', async () => {
    const wrapper = card({ nftStatus: '4', serial: 7 })
    await wrapper.find('.collection-item__info').trigger('click')
    expect(wrapper.emitted('open')).toBeUndefined()
    await wrapper.find('.collection-item__picture').trigger('click')
    // The event carries the whole merged item, serial included, and is emitted once; status 4 does
    // not stop it.
    expect(wrapper.emitted('open')).toEqual([[{ ...issue, nftStatus: '4', serial: 7 }]])
  })
})

describe('NNoticeBar', () => {
  afterEach(() => vi.useRealTimers())

  // 甲 stands twice with different links, so a tap shows which record wins. The last context
  // contains the separator itself, so neither of its halves equals a whole context.
  const notices = [
    { context: '甲', link: 'https://a.example/1' },
    { context: '乙', link: 'https://a.example/2' },
    { context: '甲', link: 'https://a.example/3' },
    { context: '丙|丁', link: 'https://a.example/4' },
  ]

  function bar(text: string) {
    return mount(NNoticeBar, { props: { text, noticeList: notices } })
  }
  const shownText = (wrapper: ReturnType<typeof bar>) => wrapper.find('.n-notice-bar__text').text()

  it('shows "暂无公告" without texts, and one text at a time, the next after switchTime seconds', async () => {
    // The clock must be faked before mounting, or the bar would start a real timer that
    // advanceTimersByTime cannot move.
    vi.useFakeTimers()
    expect(shownText(bar(''))).toBe('暂无公告')
    const wrapper = bar('甲|乙')
    expect(shownText(wrapper)).toBe('甲')
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(shownText(wrapper)).toBe('乙')
    // A new text starts again at its first part: the bar stood at the second, and keeping that
    // position would show 丁.
    await wrapper.setProps({ text: '丙|丁' })
    expect(shownText(wrapper)).toBe('丙')
    wrapper.unmount()
    // The count also covers the bar mounted above with an empty text, which is not unmounted: it
    // must hold no timer either.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('opens the first record with the tapped text; a half of a text with "|" finds none', async () => {
    vi.useFakeTimers()
    const wrapper = bar('乙|甲|丙|丁')
    vi.advanceTimersByTime(3000)
    await flushPromises()
    await wrapper.find('.n-notice-bar__text').trigger('click')
    const url = vi.mocked(navigateTo).mock.calls[0][0]
    // The link travels as encoded JSON, so the check undoes both steps in reverse order.
    expect(JSON.parse(decodeURIComponent(url.split('url=')[1]))).toBe('https://a.example/1')
    expect(vi.mocked(navigateTo).mock.calls[0][1]).toEqual({ animation: 'none' })

    // Without this the tap on 甲 would still be counted in the check below.
    vi.mocked(navigateTo).mockClear()
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(shownText(wrapper)).toBe('丙')
    await wrapper.find('.n-notice-bar__text').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('opens the announcement list from its icon', async () => {
    const wrapper = bar('甲')
    await wrapper.find('[aria-label="更多公告"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('pages/message/placard/placard')
    wrapper.unmount()
  })
})

describe('BuyBtn', () => {
  // Price matters to the label just in state 1, where 0 turns buying into claiming. The start time
  // is passed as a string of milliseconds.
  it.each([
    ['1', 19.9, '购买', true],
    ['1', 0, '领取', true],
    ['2', 19.9, '开售03月15日 20:00', false],
    ['3', 19.9, '售罄', false],
    ['4', 19.9, '仅展示', false],
  ])('state %s price %s reads "%s"; tappable %s', async (state, price, text, tappable) => {
    const wrapper = mount(BuyBtn, { props: { state, price, startTime: String(MARCH_15_20H) } })
    // Whitespace is dropped on both sides, so line breaks in the template do not matter.
    expect(wrapper.text().replace(/\s/g, '')).toBe(text.replace(/\s/g, ''))
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')?.length ?? 0).toBe(tappable ? 1 : 0)
  })
})

describe('CustomSwiper', () => {
  // A path opens only when it leads to a known page; the relative one is accepted too and is
  // handed on unchanged. Other schemes and unknown paths do nothing.
  it.each([
    ['https://a.example/x', 'web'],
    ['/pages/user/order', 'route'],
    ['../user/order', 'route'],
    ['/pages/nowhere/here', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('banner link %s opens %s', async (link, kind) => {
    const wrapper = mount(CustomSwiper, { props: { bannerList: [{ image: '/static/banner/launch.png', link }] } })
    await wrapper.find('.custom-swiper__item').trigger('click')
    if (kind === 'web') expect(navigateTo).toHaveBeenCalledWith(expect.stringMatching(/^pages\/state\/webview\?url=/), { animation: 'none' })
    else if (kind === 'route') expect(navigateTo).toHaveBeenCalledWith(link)
    else expect(navigateTo).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})

describe('SkillInfo', () => {
  it('shows "区块同步中" without a copy action while the deal hash is empty', () => {
    const wrapper = mount(SkillInfo, { props: { soleHash: 'a1', worksHash: 'b2', dealHash: '' } })
    const rows = wrapper.findAll('.skill-info__row')
    expect(rows[2].text()).toBe('交易HASH：区块同步中')
    // The third row loses its copy action with its hash; the fourth has none although it shows
    // text.
    expect(rows.map((row) => row.find('.skill-info__copy').exists())).toEqual([true, true, false, false])
    expect(rows[3].text()).toBe('技术支持：澜屿高性能链')
  })
})
