/*
 * Checks how the home market's boot calls are started, waited for and handed to the screen.
 * startMarketRequests keeps its promises in module state, marketAnswersWithin only watches them,
 * and takeMarketRequests hands them over and clears them, so a test's outcome depends on which of
 * these ran before it. Service answers come from fakeService, and the wait is measured in fake
 * time. The last group replaces the list call, so that its first records and the whole list arrive
 * at separate moments.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeService, mountScreen, refusal } from '@/testing/screens'
import { MARKET_PAGE, marketAnswersWithin, startMarketRequests, takeMarketRequests } from './marketRequests'
import { Post } from '@/api/index'
import { MARKET_CALLS } from './earlyMarketCalls'
import Index from './index.vue'

vi.mock('@/api/index', async () => (await import('@/testing/screens')).apiDouble())

const issue = { nftRecording: 'NFT0001', nftOriginator: 'LANYU', nftDetails: '星海鲸歌', nftFilePath: '/static/nft/1.png', nftStatus: '1' }

/**
 * Unmount functions of the screens a test opened; one test opens two.
 */
const unmounts: (() => void)[] = []
afterEach(() => {
  // splice(0) empties the list while handing its functions over, so no screen is unmounted twice.
  unmounts.splice(0).forEach((unmount) => unmount())
  // The wait tests start calls that no screen takes; left in module state, they would fill the
  // screen of a later test or make its wait run.
  takeMarketRequests()
  document.body.innerHTML = ''
})

async function openMarket() {
  const { wrapper } = await mountScreen(Index)
  unmounts.push(() => wrapper.unmount())
  return wrapper
}

describe('the market calls started at boot', () => {
  it('are the three calls, taken once', () => {
    const service = fakeService({ 'banner/getBannerList': [], 'affiche/selectRollBroadcast': [], 'nft/queryRecentNft': [] })
    startMarketRequests()
    expect(service.calls.map((call) => call.url)).toEqual(['banner/getBannerList', 'affiche/selectRollBroadcast', 'nft/queryRecentNft'])
    // The page's first script sends the same calls, so that these take their answers over.
    const posted = vi.mocked(Post).mock.calls.map(([call]) => call.url)
    // The expected method is derived from the run itself: a URL that went through Post counts as
    // POST, the others as GET. Order matters too, since toEqual compares arrays position by
    // position.
    expect(MARKET_CALLS).toEqual(service.calls.map(({ url }) => ({ method: posted.includes(url) ? 'POST' : 'GET', path: url })))
    // The page size and the callback for first records travel as an option of the call, not as
    // data sent to the service.
    expect(service.callsTo('nft/queryRecentNft')[0].data).toBeUndefined()
    expect(takeMarketRequests()).toBeDefined()
    expect(takeMarketRequests()).toBeUndefined()
  })

  it('fill the screen that loads next, which asks for nothing itself; a later load asks anew', async () => {
    const service = fakeService({
      'banner/getBannerList': [{ image: '/static/banner/launch.png', link: '' }],
      'affiche/selectRollBroadcast': [{ context: '甲', link: '' }],
      'nft/queryRecentNft': [issue],
    })
    startMarketRequests()
    const first = await openMarket()
    // Still the three calls from startMarketRequests, so mounting added none.
    expect(service.calls).toHaveLength(3)
    expect(first.find('.custom-swiper, .market__banner-still').exists()).toBe(true)
    expect(first.find('.n-notice-bar__text').text()).toBe('甲')
    expect(first.findAll('.collection-item__title').map((el) => el.text())).toEqual(['星海鲸歌'])

    const second = await openMarket()
    // The first screen emptied the module state, so this one sends its own three: 3 + 3 = 6.
    expect(service.calls).toHaveLength(6)
    expect(second.findAll('.collection-item__title')).toHaveLength(1)
  })

  it('that fail before the screen takes them leave its parts as they were', async () => {
    fakeService({
      'banner/getBannerList': refusal('DIGI500'),
      'affiche/selectRollBroadcast': refusal('DIGI500'),
      'nft/queryRecentNft': refusal('DIGI500'),
    })
    startMarketRequests()
    // Answered while no screen has taken them yet.
    await flushPromises()
    // All three promises have rejected by now. The catch that startMarketRequests attaches keeps
    // them from counting as unhandled rejections, yet the screen still receives the original
    // failures.
    const wrapper = await openMarket()
    expect(wrapper.find('.custom-swiper').exists()).toBe(false)
    expect(wrapper.find('.n-notice-bar__text').text()).toBe('暂无公告')
    expect(wrapper.find('.empty').exists()).toBe(true)
  })
})

describe('the wait of the first frame for the market answers', () => {
  const answers = { 'banner/getBannerList': [], 'affiche/selectRollBroadcast': [], 'nft/queryRecentNft': [] }

  /** Whether the wait has settled after `ms` of fake time. */
  async function settledAfter(wait: Promise<void>, ms: number) {
    let settled = false
    void wait.then(() => (settled = true))
    // Advancing asynchronously also runs pending promise callbacks, so 0 ms is enough to see a
    // wait that needs no timer.
    await vi.advanceTimersByTimeAsync(ms)
    return settled
  }

  it('ends once all three have answered, a refusal included, before the limit', async () => {
    // Must come before marketAnswersWithin, whose setTimeout would otherwise run in real time.
    vi.useFakeTimers()
    fakeService({ ...answers, 'affiche/selectRollBroadcast': refusal('DIGI500') })
    startMarketRequests()
    expect(await settledAfter(marketAnswersWithin(100), 0)).toBe(true)
    vi.useRealTimers()
  })

  it('ends at the limit while one is still on its way, and does not take the calls', async () => {
    vi.useFakeTimers()
    // A promise that never settles leaves only the 100 ms limit to end the wait.
    fakeService({ ...answers, 'nft/queryRecentNft': () => new Promise(() => undefined) })
    startMarketRequests()
    const wait = marketAnswersWithin(100)
    expect(await settledAfter(wait, 99)).toBe(false)
    // Fake time adds up over the two checks: 99 ms is too early, and 1 ms more reaches 100.
    expect(await settledAfter(wait, 1)).toBe(true)
    expect(takeMarketRequests()).toBeDefined()
    vi.useRealTimers()
  })

  it('ends at once when the app did not start on the market', async () => {
    vi.useFakeTimers()
    // afterEach has cleared the module state, so there is nothing to wait for and no timer is set.
    expect(await settledAfter(marketAnswersWithin(100), 0)).toBe(true)
    vi.useRealTimers()
  })
})

describe('a long list at boot', () => {
  const answers = { 'banner/getBannerList': [], 'affiche/selectRollBroadcast': [] }
  // Numbers run on from `from`: records(3, 10) gives NFT10, NFT11 and NFT12.
  const records = (count: number, from = 0) =>
    Array.from({ length: count }, (_, i) => ({ ...issue, nftRecording: `NFT${from + i}`, nftDetails: `第${from + i}件` }))

  /** The list call hands over its first records at once and answers the whole list when `whole` is called. */
  function longList(first: unknown[]) {
    let whole: (data: unknown[]) => void = () => undefined
    // Read before it is replaced, so that other URLs still get their fakeService answers; looked
    // up inside the replacement, it would be the replacement itself and recurse. fakeService
    // therefore has to run before longList.
    const post = vi.mocked(Post).getMockImplementation()!
    vi.mocked(Post).mockImplementation((options) => {
      if (options.url !== 'nft/queryRecentNft') return post(options)
      options.firstRecords?.onRecords({ code: 'SUC0000', msg: '', data: first })
      return new Promise((resolve) => (whole = (data) => resolve({ code: 'SUC0000', msg: '', data: data as never })))
    })
    // `whole` is reassigned only when the list call is made, so a wrapper is returned; returning
    // `whole` itself would hand out the initial no-op.
    return (data: unknown[]) => whole(data)
  }

  it('asks for a page of first records, and the first frame waits for them, not for the whole list', async () => {
    vi.useFakeTimers()
    fakeService(answers)
    longList(records(2))
    startMarketRequests()
    expect(vi.mocked(Post).mock.calls.find(([call]) => call.url === 'nft/queryRecentNft')?.[0].firstRecords?.count).toBe(MARKET_PAGE)
    let settled = false
    void marketAnswersWithin(100).then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(0)
    // The whole list is never answered here and the limit is 100 ms away, so only the first
    // records can have ended the wait.
    expect(settled).toBe(true)
    vi.useRealTimers()
  })

  it('shows its first records meanwhile, and the whole list when it is in', async () => {
    fakeService(answers)
    const answerWhole = longList(records(2))
    startMarketRequests()
    const wrapper = await openMarket()
    expect(wrapper.findAll('.collection-item__title').map((el) => el.text())).toEqual(['第0件', '第1件'])
    answerWhole(records(3, 10))
    await flushPromises()
    // The whole list replaces the first records rather than being appended: three titles, not
    // five.
    expect(wrapper.findAll('.collection-item__title').map((el) => el.text())).toEqual(['第10件', '第11件', '第12件'])
  })
})
