/*
 * Runs the payment flow against a fake service, with navigation and toasts replaced by doubles,
 * and checks what the user ends up with. codeSent takes the flow to a sent SMS code with the
 * digits typed, and the test then taps confirm. The answers given to the confirmation and to the
 * order query decide whether the flow leaves for the waiting screen or keeps its dialog. The clock
 * is fake throughout, and a test must leave no timer pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope } from 'vue'
import { showToast } from '@/platform/feedback'
import { CHECKING, NOT_DONE, TRY_AGAIN } from '@/mixins/outcomeWords'
import { useUserInfoStore } from '@/store/modules/userInfo'
import { fakeService, freshPinia, refusal } from '@/testing/screens'
import { outcome, stackOf } from '@/testing/navigation'
import { usePayment } from './usePayment'

// vitest lifts these calls above the imports, so the first two factories load their doubles with a
// dynamic import; a name imported at the top would not be ready yet.
vi.mock('@/api/index', async () => (await import('@/testing/screens')).apiDouble())
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation')).navigationDouble())
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn() }))

const ISSUE = { nftOriginator: 'LANYU', nftRecording: 'NFT0001' }

/**
 * Held outside startFlow so that the afterEach can stop it; a test that skips startFlow would have
 * no scope of its own to stop.
 */
let scope: ReturnType<typeof effectScope>

function startFlow(cardBound = true) {
  freshPinia()
  useUserInfoStore().updataUserInfo({ id: '10001', isBindingBankCard: cardBound ? 1 : 0 })
  // The callbacks write to one list, so a test can check their order as well as whether they ran.
  const seen: string[] = []
  scope = effectScope()
  const flow = scope.run(() =>
    usePayment({
      issue: () => ISSUE,
      isPriority: () => false,
      closeSheet: () => seen.push('sheet closed'),
      openCardGate: () => seen.push('card gate'),
      openSmsDialog: () => seen.push('sms open'),
      closeSmsDialog: () => seen.push('sms closed'),
    }),
  )!
  return { flow, seen }
}

const PAY = 'join-pay/joinFastPaySmsPay'
const QUERY = 'join-pay/fastPayOrderQuery'

const toasts = () => vi.mocked(showToast).mock.calls.map(([shown]) => (typeof shown === 'string' ? shown : shown.title))

/** A quick pay whose code was sent, with the code typed; `query` answers the order's state. */
async function codeSent(confirm: unknown, query: unknown = refusal('DIGI063')) {
  const service = fakeService({ 'join-pay/joinFastPaySms': 'LY-ORDER-7', [PAY]: confirm, [QUERY]: query })
  const started = startFlow()
  // With the card bound and no countdown running, this goes on to sendSmsCode, which stores
  // LY-ORDER-7, starts the countdown at 59 and shows the first toast.
  await started.flow.onFastPay()
  await flushPromises()
  started.flow.smsCode.value = '246810'
  return { service, ...started }
}

beforeEach(() => {
  vi.useFakeTimers()
  stackOf(1)
  vi.mocked(showToast).mockClear()
})
afterEach(() => {
  scope.stop()
  // Counted while the clock is still fake. This is why tests move the clock on at their end: 60
  // seconds runs a started countdown out.
  expect(vi.getTimerCount()).toBe(0)
  vi.useRealTimers()
})

describe('quick-pay confirmation', () => {
  // Columns: case, answer, navigation, countdown, code left. Only the paid row reaches toWaiting,
  // which stops the countdown (back to 60) and clears the code; the others stay at 59, as the
  // clock has not moved, and keep the digits.
  it.each([
    ['paid', null, 'to pages/buy/pay-wait?order=LY-ORDER-7', 60, ''],
    // A refusal of the service is known: the dialog stays for a corrected code.
    ['a wrong code', refusal('DIGI051', '验证码错误'), 'nothing', 59, '246810'],
    // The request layer has put the login screen up.
    ['HTTP 401', { statusCode: 401, header: {}, data: null }, 'nothing', 59, '246810'],
  ])('%s: %s', async (_, answer, navigated, time, code) => {
    const { flow, seen } = await codeSent(answer)
    await flow.onConfirm()
    await flushPromises()
    expect(outcome()).toBe(navigated)
    expect(flow.time.value).toBe(time)
    expect(flow.smsCode.value).toBe(code)
    expect(seen.includes('sms closed')).toBe(navigated !== 'nothing')
    expect(toasts()).not.toContain(CHECKING)
    vi.advanceTimersByTime(60_000)
  })

  describe('after a lost answer', () => {
    const LOST = [
      ['no answer', { errMsg: 'request:fail timeout' }],
      ['HTTP 500 with an envelope', { statusCode: 500, header: {}, data: { code: 'DIGI500', msg: '系统繁忙' } }],
      ['HTTP 502 without one', { statusCode: 502, header: {}, data: '' }],
      ['an unreadable HTTP 200', { statusCode: 200, header: {}, data: '<html>' }],
    ] as const

    it.each(LOST)('%s: says it is checking, finds the order paid and goes on to the waiting screen', async (_, failure) => {
      // The null answer to the query settles as done, so orderOutcome gives 'paid' and
      // goesOnToWaiting is true.
      const { service, flow, seen } = await codeSent(() => Promise.reject(failure), null)
      await flow.onConfirm()
      await flushPromises()
      expect(toasts()).toEqual(['发送成功', CHECKING])
      expect(service.callsTo(QUERY)).toEqual([{ url: QUERY, data: { orderNumber: 'LY-ORDER-7' } }])
      expect(outcome()).toBe('to pages/buy/pay-wait?order=LY-ORDER-7')
      expect(seen.at(-1)).toBe('sms closed')
      // The flow must not repeat a lost confirmation by itself: the first one may already have
      // moved the money.
      expect(service.callsTo(PAY)).toHaveLength(1)
      vi.advanceTimersByTime(60_000)
    })

    it('finds the order unpaid: "not done", the dialog keeps the code, and one more tap pays once', async () => {
      let lose = true
      // The first call clears the flag and rejects; later calls answer null, so the second tap
      // succeeds.
      const answer = () => (lose ? ((lose = false), Promise.reject({ errMsg: 'request:fail' })) : null)
      const { service, flow, seen } = await codeSent(answer, refusal('DIGI063', '订单未支付'))
      await flow.onConfirm()
      await flushPromises()
      expect(toasts()).toEqual(['发送成功', CHECKING, NOT_DONE])
      expect(outcome()).toBe('nothing')
      expect(seen).not.toContain('sms closed')
      expect(flow.smsCode.value).toBe('246810')
      expect(flow.time.value).toBe(59)
      await flow.onConfirm()
      await flushPromises()
      expect(service.callsTo(PAY)).toHaveLength(2)
      expect(outcome()).toBe('to pages/buy/pay-wait?order=LY-ORDER-7')
      vi.advanceTimersByTime(60_000)
    })

    it('cannot read the order either: goes on to the waiting screen, which asks it until it knows', async () => {
      // The 503 makes the order's state 'unknown', and goesOnToWaiting is false only for 'failed'.
      const { service, flow } = await codeSent(() => Promise.reject({ errMsg: 'request:fail' }), () => Promise.reject({ statusCode: 503, header: {}, data: '' }))
      await flow.onConfirm()
      await flushPromises()
      expect(toasts()).toEqual(['发送成功', CHECKING])
      expect(outcome()).toBe('to pages/buy/pay-wait?order=LY-ORDER-7')
      expect(service.callsTo(PAY)).toHaveLength(1)
      vi.advanceTimersByTime(60_000)
    })
  })

  it('sends one confirmation however often it is tapped, and none while the code is on its way', async () => {
    let answer: (value: unknown) => void = () => undefined
    const { service, flow } = await codeSent(() => new Promise((resolve) => (answer = resolve)))
    // The second tap stops at payment.busy; sendSmsCode stops because the countdown from codeSent
    // is still running.
    void flow.onConfirm()
    void flow.onConfirm()
    void flow.sendSmsCode()
    await flushPromises()
    expect(service.calls.map((call) => call.url)).toEqual(['join-pay/joinFastPaySms', 'join-pay/joinFastPaySmsPay'])
    answer(null)
    await flushPromises()
    expect(outcome()).toBe('to pages/buy/pay-wait?order=LY-ORDER-7')
    // toWaiting has already stopped the countdown, so its full 60 seconds are not needed.
    vi.advanceTimersByTime(7000)
  })

  it('takes no confirmation while a code is being sent, and keeps the order number of the last send', async () => {
    let answer: (value: unknown) => void = () => undefined
    const service = fakeService({ 'join-pay/joinFastPaySms': () => new Promise((resolve) => (answer = resolve)), 'join-pay/joinFastPaySmsPay': null })
    const { flow, seen } = startFlow()
    // Typed beforehand so that the empty-code check cannot be what holds the confirmation back;
    // ordering.busy has to do it.
    flow.smsCode.value = '246810'
    void flow.sendSmsCode()
    await flow.onConfirm()
    expect(service.callsTo('join-pay/joinFastPaySmsPay')).toHaveLength(0)
    answer('LY-ORDER-8')
    await flushPromises()
    expect(flow.order.value).toBe('LY-ORDER-8')
    expect(seen).toEqual(['sheet closed', 'sms open'])
    vi.advanceTimersByTime(60_000)
  })
})

describe('sending the code', () => {
  it.each([
    ['refused', refusal('DIGI061', '库存不足'), []],
    ['without an answer', () => Promise.reject({ statusCode: 500, header: {}, data: '' }), [TRY_AGAIN]],
  ])('%s: the sheet stays, the countdown stays idle and the next tap asks again', async (_, answer, said) => {
    const service = fakeService({ 'join-pay/joinFastPaySms': answer })
    const { flow, seen } = startFlow()
    await flow.sendSmsCode()
    expect(toasts()).toEqual(said)
    expect(seen).toEqual([])
    expect(flow.time.value).toBe(60)
    // The failed send started no countdown, so isRunning does not turn this tap away.
    await flow.sendSmsCode()
    expect(service.callsTo('join-pay/joinFastPaySms')).toHaveLength(2)
  })
})

describe('quick pay without a card', () => {
  it('opens the card gate and sends nothing', async () => {
    const service = fakeService({})
    const { flow, seen } = startFlow(false)
    await flow.onFastPay()
    expect(seen).toEqual(['sheet closed', 'card gate'])
    expect(service.calls).toHaveLength(0)
    // onFastPay goes through the click lock's handle, unlike the direct sendSmsCode calls above;
    // the clock moves on so that the afterEach finds no timer.
    vi.advanceTimersByTime(7000)
  })
})
