/*
 * Drives the payment sheet through its two ways to pay: a hosted page opened in the web view, and
 * quick pay with a bound card and an SMS code. openSheet fills the user store, mounts the sheet
 * and opens it; fakeService answers requests by path and records them, so tests can check what was
 * sent as well as what was shown. Time is faked throughout, because the click lock, the countdown
 * and the sheet's transition depend on timers. The tests move the clock themselves, and a timer
 * left after unmounting fails the test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { showToast } from '@/platform/feedback'
import { TRY_AGAIN } from '@/mixins/outcomeWords'
import { navigateTo } from '@/platform/navigation'
import { useUserInfoStore } from '@/store/modules/userInfo'
import { byText, fakeService, freshPinia, refusal, tap } from '@/testing/screens'
import PayPopup from './PayPopup.vue'

vi.mock('@/api/index', async () => (await import('@/testing/screens')).apiDouble())
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation')).navigationDouble())
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

/**
 * Serves both as the sheet's props and as the expected request body, so the tests also show that
 * the issue is passed on unchanged.
 */
const ISSUE = { nftOriginator: 'LANYU', nftRecording: 'NFT0001' }
const PAGE = 'https://pay.example/cashier?o=1'

let wrapper: VueWrapper<InstanceType<typeof PayPopup>>

/**
 * The user is authenticated in every case; cardBound decides both the binding flag and whether
 * card data is stored. The phone number ends in 0001, which is what the SMS dialog is later
 * expected to show.
 */
async function openSheet({ cardBound = true, isPriority = false } = {}) {
  const pinia = freshPinia()
  const user = useUserInfoStore()
  user.updataUserInfo({ id: '10001', isAuthentication: 1, isBindingBankCard: cardBound ? 1 : 0 })
  if (cardBound) user.updataBankcard({ bankCode: 'ICBC', bankCardNo: '6222', iphone: '13800000001' })
  wrapper = mount(PayPopup, { props: { ...ISSUE, isPriority }, attachTo: document.body, global: { plugins: [pinia] } })
  wrapper.vm.open()
  await flushPromises()
}

const dialogTitle = () => document.body.querySelector('.dialog-popup__title')?.textContent
const sendControl = () => document.body.querySelector<HTMLElement>('.sms-dialog__send')!
const field = () => document.body.querySelector<HTMLInputElement>('.sms-dialog__field')!

/**
 * Setting value from a script fires no event, so the input event is sent by hand for the component
 * to notice the text.
 */
async function type(text: string) {
  field().value = text
  field().dispatchEvent(new Event('input'))
  await flushPromises()
}

// Vue's first renderer starts a devtools timer of its own; it must not count as one of the sheet's.
beforeAll(() => mount({ render: () => null }).unmount())

// Fake timers are installed before anything is mounted, so that every timer the sheet starts is
// under the test's control and gets counted.
beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(showToast).mockClear()
})
// The order matters: unmounting comes first so the sheet can release its timers, the count is
// taken while the clock is still fake, and real timers return last. Tests that leave a lock or a
// countdown running move the clock past it before they end.
afterEach(() => {
  wrapper.unmount()
  document.body.innerHTML = ''
  expect(vi.getTimerCount()).toBe(0)
  vi.useRealTimers()
})

describe('payment sheet rows', () => {
  it('names the bound bank, or "银行卡支付" without a card', async () => {
    await openSheet()
    expect(document.body.textContent).toContain('工商银行')
    // The first sheet is removed by hand, since openSheet overwrites `wrapper` and afterEach would
    // unmount only the second one.
    wrapper.unmount()
    document.body.innerHTML = ''
    await openSheet({ cardBound: false })
    expect(document.body.textContent).toContain('银行卡支付')
  })
})

describe('closing the sheet', () => {
  // A closed sheet may stay in the document with display: none, so visibility is read from the
  // surrounding popup's style instead of from the element's presence.
  const sheetShown = () => document.body.querySelector<HTMLElement>('.pay-popup')?.closest<HTMLElement>('.van-popup')?.style.display !== 'none'

  it('ignores a tap on the dimmed area while it slides in (the second half of a double tap), not after', async () => {
    fakeService({})
    await openSheet()
    // 100 ms after opening the tap must be ignored; the next one, at 400 ms in total, must close
    // the sheet.
    vi.advanceTimersByTime(100)
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(sheetShown()).toBe(true)
    vi.advanceTimersByTime(300)
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    // Lets the closing transition run out; the popup gets display: none only after it.
    vi.runAllTimers()
    await flushPromises()
    expect(sheetShown()).toBe(false)
  })

  it('closes with Escape', async () => {
    fakeService({})
    await openSheet()
    document.body.querySelector<HTMLElement>('.van-popup')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await flushPromises()
    vi.runAllTimers()
    await flushPromises()
    expect(sheetShown()).toBe(false)
  })
})

describe('hosted payment', () => {
  it.each([
    [false, 'join-pay/joinAlipay-h5'],
    [true, 'join-pay/precedenceJoinAlipay-h5'],
  ])('priority %s: opens the payment page from %s in the web view without animation', async (isPriority, path) => {
    const service = fakeService({ [path]: { body: PAGE } })
    await openSheet({ isPriority })
    await tap(byText('支付宝'))
    expect(service.calls).toEqual([{ url: path, data: ISSUE }])
    const [route, options] = vi.mocked(navigateTo).mock.calls[0]
    // The address travels as JSON inside a URI component, so it is unwrapped in the reverse order:
    // decode first, then parse.
    expect(JSON.parse(decodeURIComponent(route.replace('pages/state/webview?url=', '')))).toBe(PAGE)
    expect(options).toEqual({ animation: 'none' })
  })

  // Covers plain http, a script address, an empty text and a missing answer: none of them may
  // reach the web view.
  it.each(['http://pay.example/cashier', 'javascript:alert(1)', '', undefined])('opens nothing for the answer %s', async (body) => {
    fakeService({ 'join-pay/joinAlipay-h5': { body } })
    await openSheet()
    await tap(byText('支付宝'))
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('says to try again when the answer is lost, opens nothing, and sends once more on a tap after the lock', async () => {
    let lose = true
    // The comma expression clears `lose` before it rejects, so the first request fails and later
    // ones get the page.
    const service = fakeService({ 'join-pay/joinAlipay-h5': () => (lose ? ((lose = false), Promise.reject({ errMsg: 'request:fail' })) : { body: PAGE }) })
    await openSheet()
    await tap(byText('支付宝'))
    expect(showToast).toHaveBeenCalledWith(TRY_AGAIN)
    expect(navigateTo).not.toHaveBeenCalled()
    // Moves past the click lock; a tap before that would not show whether the sheet recovers from
    // a lost answer.
    vi.advanceTimersByTime(7000)
    await tap(byText('支付宝'))
    expect(service.calls).toHaveLength(2)
    expect(navigateTo).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(7000)
  })

  it('sends no second order while the first is in flight, even after 7000 ms', async () => {
    // Holds the resolve function of the pending request, so that the test decides when the answer
    // arrives.
    let answer: (value: unknown) => void = () => undefined
    const service = fakeService({ 'join-pay/joinAlipay-h5': () => new Promise((resolve) => (answer = resolve)) })
    await openSheet()
    await tap(byText('支付宝'))
    // 10,000 ms is well past the 7000 ms lock, so what stops the second tap here is the unanswered
    // request. One order is sent and the user gets a toast.
    vi.advanceTimersByTime(10_000)
    await tap(byText('支付宝'))
    expect(service.calls).toHaveLength(1)
    expect(showToast).toHaveBeenCalledWith({ title: '请勿频繁操作', icon: 'error' })
    answer({ body: PAGE })
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })
})

describe('quick pay', () => {
  // The two SMS paths return different order numbers, so the pay-wait route shows which one was
  // used. The confirmation compares the code it was sent: null stands for success, any other code
  // is refused.
  const answers = (code = '246810') => ({
    'join-pay/joinFastPaySms': 'LY-ORDER-1',
    'join-pay/precedenceJoinFastPaySms': 'LY-ORDER-P',
    'join-pay/joinFastPaySmsPay': (data: Record<string, unknown> | undefined) => (data?.smsCode === code ? null : refusal('DIGI051', '验证码错误')),
  })

  it('without a bound card closes the sheet and opens the card gate, sending nothing', async () => {
    const service = fakeService(answers())
    await openSheet({ cardBound: false })
    await tap(byText('银行卡支付'))
    expect(service.calls).toHaveLength(0)
    expect(dialogTitle()).toBe('未绑定银行卡')
    await tap(byText('去绑定'))
    expect(navigateTo).toHaveBeenCalledWith('pages/user/bind-bankcard')
  })

  it('sends the code, counts down, and reopens the dialog within the countdown without a request', async () => {
    const service = fakeService(answers())
    await openSheet()
    await tap(byText('工商银行'))
    expect(service.calls).toEqual([{ url: 'join-pay/joinFastPaySms', data: ISSUE }])
    expect(showToast).toHaveBeenCalledWith('发送成功')
    expect(dialogTitle()).toBe('输入短信验证码')
    expect(document.body.textContent).toContain('输入尾号0001手机的短信验证码')
    // The countdown shows 59s right after sending. After 20 s it reads 39s, and another 40 s, 60
    // in total, bring back the send label.
    expect(sendControl().textContent?.trim()).toBe('59s')

    // The send control is inert while counting.
    await tap(sendControl())
    expect(service.calls).toHaveLength(1)

    vi.advanceTimersByTime(20_000)
    await flushPromises()
    expect(sendControl().textContent?.trim()).toBe('39s')
    // Reopening within the countdown must reuse the code already sent: the dialog returns and the
    // request count stays at 1.
    wrapper.vm.open()
    await flushPromises()
    await tap(byText('工商银行'))
    expect(service.calls).toHaveLength(1)
    expect(dialogTitle()).toBe('输入短信验证码')

    vi.advanceTimersByTime(40_000)
    await flushPromises()
    expect(sendControl().textContent?.trim()).toBe('发送短信')
    // With the countdown over, the same control is live again and asks for a second code.
    await tap(sendControl())
    expect(service.callsTo('join-pay/joinFastPaySms')).toHaveLength(2)
  })

  it('uses the priority path for the code and the same confirmation path', async () => {
    const service = fakeService(answers())
    await openSheet({ isPriority: true })
    await tap(byText('工商银行'))
    await type('246810')
    await tap(byText('确认支付'))
    // Priority changes the path that sends the code, not the one that confirms it; the order
    // number in the route comes from the priority answer.
    expect(service.calls.map((call) => call.url)).toEqual(['join-pay/precedenceJoinFastPaySms', 'join-pay/joinFastPaySmsPay'])
    expect(navigateTo).toHaveBeenCalledWith('pages/buy/pay-wait?order=LY-ORDER-P')
  })

  it('refuses an empty code with "请填写验证码" and sends nothing', async () => {
    const service = fakeService(answers())
    await openSheet()
    await tap(byText('工商银行'))
    await tap(byText('确认支付'))
    // Checks the last toast, because sending the code has already shown one of its own.
    expect(showToast).toHaveBeenLastCalledWith('请填写验证码')
    expect(service.callsTo('join-pay/joinFastPaySmsPay')).toHaveLength(0)
  })

  it('keeps the dialog, the code and the countdown after a wrong code, then pays with the right one', async () => {
    const service = fakeService(answers())
    await openSheet()
    await tap(byText('工商银行'))
    await type('111111')
    await tap(byText('确认支付'))
    expect(dialogTitle()).toBe('输入短信验证码')
    expect(field().value).toBe('111111')
    // Still 59s because the fake clock has not moved: the refusal neither restarted nor ended the
    // countdown.
    expect(sendControl().textContent?.trim()).toBe('59s')
    expect(navigateTo).not.toHaveBeenCalled()

    await type('246810')
    await tap(byText('确认支付'))
    expect(service.callsTo('join-pay/joinFastPaySmsPay').at(-1)?.data).toEqual({ ...ISSUE, smsCode: '246810' })
    expect(navigateTo).toHaveBeenCalledWith('pages/buy/pay-wait?order=LY-ORDER-1')
    expect(vi.getTimerCount()).toBe(1) // only the click lock is left
    // Runs the click lock out, so that afterEach finds no timer left.
    vi.advanceTimersByTime(7000)
  })

  it('ignores "确认支付" while its confirmation is under way', async () => {
    let answer: (value: unknown) => void = () => undefined
    // Overrides the confirmation with a request that stays open, so both taps fall into the time
    // before the answer.
    const service = fakeService({ ...answers(), 'join-pay/joinFastPaySmsPay': () => new Promise((resolve) => (answer = resolve)) })
    await openSheet()
    await tap(byText('工商银行'))
    await type('246810')
    await tap(byText('确认支付'))
    await tap(byText('确认支付'))
    expect(service.callsTo('join-pay/joinFastPaySmsPay')).toHaveLength(1)
    // The success answer arrives after both taps and must lead to a single navigation.
    answer(null)
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(7000)
  })

  it('keeps the code field at six characters', async () => {
    fakeService(answers())
    await openSheet()
    await tap(byText('工商银行'))
    expect(field().getAttribute('maxlength')).toBe('6')
    expect(field().getAttribute('autocomplete')).toBe('one-time-code')
    expect(field().placeholder).toBe('请在2分钟内完成支付')
    // Ends the countdown started by the sent code before the timers are counted.
    vi.advanceTimersByTime(60_000)
  })

  it('stays idle after a failed send, so the next quick pay asks again', async () => {
    const service = fakeService({ 'join-pay/joinFastPaySms': refusal('DIGI061') })
    await openSheet()
    await tap(byText('工商银行'))
    // A refused send must open no code dialog and start no countdown. Otherwise the next quick pay
    // would reopen the dialog for a code that was never sent, instead of making the second request
    // expected below.
    expect(document.body.querySelector('.sms-dialog__send')).toBeNull()
    // The click lock holds after a failure too, so it has to pass before the second tap can count.
    vi.advanceTimersByTime(7000)
    await tap(byText('工商银行'))
    expect(service.calls).toHaveLength(2)
    vi.advanceTimersByTime(7000)
  })
})
