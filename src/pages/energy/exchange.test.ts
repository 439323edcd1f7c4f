/*
 * Covers the two screens of an exchange: the commodity details with their button, and the order
 * that spends the points. open mounts either one with the route id 1 and prepares the user, the
 * balance, an optional stored commodity and the service answers. The details screen fetches its
 * commodity, while the order screen prefers the stored one. For the exchange itself, the tests
 * follow the request through to the balance, the collection flag and the result screen, including
 * answers that are refused or lost.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showModal, showToast } from '@/platform/feedback'
import { CHECKING, NOT_DONE, RESEND, unconfirmed } from '@/mixins/outcomeWords'
import type { EnergyCommodityRecord } from '@/api/energy'
import { useCollectionDetailStore } from '@/store/modules/collectionDetail'
import { useEnergyDetailStore } from '@/store/modules/energyDetail'
import { useUserInfoStore } from '@/store/modules/userInfo'
import { outcome, stackOf } from '@/testing/navigation'
import { byText, fakeService, freshPinia, mountScreen, refusal, tap, unmountScreens } from '@/testing/screens'
import { signedInForEachTest } from '@/testing/session'
import EnergyExchange from './energy-exchange.vue'
import EnergyOrder from './energy-order.vue'

vi.mock('@/api/index', async () => (await import('@/testing/screens')).apiDouble())
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation')).navigationDouble())
// Here showModal has no answer of its own, so a test that reaches the resend question has to queue
// one first.
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn() }))

const DETAILS = 'energy/getEnergyCommodityDetails'
const EXCHANGE = 'energy/exchangeCommodity'
/**
 * Its price of 300 fits the balances used below: the default 1000 less 300 gives the 700 that the
 * service answers after an exchange.
 */
const SHELL: EnergyCommodityRecord = {
  id: 1, nftDetails: '潮汐贝壳', nftFilePath: '/static/nft/shell.png', thumbnail: '/static/nft/shell.png', energyPoints: 300,
  commodityState: 1, sellReleaseTime: '20240701120000', contentDescriptionChart: '', nickName: '澜屿工作室',
  redemptionLimits: 2, redemptionQuantity: 500,
}

interface Setup {
  commodity?: Partial<EnergyCommodityRecord>
  stored?: Partial<EnergyCommodityRecord>
  verified?: boolean
  balance?: number
  answers?: Parameters<typeof fakeService>[0]
}

async function open(screen: typeof EnergyExchange, { commodity = SHELL, stored, verified = true, balance = 1000, answers = {} }: Setup = {}) {
  const pinia = freshPinia()
  useUserInfoStore().updataUserInfo({ id: '10001', isAuthentication: verified ? 1 : 0 })
  // When stored is not given, the spread adds nothing and the store keeps its initial
  // energyDetail. That is the case in which the order screen has to fetch the commodity.
  useEnergyDetailStore().$patch({ energyNum: balance, ...(stored && { energyDetail: stored }) })
  const service = fakeService({ [DETAILS]: commodity, [EXCHANGE]: null, 'user/getLoginEnergyPoints': 700, ...answers })
  const { wrapper } = await mountScreen(screen, { id: '1' }, pinia)
  return { service, wrapper }
}

/**
 * The button is looked up again on each call, so a test sees its present state and not an element
 * from before a render.
 */
const button = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => wrapper.find('.footer-section .n-button')

signedInForEachTest()
beforeEach(() => {
  stackOf(2)
  // Toast calls would otherwise carry over from one test or table row to the next and satisfy or
  // break checks that belong to another case.
  vi.mocked(showToast).mockClear()
})
afterEach(unmountScreens)

describe('commodity details', () => {
  it('loads the commodity by the route id and shows its limits and price', async () => {
    const { service, wrapper } = await open(EnergyExchange)
    expect(service.callsTo(DETAILS)).toEqual([{ url: DETAILS, data: { id: '1' } }])
    expect(wrapper.find('.n-details-des__title').text()).toBe('潮汐贝壳')
    expect(wrapper.find('.n-details-des__limit').text()).toBe('兑换上限：2')
    expect(wrapper.find('.quantum-text').text()).toBe('限量500份')
    expect(wrapper.find('.energy-exchange__price').text()).toBe('300 能量点')
  })

  // The state may come as a number or as a string. State 1 alone enables the button, and an
  // unknown state such as 7 leaves it disabled with no label.
  it.each([
    [1, '兑换', true],
    ['2', '07月01日 12:00开始', false],
    [3, '已抢光', false],
    [7, '', false],
  ])('state %s labels the button "%s" (enabled: %s)', async (commodityState, label, enabled) => {
    const { wrapper } = await open(EnergyExchange, { commodity: { ...SHELL, commodityState } })
    expect(button(wrapper).text()).toBe(label)
    // A disabled attribute that is set reads as an empty string, and one that is absent as
    // undefined.
    expect(button(wrapper).attributes('disabled')).toBe(enabled ? undefined : '')
  })

  it('opens the order screen for a verified user', async () => {
    const { wrapper } = await open(EnergyExchange)
    await tap(button(wrapper).element as HTMLElement)
    expect(outcome()).toBe('to pages/energy/energy-order?id=1')
  })

  it('shows the real-name notice otherwise: "再看看" only closes it, "去实名" leads to the verification', async () => {
    const { wrapper } = await open(EnergyExchange, { verified: false })
    await tap(button(wrapper).element as HTMLElement)
    expect(document.body.textContent).toContain('此操作需要先实名')
    await tap(byText('再看看'))
    expect(outcome()).toBe('nothing')
    // The notice has to open again after being closed, so dismissing it must not use up the
    // button.
    await tap(button(wrapper).element as HTMLElement)
    await tap(byText('去实名'))
    expect(outcome()).toBe('to pages/user/verified')
  })

  // The two screens print the unit differently: 300 能量点 with a space on the details, 300能量点
  // without one on the order.
  it.each([
    ['details', EnergyExchange, '.energy-exchange__price', ' 能量点'],
    ['order', EnergyOrder, '.order-item__price', '能量点'],
  ])('the %s screen writes no tag and no price for a count or price that is missing or no plain number', async (_, screen, price, unit) => {
    for (const [redemptionQuantity, energyPoints, tag, shown] of [
      [500, 300, '限量500份', `300${unit}`],
      [undefined, undefined, undefined, ''],
      ['abc', 'abc', undefined, ''],
      [Infinity, Infinity, undefined, ''],
      ['1e3', '1e21', undefined, ''],
    ] as const) {
      // The values go into both the store and the service answer because the order screen reads
      // the first and the details screen the second.
      const { wrapper } = await open(screen, { stored: { ...SHELL, redemptionQuantity, energyPoints } as never, commodity: { ...SHELL, redemptionQuantity, energyPoints } as never })
      const quantum = wrapper.find('.quantum-text')
      // A missing tag becomes undefined, which keeps it apart from a tag that is rendered empty.
      expect(quantum.exists() ? quantum.text() : undefined).toBe(tag)
      expect(wrapper.find(price).text()).toBe(shown)
      // The loop mounts several screens within one test, and afterEach would run only after the
      // last of them.
      unmountScreens()
    }
  })

  it('leaves the button disabled when the commodity cannot be loaded', async () => {
    const { wrapper } = await open(EnergyExchange, { answers: { [DETAILS]: refusal('DIGI087') } })
    expect(showToast).toHaveBeenCalledWith({ title: '网络错误，请稍后重试', icon: 'none' })
    expect(button(wrapper).attributes('disabled')).toBe('')
  })
})

describe('exchange order', () => {
  it('uses the stored commodity without a request, and fetches it when the store has none', async () => {
    const { service, wrapper } = await open(EnergyOrder, { stored: SHELL })
    expect(service.callsTo(DETAILS)).toHaveLength(0)
    expect(wrapper.find('.order-item__price').text()).toBe('300能量点')
    unmountScreens()
    // This second open builds a fresh pinia, so the commodity stored for the first screen is gone
    // and one request is needed.
    const second = await open(EnergyOrder)
    expect(second.service.callsTo(DETAILS)).toHaveLength(1)
  })

  // The comparison is inclusive: 300 points pay for a price of 300, while a price of 301 stops at
  // the toast before the card opens.
  it('lets a price equal to the balance through to the card, and refuses one point more without a request', async () => {
    const { service } = await open(EnergyOrder, { stored: SHELL, balance: 300 })
    await tap(byText('确认兑换'))
    expect(document.body.textContent).toContain('兑换成功即扣除所使用的能量点且无法撤回')
    unmountScreens()
    await open(EnergyOrder, { stored: { ...SHELL, energyPoints: 301 }, balance: 300 })
    await tap(byText('确认兑换'))
    expect(showToast).toHaveBeenCalledWith({ title: '能量点不足', icon: 'none' })
    expect(document.body.textContent).not.toContain('且无法撤回')
    expect(service.callsTo(EXCHANGE)).toHaveLength(0)
  })

  it('exchanges: reloads the balance, marks the collection and opens the success screen', async () => {
    const { service } = await open(EnergyOrder, { stored: SHELL })
    await tap(byText('确认兑换'))
    await tap(byText('兑换'))
    // The id is the number from the commodity record, not the string from the route that the
    // details request uses.
    expect(service.callsTo(EXCHANGE)).toEqual([{ url: EXCHANGE, data: { id: 1 } }])
    // The 700 comes from the service and not from a subtraction in the test, so it shows that the
    // balance was read again after the exchange.
    expect(useEnergyDetailStore().energyNum).toBe(700)
    expect(useCollectionDetailStore().collectionIsNeedUpdate).toBe(true)
    expect(outcome()).toBe('to pages/state/verify-state?state=2')
  })

  // The first two codes are passed on to the result screen in its address; the third opens the
  // same state without a code.
  it.each([
    ['DIGI088', refusal('DIGI088'), 'to pages/state/verify-state?state=3&code=DIGI088'],
    ['DIGI090', refusal('DIGI090'), 'to pages/state/verify-state?state=3&code=DIGI090'],
    ['another code', refusal('DIGI091'), 'to pages/state/verify-state?state=3'],
  ])('%s leads to its result screen, and back on the order the form exchanges again', async (_, answer, shown) => {
    const { service } = await open(EnergyOrder, { stored: SHELL, answers: { [EXCHANGE]: answer } })
    await tap(byText('确认兑换'))
    await tap(byText('兑换'))
    expect(outcome()).toBe(shown)
    // A refused exchange leaves the collection as it was, so the flag that asks for an update must
    // stay false.
    expect(useCollectionDetailStore().collectionIsNeedUpdate).toBe(false)
    await tap(byText('确认兑换'))
    await tap(byText('兑换'))
    // Two requests show that a refusal releases the guard against double sending. After a success
    // it stays closed, as the next test checks.
    expect(service.callsTo(EXCHANGE)).toHaveLength(2)
  })

  it('sends one exchange for two quick taps, and none while the success screen opens', async () => {
    const { service } = await open(EnergyOrder, { stored: SHELL })
    await tap(byText('确认兑换'))
    const card = byText('兑换')
    card.click()
    await tap(card)
    // The answer is in and the success screen is on its way: the card's button still answers taps.
    await tap(card)
    await tap(byText('确认兑换'))
    expect(service.callsTo(EXCHANGE)).toHaveLength(1)
  })

  describe('after a lost answer', () => {
    const lost = () => Promise.reject({ statusCode: 500, header: {}, data: { code: 'DIGI500', msg: '' } })

    it.each([
      ['the balance fell by the price', [1000, 700], 'to pages/state/verify-state?state=2'],
      ['the balance is as it was', [1000, 1000], 'nothing'],
    ])('goes on from what it finds: %s', async (_, balances, shown) => {
      // The first read is taken before sending, the second after the lost answer. From 1000 to 700
      // is a fall of 300, exactly the price, so the success screen opens. An unchanged 1000 means
      // nothing was exchanged, and the user stays on the order. The queue holds just these two
      // reads; a further one would get undefined.
      const reads = [...balances]
      const { service } = await open(EnergyOrder, { stored: SHELL, answers: { [EXCHANGE]: lost, 'user/getLoginEnergyPoints': () => reads.shift() } })
      await tap(byText('确认兑换'))
      await tap(byText('兑换'))
      expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: CHECKING }))
      expect(outcome()).toBe(shown)
      // The inner shown is the toast's argument and hides the row's value of the same name, which
      // is used again in toBe. The toast may be a string or an object, so the type is checked
      // before title is read.
      expect(vi.mocked(showToast).mock.calls.some(([shown]) => typeof shown === 'object' && shown.title === NOT_DONE)).toBe(shown === 'nothing')
      expect(service.callsTo(EXCHANGE)).toHaveLength(1)
    })

    it('says where to look when the balance cannot be read, and asks before sending again', async () => {
      // Every balance read fails here, the one before sending included, so the exchange can be
      // neither confirmed nor ruled out.
      const { service } = await open(EnergyOrder, {
        stored: SHELL,
        answers: { [EXCHANGE]: lost, 'user/getLoginEnergyPoints': () => Promise.reject({ errMsg: 'request:fail' }) },
      })
      await tap(byText('确认兑换'))
      await tap(byText('兑换'))
      expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: unconfirmed('能量明细') }))
      expect(outcome()).toBe('nothing')
      // The unconfirmed exchange makes the next attempt ask first. Cancelling keeps the count at
      // one request, and only the confirmation queued further down lets a second one out.
      vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
      await tap(byText('确认兑换'))
      await tap(byText('兑换'))
      expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: RESEND.content }))
      expect(service.callsTo(EXCHANGE)).toHaveLength(1)
      vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
      await tap(byText('确认兑换'))
      await tap(byText('兑换'))
      expect(service.callsTo(EXCHANGE)).toHaveLength(2)
    })
  })
})
