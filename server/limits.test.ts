// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from './app'
import { marketState } from './market'
import { settings } from './settings'
import { findUserById, getState, resetState } from './state'
import { tokenOf } from './testService'
import { SENDS_PER_HOUR } from './verification'

// The service's limits as a client meets them, bursts of parallel calls included, in-process.
const app = createApp({ distDir: 'public' })
const ORIGIN = 'http://127.0.0.1:5180'
const DEMO = '10001'
const DEMO_PHONE = '13800000001'
/**
 * An issue is found by both fields together, so they are spread as a pair into every gift and
 * payment request.
 */
const WHALE = { nftRecording: 'NFT0001', nftOriginator: 'LANYU' }
const MINUTE = 60_000

interface Options { token?: string; client?: string }

/** A call as the client sends it, from a client address (the limits per client read the connection's). */
async function call(method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}, { token, client = '10.0.0.1' }: Options = {}) {
  // GET data goes into the query string and POST data into a JSON body, so callers pass fields the
  // same way for both.
  const query = method === 'GET' ? `?${new URLSearchParams(data as Record<string, string>)}` : ''
  const res = await app.request(
    `${ORIGIN}/api/${path}${query}`,
    {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
      body: method === 'POST' ? JSON.stringify(data) : undefined,
    },
    { incoming: { socket: { remoteAddress: client } } },
  )
  // The HTTP status is not looked at: a refusal shows only in the envelope's code, which the tests
  // compare.
  return (await res.json()) as { code: string; msg: string; data: unknown }
}

/**
 * Tallies answers by code: one SUC0000 and two DIGI053 give { SUC0000: 1, DIGI053: 2 }. Compared
 * with toEqual, the tally also fails on a code nobody expected.
 */
const codes = (answers: { code: string }[]) =>
  answers.reduce<Record<string, number>>((count, { code }) => ({ ...count, [code]: (count[code] ?? 0) + 1 }), {})

// Stock, orders and send limits live in shared state, so without a reset one test's sends would
// get the next test refused.
beforeEach(() => resetState())
// Restores the clock even after a failed test; otherwise a faked Date would carry over into the
// tests that follow.
afterEach(() => vi.useRealTimers())

describe('a burst of parallel guesses', () => {
  const BURST = 300
  // Far beyond the fifth guess, so the right value gets through only if the limit lets more than
  // five guesses be checked.
  const RIGHT_AT = 150

  it('checks five sign-in passwords at most, so the right one among them does not get in', async () => {
    const answers = await Promise.all(
      Array.from({ length: BURST }, (_, i) =>
        call('POST', 'login/loginH5', { iphone: DEMO_PHONE, passWord: i === RIGHT_AT ? settings.demoPassword : `wrong-${i}` })),
    )
    // Of 300 answers 5 are a wrong password and 295 a lock; the right password at index 150 is
    // among the locked ones.
    expect(codes(answers)).toEqual({ DIGI010: 5, DIGI011: BURST - 5 })
    // The lock outlasts the burst: even the right password sent alone is now refused.
    expect(await call('POST', 'login/loginH5', { iphone: DEMO_PHONE, passWord: settings.demoPassword })).toMatchObject({ code: 'DIGI011' })
  })

  it('checks five trade passwords at most, so a burst of gifts cannot find it', async () => {
    const token = tokenOf(DEMO)
    const gift = (payPassword: string) => call('POST', 'userNft/donationNft', { ...WHALE, serial: 12, iphone: '13900000003', payPassword }, { token })
    const answers = await Promise.all(Array.from({ length: BURST }, (_, i) => gift(i === RIGHT_AT ? settings.demoTradePassword : String(1000 + i))))
    expect(answers.some(({ code }) => code === 'SUC0000')).toBe(false)
    // Looser than the sign-in tally: at most four answers may say the password is wrong and at
    // least 295 must say locked, which leaves room for the fifth wrong guess to be answered with
    // the lock itself.
    expect(answers.filter(({ code }) => code === 'DIGI115').length).toBeLessThanOrEqual(4)
    expect(codes(answers).DIGI114).toBeGreaterThanOrEqual(BURST - 5)
    // The answers alone would not show a gift that went through unnoticed, so the copy's owner is
    // checked too.
    expect(getState().holdings.find((h) => h.nftRecording === WHALE.nftRecording && h.serial === 12)?.userId).toBe(DEMO)
  })

  it('checks five SMS codes at most', async () => {
    await call('GET', 'login/login/sendSmsByRegister', { iphone: '13700000001' })
    const answers = await Promise.all(
      Array.from({ length: BURST }, (_, i) =>
        call('POST', 'login/loginH5', { iphone: '13700000001', passWord: 'newpass88', verificationCode: i === RIGHT_AT ? settings.smsCode : '000000' })),
    )
    expect(codes(answers)).toEqual({ DIGI051: 5, DIGI052: BURST - 5 })
  })
})

describe('SMS codes per purpose and order', () => {
  const demoToken = () => tokenOf(DEMO)
  const sendPaySms = () => call('POST', 'join-pay/joinFastPaySms', WHALE, { token: demoToken() })
  const confirm = () => call('POST', 'join-pay/joinFastPaySmsPay', { ...WHALE, smsCode: settings.smsCode }, { token: demoToken() })

  it('pays the order of the newest code after a resend, and answers a repeated confirmation with the paid order', async () => {
    // Only Date is faked; real timers keep running, so anything awaited on a timer still finishes.
    vi.useFakeTimers({ toFake: ['Date'] })
    const first = (await sendPaySms()).data as string
    // Without this minute the second send would be refused with DIGI053 and there would be no
    // newer order.
    vi.advanceTimersByTime(MINUTE)
    const second = (await sendPaySms()).data as string
    // Read after both sends and before the first confirmation, so the later difference comes from
    // the confirmations alone.
    const sold = marketState().issues.find((issue) => issue.nftRecording === WHALE.nftRecording)!.sold

    expect(await confirm()).toMatchObject({ code: 'SUC0000', data: { orderNumber: second, state: 'paid' } })
    // Sent again and again, as after lost answers: never a code error, never a lock, never a second copy.
    for (let i = 0; i < 6; i++) expect(await confirm()).toMatchObject({ code: 'SUC0000', data: { orderNumber: second } })
    // Seven confirmations were sent in all, yet the stock count rises by exactly one.
    expect(marketState().issues.find((issue) => issue.nftRecording === WHALE.nftRecording)!.sold).toBe(sold + 1)
    // The older order ended with the newer code.
    expect(marketState().orders.find((order) => order.orderNumber === first)?.state).toBe('closed')
    expect(await call('GET', 'join-pay/fastPayOrderQuery', { orderNumber: first }, { token: demoToken() })).toMatchObject({ code: 'DIGI063' })
  })

  it('keeps a stranger\'s wrong reset codes from locking the quick pay of the phone', async () => {
    await call('GET', 'user/forgetLoginPasswordSms', { iphone: DEMO_PHONE }, { client: '10.6.6.6' })
    const reset = () => call('POST', 'user/forgetLoginPassword', { iphone: DEMO_PHONE, password: 'taken8888', code: '000000' }, { client: '10.6.6.6' })
    const guesses = []
    for (let i = 0; i < 6; i++) guesses.push((await reset()).code)
    // Five wrong codes are checked and the sixth meets the lock, so the reset purpose is certainly
    // locked before quick pay is tried.
    expect(guesses).toEqual(['DIGI051', 'DIGI051', 'DIGI051', 'DIGI051', 'DIGI051', 'DIGI052'])

    // The phone is the same as in the reset calls, so this passes only while both the send limit
    // and the lock are kept per purpose.
    expect(await sendPaySms()).toMatchObject({ code: 'SUC0000' })
    expect(await confirm()).toMatchObject({ code: 'SUC0000' })
  })
})

describe('SMS sends', () => {
  const VERIFIED = '10003'
  /** Every path that sends a code, as its screen calls it. */
  const senders: [string, () => Promise<{ code: string }>][] = [
    ['registration', () => call('GET', 'login/login/sendSmsByRegister', { iphone: '13700000001' })],
    ['a forgotten password', () => call('GET', 'user/forgetLoginPasswordSms', { iphone: DEMO_PHONE })],
    ['a forgotten password of a phone without an account', () => call('GET', 'user/forgetLoginPasswordSms', { iphone: '13700000002' })],
    ['the login password', () => call('GET', 'user/upLoginPasswordSms', {}, { token: tokenOf(DEMO) })],
    ['the trade password', () => call('GET', 'user/upPayPasswordSms', {}, { token: tokenOf(DEMO) })],
    ['quick pay', () => call('POST', 'join-pay/joinFastPaySms', WHALE, { token: tokenOf(DEMO) })],
    ['card signing', () => call('POST', 'join-pay/joinFastPaySignedSms', {
      bankCardNo: '6217993333333333332', iphone: '13900000003', payerName: findUserById(VERIFIED)!.realName, identityCard: findUserById(VERIFIED)!.identityCard,
    }, { token: tokenOf(VERIFIED) })],
  ]

  it.each(senders)('sends one code for %s a minute, then again', async (_, send) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    expect(await send()).toMatchObject({ code: 'SUC0000' })
    // A minute, less two seconds of grace for a countdown that starts before its request arrives.
    vi.advanceTimersByTime(58_000 - 1)
    // One millisecond before the 58-second mark the send is still refused, and the message names
    // the full 60 seconds; the next millisecond lets it through.
    expect(await send()).toMatchObject({ code: 'DIGI053', msg: '验证码发送过于频繁，请60秒后重试' })
    vi.advanceTimersByTime(1)
    expect(await send()).toMatchObject({ code: 'SUC0000' })
  })

  it('accepts one of a hundred parallel sends to one phone', async () => {
    const answers = await Promise.all(Array.from({ length: 100 }, () => call('GET', 'login/login/sendSmsByRegister', { iphone: '13700000001' })))
    // Holds only if a send is recorded before another parallel request can pass the same check.
    expect(codes(answers)).toEqual({ SUC0000: 1, DIGI053: 99 })
  })

  // Each row holds one side fixed and varies the other, so only one hourly limit can fill up: the
  // first keeps the phone and changes the address, the second keeps the default address and walks
  // through phones 13700000100, 13700000101 and on.
  it.each([
    ['a phone, whichever client asks', (i: number) => call('GET', 'user/forgetLoginPasswordSms', { iphone: DEMO_PHONE }, { client: `10.0.1.${i}` })],
    ['a client, whichever phone it names', (i: number) => call('GET', 'login/login/sendSmsByRegister', { iphone: `137000001${String(i).padStart(2, '0')}` })],
  ])('sends ten codes an hour to %s', async (_, send) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const answers = []
    // The bound is inclusive, which makes one send more than the limit, and a minute passes after
    // each so that the per-minute limit never answers instead.
    for (let i = 0; i <= SENDS_PER_HOUR; i++) {
      answers.push((await send(i)).code)
      vi.advanceTimersByTime(MINUTE)
    }
    expect(answers).toEqual([...Array<string>(SENDS_PER_HOUR).fill('SUC0000'), 'DIGI054'])
    // With ten sends an hour the loop leaves the clock at minute 11; 49 more minutes bring it to
    // 60, exactly an hour after the first send, which frees a place.
    vi.advanceTimersByTime(60 * MINUTE - (SENDS_PER_HOUR + 1) * MINUTE)
    expect(await send(99)).toMatchObject({ code: 'SUC0000' })
  })

  it('counts another client apart, and a code for another purpose apart', async () => {
    expect(await call('GET', 'login/login/sendSmsByRegister', { iphone: '13700000001' })).toMatchObject({ code: 'SUC0000' })
    // The same client for another phone, the same minute: refused; another client: sent.
    expect(await call('GET', 'login/login/sendSmsByRegister', { iphone: '13700000002' })).toMatchObject({ code: 'DIGI053' })
    // Also shows that the refused call before it did not use up the phone's own minute.
    expect(await call('GET', 'login/login/sendSmsByRegister', { iphone: '13700000002' }, { client: '10.0.0.2' })).toMatchObject({ code: 'SUC0000' })
    // The first client again within its minute, let through because this code serves another
    // purpose.
    expect(await call('GET', 'user/forgetLoginPasswordSms', { iphone: DEMO_PHONE })).toMatchObject({ code: 'SUC0000' })
  })

  it('lifts the limits through the test hook until the next reset', async () => {
    const send = () => call('GET', 'login/login/sendSmsByRegister', { iphone: '13700000001' })
    expect(await call('POST', '__dev/limits', { smsSends: false })).toMatchObject({ code: 'SUC0000' })
    // Two more than the hourly limit and with no time passing, so both the minute and the hour
    // limit must be off.
    for (let i = 0; i < SENDS_PER_HOUR + 2; i++) expect(await send()).toMatchObject({ code: 'SUC0000' })
    await call('POST', '__dev/reset')
    // Passes although twelve sends to this phone came just before: the reset brings the limits
    // back with an empty count.
    expect(await send()).toMatchObject({ code: 'SUC0000' })
    expect(await send()).toMatchObject({ code: 'DIGI053' })
  })

  it('opens no order for a refused quick-pay send, and the order of the code sent before stays payable', async () => {
    const token = tokenOf(DEMO)
    const first = (await call('POST', 'join-pay/joinFastPaySms', WHALE, { token })).data
    expect(await call('POST', 'join-pay/joinFastPaySms', WHALE, { token })).toMatchObject({ code: 'DIGI053' })
    // Exactly one order, still pending: the refused send neither added an order nor closed the
    // earlier one, as an accepted resend would have.
    expect(marketState().orders.map((order) => [order.orderNumber, order.state])).toEqual([[first, 'pending']])
    expect(await call('POST', 'join-pay/joinFastPaySmsPay', { ...WHALE, smsCode: settings.smsCode }, { token })).toMatchObject({ code: 'SUC0000' })
  })
})
