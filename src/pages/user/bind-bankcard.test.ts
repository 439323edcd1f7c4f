/*
 * Drives the bank card form from the number lookup through the SMS request to saving, and checks
 * the tile that replaces the form once a card is bound. The lookup goes through the mocked
 * request, while the signing and user calls go to a fake service that answers by path, so a test
 * can fail either one alone. open fills a new store with a user and a card, then mounts the
 * screen; the typing helpers work on the real inputs in the document. Toasts and navigations are
 * read back from doubles that the hooks reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { showToast } from '@/platform/feedback'
import { request, type HttpResponse } from '@/platform/http'
import { removeStorageSync } from '@/platform/storage'
import { byText, fakeService, freshPinia, mountScreen, refusal, tap, unmountScreens } from '@/testing/screens'
import { outcome, stackOf } from '@/testing/navigation'
import { signedInForEachTest } from '@/testing/session'
import { useUserInfoStore } from '@/store/modules/userInfo'
import { TRY_AGAIN } from '@/mixins/outcomeWords'
import type { UserRecord } from '@/api/user'
import BindBankcard from './bind-bankcard.vue'
import BankcardList from './components/BankcardList.vue'

vi.mock('@/api/index', async () => (await import('@/testing/screens')).apiDouble())
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation')).navigationDouble())
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
// The lookup calls request directly and not through the api module, so it needs a double of its
// own.
vi.mock('@/platform/http', () => ({ request: vi.fn() }))

/**
 * A verified user without a card: the form is shown, with name and ID number already filled in
 * from this record.
 */
const VERIFIED: Partial<UserRecord> = { id: '10002', isAuthentication: 1, isBindingBankCard: 0, realName: '张三', identityCard: '11010519491231002X' }
const CARD = '6217993333333333332'

afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
})
// Stored keys are removed so that no user or card carries over from an earlier test. request is
// reset and not just cleared, which also drops its implementation; the default lookup answer must
// therefore be set after the reset.
beforeEach(() => {
  for (const key of ['token', 'userInfo', 'bankcard']) removeStorageSync(key)
  stackOf(2)
  vi.mocked(showToast).mockClear()
  vi.mocked(request).mockReset()
  lookupAnswers({ validated: true, bank: 'POST', cardType: 'DC' })
})
signedInForEachTest()

/**
 * Whatever the data, it arrives with status 200, so the lookup tests are about the content of an
 * answer and not about a failed request.
 */
function lookupAnswers(data: unknown) {
  vi.mocked(request).mockResolvedValue({ statusCode: 200, header: {}, data })
}

/**
 * Opens the form with the user and card in the store. The default answers describe the state after
 * a successful save: the reloaded user has isBindingBankCard 1 and getLoginSigned returns the
 * card. Entries in answers replace them, for example to refuse the signing.
 */
async function open(user: Partial<UserRecord> = VERIFIED, answers: Record<string, unknown> = {}, card = {}) {
  const pinia = freshPinia()
  const store = useUserInfoStore()
  store.updataUserInfo(user)
  store.updataBankcard(card)
  const service = fakeService({
    'join-pay/joinFastPaySignedSms': 'SIGN0001',
    'join-pay/joinFastPaySigned': null,
    'user/queryLoginUserData': { ...user, isBindingBankCard: 1 },
    'user/getLoginSigned': { bankCode: 'POST', bankCardNo: CARD, iphone: '13900000002' },
    ...answers,
  })
  const { wrapper } = await mountScreen(BindBankcard, {}, pinia)
  return { wrapper, service }
}

/**
 * The "!" only satisfies the type checker; the result is null when no such input is drawn, and the
 * bound-card test relies on that.
 */
const field = (placeholder: string) => document.body.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
const bankName = () => document.body.querySelector('.bind-bankcard__bank')?.textContent ?? ''
/**
 * Toasts are shown either as a plain string or as options with a title; both become plain text, in
 * the order shown.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => (typeof options === 'string' ? options : options.title))

/**
 * Setting value alone goes unnoticed by Vue, so the input event is sent as well. The flush lets
 * the screen write back its own version of the text, as the phone field does.
 */
async function type(placeholder: string, text: string) {
  const input = field(placeholder)
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

/**
 * Leaves the field after typing and waits, so a lookup that is answered at once has already set
 * the bank name when this returns.
 */
async function enterCard(cardNo = CARD) {
  await type('请输入银行卡号', cardNo)
  field('请输入银行卡号').dispatchEvent(new Event('blur'))
  await flushPromises()
}

/**
 * Name and ID number are not typed: for the default user they come from the record and are
 * read-only.
 */
async function fillAll() {
  await enterCard()
  await type('预留手机号', '13900000002')
  await type('请输入验证码', '246810')
}

describe('card-BIN lookup', () => {
  // A bank is named only if the number is valid, the card type is DC and the code is a known one;
  // failing any of these gives the same "not supported" text. The code "constructor" is there
  // because every plain object inherits a property of that name, so a careless table lookup would
  // find something for it.
  it.each([
    ['a debit card of a known bank', { validated: true, bank: 'ICBC', cardType: 'DC' }, '工商银行储蓄卡'],
    ['a POST debit card', { validated: true, bank: 'POST', cardType: 'DC' }, '邮储银行储蓄卡'],
    ['a credit card of a known bank', { validated: true, bank: 'ICBC', cardType: 'CC' }, '不支持的银行卡'],
    ['a debit card of an unknown bank', { validated: true, bank: 'BOC', cardType: 'DC' }, '不支持的银行卡'],
    ['an invalid number', { validated: false, bank: 'ICBC', cardType: 'DC' }, '不支持的银行卡'],
    ['a broken answer', '<html>', '不支持的银行卡'],
    ['a hostile bank code', { validated: true, bank: 'constructor', cardType: 'DC' }, '不支持的银行卡'],
  ])('names %s "%s"', async (_, data, name) => {
    lookupAnswers(data)
    await open()
    await enterCard()
    expect(bankName()).toBe(name)
  })

  // The undefined header shows that no token is sent along with the card number. After the failed
  // lookup the phone is valid, so the toast can only come from the card, and no SMS request goes
  // out.
  it('asks the lookup directly, without the sign-in token, and a failed lookup means not supported', async () => {
    vi.mocked(request).mockRejectedValue({ errMsg: 'request:fail timeout' })
    const { service } = await open()
    await enterCard()
    expect(bankName()).toBe('不支持的银行卡')
    const [asked] = vi.mocked(request).mock.calls[0]
    expect(asked).toMatchObject({ method: 'GET', data: { _input_charset: 'utf-8', cardNo: CARD, cardBinCheck: true } })
    expect(asked.url).toMatch(/validateAndCacheCardInfo\.json$/)
    expect(asked.header).toBeUndefined()
    await type('预留手机号', '13900000002')
    await tap(byText('发送短信'))
    expect(toasts()).toEqual(['请输入正确的银行卡号'])
    expect(service.callsTo('join-pay/joinFastPaySignedSms')).toEqual([])
  })

  // The first request is held open and answered after the second. Its late ICBC answer must not
  // replace the POST name, as it belongs to a number no longer in the field.
  it('clears the name when the number is emptied, and only the latest answer counts', async () => {
    let first: (value: HttpResponse) => void = () => {}
    vi.mocked(request).mockImplementationOnce(() => new Promise<HttpResponse>((resolve) => (first = resolve)))
    await open()
    await enterCard('6222023333333333331')
    await enterCard()
    expect(bankName()).toBe('邮储银行储蓄卡')
    first({ statusCode: 200, header: {}, data: { validated: true, bank: 'ICBC', cardType: 'DC' } })
    await flushPromises()
    expect(bankName()).toBe('邮储银行储蓄卡')
    await enterCard('')
    expect(bankName()).toBe('')
  })
})

describe('SMS request', () => {
  // The card is checked before the phone: the first tap, with both missing, complains only about
  // the card. The 7-digit phone is reached once the lookup has named a bank.
  it('before a lookup refuses with "请输入正确的银行卡号", with a bad phone "请输入正确的手机号"', async () => {
    await open()
    await tap(byText('发送短信'))
    await enterCard()
    await type('预留手机号', '1390000')
    await tap(byText('发送短信'))
    expect(toasts()).toEqual(['请输入正确的银行卡号', '请输入正确的手机号'])
  })

  // The dash and the space are dropped from the first text, leaving 11 digits. The second has 12,
  // and the last one, a 1, is cut off.
  it('keeps only the digits of a typed or pasted phone, at most 11', async () => {
    await open()
    await type('预留手机号', '139-0000 0002')
    expect(field('预留手机号').value).toBe('13900000002')
    await type('预留手机号', '139000000021')
    expect(field('预留手机号').value).toBe('13900000002')
  })

  // The clock is faked before the screen opens so that the countdown runs on it. It starts at 59s,
  // shows 0s after 59 seconds and still blocks the button then; one more second frees it, 60 in
  // all.
  it('sends the holder and card, counts 59s down to 0s and is free again after 60 seconds', async () => {
    vi.useFakeTimers()
    const { service } = await open()
    await fillAll()
    await tap(byText('发送短信'))
    expect(service.callsTo('join-pay/joinFastPaySignedSms').map((call) => call.data)).toEqual([
      { payerName: '张三', identityCard: '11010519491231002X', bankCardNo: CARD, iphone: '13900000002' },
    ])
    const send = document.body.querySelector<HTMLButtonElement>('.bind-bankcard__send')!
    expect(send.textContent?.trim()).toBe('59s')
    expect(send.disabled).toBe(true)
    vi.advanceTimersByTime(59_000)
    // The clock moves the count at once, but Vue redraws the button only after the flush.
    await flushPromises()
    expect(send.textContent?.trim()).toBe('0s')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(send.textContent?.trim()).toBe('发送短信')
    expect(send.disabled).toBe(false)
  })

  // Neither failure may start the countdown: the second tap finds the button by its idle text and
  // sends again. Only the lost answer brings a toast from this screen.
  it.each([
    ['a refused request', refusal('DIGI078'), []],
    ['a lost answer', () => Promise.reject({ errMsg: 'request:fail' }), [TRY_AGAIN]],
  ])('%s leaves the button idle at once, and a tap sends again', async (_, answer, said) => {
    const { service } = await open(VERIFIED, { 'join-pay/joinFastPaySignedSms': answer })
    await fillAll()
    await tap(byText('发送短信'))
    expect(toasts()).toEqual(said)
    await tap(byText('发送短信'))
    expect(service.callsTo('join-pay/joinFastPaySignedSms')).toHaveLength(2)
  })

  // The answer never arrives, so the first request stays open and the second tap has to be
  // ignored.
  it('sends once while the answer is out', async () => {
    const { service } = await open(VERIFIED, { 'join-pay/joinFastPaySignedSms': () => new Promise(() => undefined) })
    await fillAll()
    await tap(byText('发送短信'))
    await tap(byText('发送短信'))
    expect(service.callsTo('join-pay/joinFastPaySignedSms')).toHaveLength(1)
  })
})

describe('saving', () => {
  // Name and ID number are empty here, so unlike with VERIFIED they have to be typed, and leaving
  // them out can be tested.
  const UNVERIFIED: Partial<UserRecord> = { id: '10002', isAuthentication: 0, isBindingBankCard: 0, realName: '', identityCard: '' }

  // Each row gets one step further through the form, which fixes the order of the checks: name, ID
  // number, card number, phone, SMS code. An empty phone and a badly formed one have different
  // messages. The ID number 1101 is enough to reach the next check, so this table says nothing
  // about its full format.
  it.each([
    ['no name', '请输入姓名', {}],
    ['no ID number', '请输入正确的身份证号', { 请输入真实姓名: '张三' }],
    ['no card number', '请输入正确的银行卡号', { 请输入真实姓名: '张三', 请输入身份证证号: '1101' }],
    ['no phone', '请输入手机号', { 请输入真实姓名: '张三', 请输入身份证证号: '1101', 请输入银行卡号: CARD }],
    ['a bad phone', '请输入正确的手机号', { 请输入真实姓名: '张三', 请输入身份证证号: '1101', 请输入银行卡号: CARD, 预留手机号: '1390' }],
    ['no SMS code', '请输入短信验证码', { 请输入真实姓名: '张三', 请输入身份证证号: '1101', 请输入银行卡号: CARD, 预留手机号: '13900000002' }],
  ])('with %s shows "%s" and sends nothing', async (_, toast, fields) => {
    const { service } = await open(UNVERIFIED)
    for (const [placeholder, text] of Object.entries(fields)) await type(placeholder, text)
    await tap(byText('保存'))
    expect(toasts()).toEqual([toast])
    expect(service.callsTo('join-pay/joinFastPaySigned')).toEqual([])
  })

  // Saving doesn't insist on a prior SMS request; the order number is then sent as an empty
  // string. After success the user and the card are loaded again, and the tile with the last four
  // digits, 3332, appears.
  it('without an SMS request sends an empty order number; success opens status 2 and reloads the card', async () => {
    const { service } = await open()
    await fillAll()
    await tap(byText('保存'))
    expect(service.callsTo('join-pay/joinFastPaySigned').map((call) => call.data)).toEqual([
      { orderNum: '', smsCode: '246810', bankCardNo: CARD, iphone: '13900000002', payerName: '张三', identityCard: '11010519491231002X' },
    ])
    expect(outcome()).toBe('to pages/user/verified-status?status=2')
    expect(service.callsTo('user/getLoginSigned')).toHaveLength(1)
    expect(document.body.querySelector('.bankcard-list')?.textContent).toContain('···· ···· ···· 3332')
  })

  // SIGN0001 is the SMS request's answer, kept by the screen until saving. A refusal is a final
  // answer and gets its own status screen, while the form underneath keeps its input for another
  // try.
  it('sends the order number of the SMS request; a refusal opens status 3 and keeps the form filled', async () => {
    const { service } = await open(VERIFIED, { 'join-pay/joinFastPaySigned': refusal('DIGI051') })
    await fillAll()
    await tap(byText('发送短信'))
    await tap(byText('保存'))
    expect(service.callsTo('join-pay/joinFastPaySigned')[0].data).toMatchObject({ orderNum: 'SIGN0001' })
    expect(outcome()).toBe('to pages/user/verified-status?status=3')
    expect(field('请输入银行卡号').value).toBe(CARD)
  })

  // The 500 response has a code in its body, yet it is treated as no answer: a toast instead of
  // status 3, because it is unknown whether the card was signed. The SMS code stays in place for
  // the next tap.
  it('without an answer says "try again", stays on the form filled in and sends once more on the next tap', async () => {
    const { service } = await open(VERIFIED, { 'join-pay/joinFastPaySigned': () => Promise.reject({ statusCode: 500, header: {}, data: { code: 'DIGI500', msg: '' } }) })
    await fillAll()
    await tap(byText('保存'))
    expect(toasts()).toEqual([TRY_AGAIN])
    expect(outcome()).toBe('nothing')
    expect(field('请输入验证码').value).toBe('246810')
    await tap(byText('保存'))
    expect(service.callsTo('join-pay/joinFastPaySigned')).toHaveLength(2)
  })

  it('shows a verified user name and ID number read-only and filled in', async () => {
    await open()
    expect(field('请输入真实姓名')).toMatchObject({ value: '张三', readOnly: true })
    expect(field('请输入身份证证号')).toMatchObject({ value: '11010519491231002X', readOnly: true })
  })
})

describe('screen frame', () => {
  // The card is taken from the store here, not from a save. The missing input shows that the tile
  // stands in place of the form and not above it.
  it('shows a user with a bound card only the tile', async () => {
    await open({ ...VERIFIED, isBindingBankCard: 1 }, {}, { bankCode: 'ICBC', bankCardNo: '6222020200112233445' })
    expect(document.body.querySelector('.bankcard-list')?.textContent).toContain('工商银行')
    expect(document.body.querySelector('.bankcard-list')?.textContent).toContain('···· ···· ···· 3445')
    expect(field('请输入银行卡号')).toBeNull()
  })

  // Going back needs a screen below this one. With a stack of 1 there is none, so the arrow
  // replaces the form with the verification screen instead. The depth is set before opening and
  // overrides the 2 from the hook.
  it.each([
    [2, 'back 1'],
    [1, 'redirect pages/user/verified-personal'],
  ])('with %s screens on the stack the back arrow does: %s', async (depth, action) => {
    stackOf(depth)
    await open()
    await tap(document.body.querySelector<HTMLElement>('[aria-label="返回"]')!)
    expect(outcome()).toBe(action)
  })

  // The dialogs are searched for in the whole body, so the check doesn't depend on where in the
  // page they are attached.
  it('opens the supported banks and the two info dialogs', async () => {
    await open()
    await tap(byText('支持银行'))
    expect(outcome()).toBe('to pages/user/support-bank')
    await tap(document.body.querySelector<HTMLElement>('[aria-label="短信提示"]')!)
    expect(document.body.textContent).toContain('如果长时间没有收到短信，请检查输入的信息是否正确')
    await tap(document.body.querySelector<HTMLElement>('[aria-label="预留手机号说明"]')!)
    expect(document.body.textContent).toContain('银行预留手机号是在银行办卡时填写的手机号，若遗忘、换号可联系银行客服处理。')
  })
})

describe('bound-card tile', () => {
  // PSBC and POST share a name but not a colour. BOC has a colour and no name, and so gets no
  // icons either.
  it.each([
    ['ICBC', '#C31A1F', '工商银行'],
    ['ECITIC', '#ED5758', '中信银行'],
    ['SHB', '#3D6FC8', '上海银行'],
    ['CEB', '#3D6FC8', '光大银行'],
    ['CMBC', '#33C669', '民生银行'],
    ['PINGANBANK', '#DF713B', '平安银行'],
    ['CGB', '#ED5758', '广发银行'],
    ['CCB', '#3D6FC8', '建设银行'],
    ['SPDB', '#3D6FC8', '浦发银行'],
    ['PSBC', '#33C669', '邮储银行'],
    ['POST', '#3C7AC7', '邮储银行'],
    ['BOC', '#3C7AC7', ''],
  ])('%s is drawn in %s with the name "%s", its text in the colour that reads better', (bankCode, colour, name) => {
    const tile = mount(BankcardList, { props: { bankCode, bankCardNo: '6217993333333333332' } })
    expect((tile.element as HTMLElement).style.backgroundColor).toBe(colour)
    // Three of the backgrounds are light enough for dark text; on all the others in the table the
    // text is white.
    expect((tile.element as HTMLElement).style.color).toBe(['#33C669', '#DF713B', '#ED5758'].includes(colour) ? '#1D201F' : '#FFFFFF')
    expect(tile.get('.bankcard-list__name').text()).toBe(name)
    expect(tile.get('.bankcard-list__number').text()).toBe('···· ···· ···· 3332')
    const icons = tile.findAll('img').map((img) => img.attributes('src'))
    const code = bankCode.toLowerCase()
    // The icon paths use the bank code in lower case, background first: CEB gives ceb-bg.png and
    // then ceb.png. Without a name no image is drawn, so no request goes out for a missing file.
    expect(icons).toEqual(name ? [`/static/bank-icon/${code}-bg.png`, `/static/bank-icon/${code}.png`] : [])
    tile.unmount()
  })

  // With no digits the fourth group is left out altogether, without a trailing space in the text.
  it('shows only the mask for an empty card number', () => {
    const tile = mount(BankcardList, { props: { bankCode: 'ICBC', bankCardNo: '' } })
    expect(tile.get('.bankcard-list__number').text()).toBe('···· ···· ····')
    tile.unmount()
  })
})
