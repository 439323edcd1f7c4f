/*
 * Drives the order screen and the payment waiting screen as mounted components, with the service,
 * navigation and toasts replaced by doubles. The order cases vary the route query, the stored
 * record and the service's answers, then look at which calls went out and what the payment sheet
 * was given. The waiting cases run on fake timers, because the query schedule stretches over 35
 * seconds. They check when the order is asked for, where the screen goes next, and that no timer
 * is left behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showToast } from '@/platform/feedback'
import { redirectTo, switchTab } from '@/platform/navigation'
import { useCollectionDetailStore } from '@/store/modules/collectionDetail'
import type { CollectibleRecord } from '@/records'
import { byText, fakeService, freshPinia, mountScreen, refusal, tap, unmountScreens } from '@/testing/screens'
import Buy from './buy.vue'
import PayWait from './pay-wait.vue'
import PayPopup from '@/components/pay-popup/PayPopup.vue'

// The doubles are imported inside the factories because `vi.mock` is moved above the imports,
// where a normally imported name would not be ready yet.
vi.mock('@/api/index', async () => (await import('@/testing/screens')).apiDouble())
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation')).navigationDouble())
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

const ANNOUNCED: CollectibleRecord = {
  nftRecording: 'NFT0003', nftOriginator: 'LANYU', nftDetails: '青岚之境', nftFilePath: '/static/nft/qinglan-realm.png',
  nftQuantity: 500, nftPrice: 39.9, nftStatus: '2', nftReleaseTime: 1907726400000, isForwardBuying: 1,
}
/**
 * Differs from ANNOUNCED in the fields the cases turn on: a .webm file with a separate thumbnail,
 * no forward buying, and a price of 9.9 that must be shown as 9.90.
 */
const VIDEO: CollectibleRecord = {
  ...ANNOUNCED, nftRecording: 'NFT0002', nftDetails: '流光隧道', nftFilePath: '/static/nft/tunnel.webm',
  thumbnail: '/static/nft/tunnel-cover.png', nftStatus: '1', isForwardBuying: 0, nftPrice: 9.9,
}
const query = (record: CollectibleRecord, extra: Record<string, string> = {}) => ({
  nftRecording: String(record.nftRecording), nftOriginator: String(record.nftOriginator), ...extra,
})

// Screens are unmounted while the fake clock is still installed, so the timers they clear are the
// ones they started. `mockClear` forgets the recorded calls but keeps the doubles' behaviour.
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
  for (const fn of [redirectTo, switchTab, showToast]) vi.mocked(fn).mockClear()
})

/**
 * The store is filled before mounting, since the screen decides on opening whether the stored
 * record will do. `answers` is spread last, so a case can override the default of two priority
 * uses.
 */
async function openOrder(routeQuery: Record<string, string>, stored?: CollectibleRecord, answers: Parameters<typeof fakeService>[0] = {}) {
  const pinia = freshPinia()
  if (stored) useCollectionDetailStore().setCollectionDetail(stored)
  const service = fakeService({ 'user/queryPrecedenceQualification': { amount: 2 }, ...answers })
  const { wrapper } = await mountScreen(Buy, routeQuery, pinia)
  return { service, wrapper }
}

describe('order screen', () => {
  it('summarises the stored issue, with the thumbnail for a video and the price with two decimals', async () => {
    const { service, wrapper } = await openOrder(query(VIDEO), VIDEO)
    // The stored record is already the issue named by the route, and no priority was asked for, so
    // there is nothing to fetch.
    expect(service.calls).toHaveLength(0)
    expect(wrapper.find('.order-item__title').text()).toBe('流光隧道')
    expect(wrapper.find('.order-item__price').text()).toBe('￥9.90')
    expect(wrapper.find('.n-image__fetch').attributes('src')).toBe('/static/nft/tunnel-cover.png')
    expect(wrapper.find('.quantum-text').text().replace(/\s/g, '')).toBe('限量500份')
  })

  // The last two columns are the expected number of qualification queries and the expected
  // `isPriority`. The second row separates them: the service is asked once, but an answer of 0
  // leaves the normal payment paths.
  it.each([
    ['priority with uses left', query(ANNOUNCED, { priority: '1' }), ANNOUNCED, { amount: 2 }, 1, true],
    ['priority with no uses left', query(ANNOUNCED, { priority: '1' }), ANNOUNCED, { amount: 0 }, 1, false],
    ['priority on an issue without it', query(VIDEO, { priority: '1' }), VIDEO, { amount: 2 }, 0, false],
    ['normal mode', query(ANNOUNCED), ANNOUNCED, { amount: 2 }, 0, false],
  ])('%s: asks %s time(s), priority paths %s', async (_, routeQuery, stored, amount, asks, priorityPaths) => {
    const { service, wrapper } = await openOrder(routeQuery, stored, { 'user/queryPrecedenceQualification': amount })
    expect(service.callsTo('user/queryPrecedenceQualification')).toHaveLength(asks)
    expect(wrapper.findComponent(PayPopup).props('isPriority')).toBe(priorityPaths)
  })

  it('fetches the named issue when the store is empty or holds another one, then asks for the priority number', async () => {
    // An empty store and one holding another issue must both lead to a fetch. The call order
    // matters as well: the priority query is built from the fetched record.
    for (const stored of [undefined, VIDEO]) {
      const { service, wrapper } = await openOrder(query(ANNOUNCED, { priority: '1' }), stored, { 'nft/queryNftDetails': ANNOUNCED })
      expect(service.calls.map((call) => call.url)).toEqual(['nft/queryNftDetails', 'user/queryPrecedenceQualification'])
      expect(wrapper.findComponent(PayPopup).props()).toMatchObject({ nftRecording: 'NFT0003', nftOriginator: 'LANYU', isPriority: true })
      unmountScreens()
    }
  })

  it('switches to the user tab on DIGI059 and keeps "确认支付" off while the record is empty', async () => {
    const { wrapper } = await openOrder(query(ANNOUNCED), undefined, { 'nft/queryNftDetails': refusal('DIGI059') })
    expect(switchTab).toHaveBeenCalledWith('pages/user/user')
    expect(wrapper.find('.n-button').attributes('disabled')).toBeDefined()
  })

  it('shows "查询优先购次数错误" when the priority number cannot be read', async () => {
    await openOrder(query(ANNOUNCED, { priority: '1' }), ANNOUNCED, { 'user/queryPrecedenceQualification': refusal('DIGI500') })
    expect(showToast).toHaveBeenCalledWith('查询优先购次数错误')
  })

  it('"确认支付" opens the payment sheet', async () => {
    await openOrder(query(VIDEO), VIDEO)
    await tap(byText('确认支付'))
    expect(document.body.querySelector('.pay-popup__title')?.textContent).toBe('选择支付方式')
  })
})

describe('waiting screen', () => {
  async function openWait(routeQuery: Record<string, string>, answer: unknown) {
    const service = fakeService({ 'join-pay/fastPayOrderQuery': answer })
    const { wrapper, ctx } = await mountScreen(PayWait, routeQuery)
    return { service, wrapper, ctx }
  }

  it('fails at once without an order and sends nothing', async () => {
    // Installed before mounting, otherwise the screen's timeout would run on the real clock.
    vi.useFakeTimers()
    const { service } = await openWait({}, null)
    expect(redirectTo).toHaveBeenCalledWith('pages/user/verified-status?status=5')
    expect(service.calls).toHaveLength(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    [null, 4],
    [refusal('DIGI063'), 5],
  ])('asks once, 5000 ms after opening, then shows the result (answer %o → status %s)', async (answer, status) => {
    vi.useFakeTimers()
    const { service, wrapper } = await openWait({ order: 'LY-ORDER-1' }, answer)
    expect(wrapper.text()).toContain('请不要关闭页面，等待支付结果')
    // 4999 ms plus 1 ms pins the first query to exactly 5000 ms, neither earlier nor later.
    vi.advanceTimersByTime(4999)
    expect(service.calls).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(service.calls).toEqual([{ url: 'join-pay/fastPayOrderQuery', data: { orderNumber: 'LY-ORDER-1' } }])
    expect(redirectTo).toHaveBeenCalledExactlyOnceWith(`pages/user/verified-status?status=${status}`)
    expect(vi.getTimerCount()).toBe(0)
  })

  /** Advances through the query schedule, returning the times (ms after opening) at which the order was asked. */
  async function queryTimes(service: ReturnType<typeof fakeService>, until = 40_000) {
    // Steps of 1 ms with a flush after each one, because the next pause starts only once the
    // previous answer has settled. One large jump would start the later pauses too late and give
    // wrong times. The default of 40 s reaches past the last query at 35 s.
    const times: number[] = []
    for (let at = 1; at <= until; at += 1) {
      const before = service.calls.length
      vi.advanceTimersByTime(1)
      await flushPromises()
      if (service.calls.length > before) times.push(at)
    }
    return times
  }

  it.each([
    ['no answer', { errMsg: 'request:fail timeout' }],
    ['HTTP 502', { statusCode: 502, header: {}, data: '' }],
    ['an unreadable HTTP 200', { statusCode: 200, header: {}, data: '<html>' }],
  ])('with %s asks again after 2, 4, 8 and 16 s, then says the payment is being confirmed, never "支付失败"', async (_, failure) => {
    vi.useFakeTimers()
    const { service, wrapper } = await openWait({ order: 'LY-ORDER-1' }, () => Promise.reject(failure))
    // The first query comes at 5000, then the pauses of 2000, 4000, 8000 and 16000 add up to 7000,
    // 11000, 19000 and 35000.
    expect(await queryTimes(service)).toEqual([5000, 7000, 11_000, 19_000, 35_000])
    expect(redirectTo).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('支付结果确认中')
    expect(wrapper.text()).toContain('“我的订单”')
    expect(wrapper.text()).not.toContain('支付失败')
    expect(vi.getTimerCount()).toBe(0)
    await tap(byText('我的页面'))
    expect(switchTab).toHaveBeenCalledWith('pages/user/user')
  })

  it('leaves the screen to the login screen when the query is answered HTTP 401: no result, no further query', async () => {
    vi.useFakeTimers()
    const { service } = await openWait({ order: 'LY-ORDER-1' }, () => Promise.reject({ statusCode: 401, header: {}, data: null }))
    // A single entry shows that the expired sign-in is not treated as an unknown outcome, which
    // would have been asked again at 7000.
    expect(await queryTimes(service)).toEqual([5000])
    expect(redirectTo).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows the outcome a later query learns: paid after two lost answers', async () => {
    vi.useFakeTimers()
    // Counts the queries: the first and second are rejected, the third, at 11000, succeeds and
    // ends the schedule.
    let asked = 0
    const { service } = await openWait({ order: 'LY-ORDER-1' }, () => (++asked < 3 ? Promise.reject({ errMsg: 'request:fail' }) : null))
    expect(await queryTimes(service)).toEqual([5000, 7000, 11_000])
    expect(redirectTo).toHaveBeenCalledExactlyOnceWith('pages/user/verified-status?status=4')
  })

  it.each([null, { errMsg: 'request:fail timeout' }])('does not redirect when it is left while its query is on its way (answer %o)', async (failure) => {
    vi.useFakeTimers()
    // Replaced by the real settling function when the service is called, so the case can hold the
    // answer back until the screen has closed.
    let answer: () => void = () => undefined
    const { service, ctx } = await openWait({ order: 'LY-ORDER-1' }, () => new Promise((resolve, reject) => (answer = () => (failure ? reject(failure) : resolve(null)))))
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(service.calls).toHaveLength(1)
    // Closing comes before the answer: the query can no longer be cancelled, so its late result
    // has to be dropped.
    ctx.close()
    answer()
    await flushPromises()
    // Longer than the whole schedule, so a retry started by the late failure would show up as a
    // second call.
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect(service.calls).toHaveLength(1)
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('stops its timer when it is left, so no result replaces a later screen', async () => {
    vi.useFakeTimers()
    const { service, ctx } = await openWait({ order: 'LY-ORDER-1' }, null)
    // Closed before the 5000 ms are over, so the pending first query itself has to be cancelled.
    ctx.close()
    vi.advanceTimersByTime(10_000)
    await flushPromises()
    expect(service.calls).toHaveLength(0)
    expect(redirectTo).not.toHaveBeenCalled()
  })
})
