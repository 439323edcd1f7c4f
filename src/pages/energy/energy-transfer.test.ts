/*
 * Mounts the energy transfer screen against a fake service and follows a transfer from the filled
 * form to its outcome. A test sets account, balance and answers through open, fills in the form,
 * then taps through the confirmation card and the password card. Results are read from the
 * recorded requests, the toasts, the energy store and the navigation outcome. Fields and cards are
 * looked up in the whole document body, so a screen has to be unmounted before another one is
 * examined.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal, showToast } from '@/platform/feedback'
import { removeStorageSync } from '@/platform/storage'
import { CHECKING, NOT_DONE, RESEND, unconfirmed } from '@/mixins/outcomeWords'
import { useEnergyDetailStore } from '@/store/modules/energyDetail'
import { useUserInfoStore } from '@/store/modules/userInfo'
import { outcome, stackOf } from '@/testing/navigation'
import { byText, fakeService, freshPinia, mountScreen, refusal, tap, unmountScreens } from '@/testing/screens'
import { signedInForEachTest } from '@/testing/session'
import EnergyTransfer from './energy-transfer.vue'

// Vitest hoists these mocks above the imports, so the screen already gets the doubles when it is
// loaded. The factories import their helpers dynamically because the file's own imports are not
// ready at that point.
vi.mock('@/api/index', async () => (await import('@/testing/screens')).apiDouble())
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation')).navigationDouble())
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn() }))

const DONATE = 'user/donationEnergyPoints'
const LOOKUP = 'userNft/getDonationName'
const BALANCE = 'user/getLoginEnergyPoints'
/**
 * Both values are needed to get past the account checks. The first table below takes them away one
 * at a time, and each gap opens its own card.
 */
const READY = { setPayPassword: true, isBindingBankCard: 1 }

interface Setup {
  account?: Record<string, unknown>
  balance?: number
  answers?: Parameters<typeof fakeService>[0]
}

/**
 * The stores are filled before the mount, and the same pinia goes to the screen, so it starts with
 * this account and balance. The stored 100 differs from the 60 the service answers, which makes a
 * reload visible. The caller's answers are spread last and replace the defaults.
 */
async function open({ account = READY, balance = 100, answers = {} }: Setup = {}) {
  const pinia = freshPinia()
  useUserInfoStore().updataUserInfo({ id: '10001', ...account })
  useEnergyDetailStore().$patch({ energyNum: balance })
  const service = fakeService({ [LOOKUP]: { realName: '*晓岚' }, [DONATE]: null, 'user/getLoginEnergyPoints': 60, ...answers })
  const { wrapper } = await mountScreen(EnergyTransfer, {}, pinia)
  return { service, wrapper }
}

/**
 * Setting value from a script fires no event, so the input event is sent by hand for the screen to
 * notice the text. A placeholder that matches nothing makes the assignment throw, which ends the
 * test there.
 */
async function type(placeholder: string, text: string) {
  const input = document.body.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}
const fill = async (phone: string, amount: string) => {
  await type('请输入对方注册手机号', phone)
  await type('输入转赠数量，5点起转', amount)
}
/**
 * A closed popup can stay in the document with display none, so its presence alone does not mean
 * it is open. The filter keeps the visible ones, and an empty array means no card is showing.
 */
const openTitles = () => [...document.body.querySelectorAll('.van-popup')]
  .filter((popup) => (popup as HTMLElement).style.display !== 'none')
  .map((popup) => popup.querySelector('h2')?.textContent)

/** From a filled form to the typed password, stopping before "确定转赠". */
async function upToPassword(password = '2580') {
  // The form button and the confirm button on the card carry the same label. The first tap opens
  // the card after the lookup, the second is narrowed by class to the card, and only then can the
  // password be typed.
  await tap(byText('转赠'))
  await tap(byText('转赠', '.transfer-popup__confirm'))
  await type('输入交易密码', password)
}

signedInForEachTest()
beforeEach(() => {
  stackOf(2)
  // The mock keeps its calls across tests, so without the clearing a toast from an earlier row
  // would break the check that no toast was shown.
  vi.mocked(showToast).mockClear()
})
afterEach(() => {
  unmountScreens()
  // Storage lives outside pinia, so a fresh pinia does not remove this key for the next test.
  removeStorageSync('energyNum')
})

describe('checks before the lookup', () => {
  // The first row leaves both fields empty and still gets the password card, which fixes the
  // order: account checks run before the field checks.
  it.each([
    ['no trade password, even with empty fields', { setPayPassword: false, isBindingBankCard: 1 }, '', '', '未设置交易密码'],
    ['a trade password but no bound card', { setPayPassword: true, isBindingBankCard: 0 }, '13700000003', '5', '提示信息'],
  ])('%s opens the card "%s"', async (_, account, phone, amount, title) => {
    const { service } = await open({ account })
    await fill(phone, amount)
    await tap(byText('转赠'))
    expect(openTitles()).toEqual([title])
    expect(service.calls).toHaveLength(0)
  })

  // The exponent and hex rows rule out a bare Number() conversion. That would read 0x10 as 16,
  // which lies between the minimum 5 and the balance 100 and would pass, and 1e3 as 1000, which
  // would give the balance toast instead. Zero counts as an invalid amount, while 1 and 4.99 are
  // valid numbers below the minimum.
  it.each([
    ['12…', '12700000003', '5', '请输入正确的手机号'],
    ['10 digits', '1370000000', '5', '请输入正确的手机号'],
    ['amount 0', '13700000003', '0', '请输入正确的能量点'],
    ['empty amount', '13700000003', '', '请输入正确的能量点'],
    ['exponent', '13700000003', '1e3', '请输入正确的能量点'],
    ['hex', '13700000003', '0x10', '请输入正确的能量点'],
    ['negative', '13700000003', '-5', '请输入正确的能量点'],
    ['text', '13700000003', '五十', '请输入正确的能量点'],
    ['amount 1', '13700000003', '1', '转赠数量5点起'],
    ['amount 4.99', '13700000003', '4.99', '转赠数量5点起'],
    ['above the balance', '13700000003', '100.5', '能量点不足，无法转赠'],
  ])('%s: toast "%s", nothing sent', async (_, phone, amount, toast) => {
    const { service } = await open({ balance: 100 })
    await fill(phone, amount)
    await tap(byText('转赠'))
    expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    expect(service.calls).toHaveLength(0)
  })

  // Both limits are inclusive: 5 with a balance of 5 meets the minimum and the balance at once.
  it.each([['5', 5], ['100', 100], ['99.99', 100]])('accepts %s with a balance of %s and looks the recipient up', async (amount, balance) => {
    const { service } = await open({ balance })
    await fill('13700000003', amount)
    await tap(byText('转赠'))
    expect(showToast).not.toHaveBeenCalled()
    expect(service.callsTo(LOOKUP)).toEqual([{ url: LOOKUP, data: { iphone: '13700000003' } }])
    expect(openTitles()).toEqual(['请确认'])
  })

  it('stops after a refused lookup, and shows an empty name when the answer has none', async () => {
    await open({ answers: { [LOOKUP]: refusal('DIGI084') } })
    await fill('13700000003', '5')
    await tap(byText('转赠'))
    expect(openTitles()).toEqual([])
    unmountScreens()
    await open({ answers: { [LOOKUP]: {} } })
    await fill('13700000003', '5')
    await tap(byText('转赠'))
    // The name label is followed directly by the first character of the phone label, so nothing
    // was printed for the name.
    expect(document.body.querySelector('.transfer-popup__content')?.textContent).toContain('对方姓名：手')
  })
})

describe('sending the transfer', () => {
  it('sends exactly what the card confirmed, stores it for the result screen and replaces the screen after the balance', async () => {
    const { service } = await open()
    await fill('13700000003', '12.5')
    await tap(byText('转赠'))
    // Non-breaking spaces become underscores so that the padding inside the labels shows up in the
    // expected text.
    const card = document.body.querySelector('.transfer-popup__content')!.textContent!.replace(/\u00A0/g, '_')
    expect(card).toBe('对方姓名：*晓岚手_机_号：13700000003数___量：12.5')
    // Edits behind the card do not change what was confirmed.
    await type('输入转赠数量，5点起转', '50')
    await tap(byText('转赠', '.transfer-popup__confirm'))
    // The letters are dropped while typing: 2a58b0 leaves 2580, in the field and in the request.
    await type('输入交易密码', '2a58b0')
    expect(document.body.querySelector<HTMLInputElement>('input[placeholder="输入交易密码"]')!.value).toBe('2580')
    await tap(byText('确定转赠'))
    expect(service.callsTo(DONATE)).toEqual([{ url: DONATE, data: { iphone: '13700000003', energyPoints: '12.5', payPassword: '2580' } }])
    expect(useEnergyDetailStore().transferInfo).toEqual({ iphone: '13700000003', energyPoints: '12.5' })
    expect(useEnergyDetailStore().energyNum).toBe(60)
    // Only the last two calls are compared, since the lookup and a first balance read come before
    // them. The reload has to follow the transfer to bring in the new balance.
    expect(service.calls.map((call) => call.url).slice(-2)).toEqual([DONATE, 'user/getLoginEnergyPoints'])
    expect(outcome()).toBe('redirect pages/state/verify-state?state=1')
    expect(openTitles()).toEqual([])
  })

  it('refuses three digits with "请输入正确的交易密码" and keeps the card open with them', async () => {
    const { service } = await open()
    await fill('13700000003', '5')
    await upToPassword('258')
    await tap(byText('确定转赠'))
    expect(showToast).toHaveBeenCalledWith({ title: '请输入正确的交易密码', icon: 'none' })
    expect(service.callsTo(DONATE)).toHaveLength(0)
    expect(openTitles()).toEqual(['请输入交易密码'])
    expect(document.body.querySelector<HTMLInputElement>('input[placeholder="输入交易密码"]')!.value).toBe('258')
  })

  it('sends one request for two quick taps on "确定转赠"', async () => {
    let answer!: (value: unknown) => void
    const { service } = await open({ answers: { [DONATE]: () => new Promise((resolve) => (answer = resolve)) } })
    await fill('13700000003', '5')
    await upToPassword()
    // Two synchronous clicks leave no time for a render in between, so a button disabled by
    // rendering would come too late. The guard has to be set within the first click.
    byText('确定转赠').click()
    byText('确定转赠').click()
    // The flush lets the request go out, and only that assigns answer; calling it earlier would
    // throw.
    await flushPromises()
    answer(null)
    await flushPromises()
    expect(service.callsTo(DONATE)).toHaveLength(1)
    expect(outcome()).toBe('redirect pages/state/verify-state?state=1')
  })

  it.each([
    ['DIGI085', 'to pages/state/verify-state?state=0&code=DIGI085'],
    ['DIGI115', 'to pages/state/verify-state?state=0&code=DIGI115'],
  ])('a refusal %s opens the result screen on top; the balance is not reloaded and the fields stay usable', async (code, shown) => {
    const { service } = await open({ answers: { [DONATE]: refusal(code) } })
    await fill('13700000003', '5')
    await upToPassword()
    await tap(byText('确定转赠'))
    expect(outcome()).toBe(shown)
    // Read once, before the transfer went out.
    expect(service.calls.map((call) => call.url).slice(-2)).toEqual([BALANCE, DONATE])
    expect(openTitles()).toEqual([])
    expect(document.body.querySelector<HTMLInputElement>('input[placeholder="输入转赠数量，5点起转"]')!.value).toBe('5')
    // The second round works without filling the form again and shows that the guard against
    // double sending is released after a refusal.
    await upToPassword()
    await tap(byText('确定转赠'))
    expect(service.callsTo(DONATE)).toHaveLength(2)
  })
})

describe('after a lost answer', () => {
  // Unlike the refusals above, this rejection does not open the result screen but makes the screen
  // compare balances to find out whether the transfer went through.
  const lost = () => Promise.reject({ statusCode: 500, header: {}, data: { code: 'DIGI500', msg: '' } })
  const toasts = () => vi.mocked(showToast).mock.calls.map(([shown]) => (typeof shown === 'object' ? shown.title : shown))
  const amountField = () => document.body.querySelector<HTMLInputElement>('input[placeholder="输入转赠数量，5点起转"]')!

  it.each([
    ['the balance fell by the amount', [100, 87.5], 'redirect pages/state/verify-state?state=1', { iphone: '13700000003', energyPoints: '12.5' }],
    ['the balance is as it was', [100, 100], 'nothing', {}],
  ])('goes on from what it finds: %s', async (_, balances, shown, transferInfo) => {
    // The first read happens before sending and the second after the lost answer. 100 to 87.5 is a
    // fall of 12.5, the amount sent, so the transfer counts as done; 100 to 100 counts as not
    // done. The copy protects the table row from shift, and reads beyond the two get 87.5.
    const reads = [...balances]
    const { service } = await open({ answers: { [DONATE]: lost, [BALANCE]: () => reads.shift() ?? 87.5 } })
    await fill('13700000003', '12.5')
    await upToPassword()
    await tap(byText('确定转赠'))
    expect(toasts()).toContain(CHECKING)
    expect(outcome()).toBe(shown)
    expect(toasts().includes(NOT_DONE)).toBe(shown === 'nothing')
    expect(useEnergyDetailStore().transferInfo).toEqual(transferInfo)
    expect(service.callsTo(DONATE)).toHaveLength(1)
    // Not done: the form keeps what was typed, and the card is closed with the password gone.
    expect(amountField().value).toBe('12.5')
    expect(openTitles()).toEqual([])
  })

  it('says where to look when the balance cannot be read, and asks before sending again', async () => {
    // The read before sending fails as well, so there is nothing to compare. The transfer is still
    // sent, and its outcome stays open.
    const { service } = await open({ answers: { [DONATE]: lost, [BALANCE]: () => Promise.reject({ errMsg: 'request:fail' }) } })
    await fill('13700000003', '5')
    await upToPassword()
    await tap(byText('确定转赠'))
    expect(toasts()).toContain(unconfirmed('能量明细'))
    expect(outcome()).toBe('nothing')
    // The dialog's answer must be queued before the tap that opens it, because the bare mock
    // returns undefined. Cancelling leaves the count at one request; the confirmation queued later
    // raises it to two.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await upToPassword()
    await tap(byText('确定转赠'))
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: RESEND.content }))
    expect(service.callsTo(DONATE)).toHaveLength(1)
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    await upToPassword()
    await tap(byText('确定转赠'))
    expect(service.callsTo(DONATE)).toHaveLength(2)
  })
})
