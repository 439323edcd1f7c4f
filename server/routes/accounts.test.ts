/*
 * Exercises registration, sign-in, real-name verification, the card-BIN lookup and card signing
 * through HTTP-style calls to a service built in memory. Each test starts from a reset state and a
 * new service, calls the routes by path, then checks the answer's code and often the stored user
 * as well. Multi-step flows keep the order a client must follow: an SMS request first, then the
 * call that uses the code. Refusal tables change one input of an otherwise valid request, so the
 * expected code points to a single rule.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { settings } from '../settings'
import { findUserByPhone, getState, resetState } from '../state'
import { cardBins, registerCardBin } from './cardBin'
import { register as cardSigning } from './cardSigning'
import { register as identity } from './identity'
import { register as login } from './login'
import { register as user } from './user'
import { callApi, testService, tokenOf, type Method } from '../testService'

/**
 * The tests lean on how these two accounts are seeded: DEMO is already verified and has a bound
 * card, while FRESH is unverified and has no card.
 */
const DEMO = '10001'
const FRESH = '10002'
/**
 * Must meet the phone rule and belong to no seeded account, because the refusal cases prove that
 * nothing was created by looking this number up.
 */
const NEW_PHONE = '13700000007'

/**
 * The card-BIN lookup is mounted separately because its path begins at /cardbin and not under the
 * API prefix.
 */
const service = () => testService([login, user, identity, cardSigning], { outside: registerCardBin })

let app: Hono
// Registered accounts, bound cards and wrong password attempts would otherwise carry over and
// change the codes later tests expect.
beforeEach(() => {
  resetState()
  app = service()
})

/**
 * A null userId is passed on as a null token, which makes the call anonymous; any account id is
 * turned into that account's token.
 */
const call = (method: Method, path: string, data: Record<string, unknown> = {}, userId: string | null = null) =>
  callApi(app, method, path, data, userId && tokenOf(userId))

/** A card number of the prefix with a right Luhn check digit. */
function cardNumber(prefix: string, length = 19): string {
  // Leaves room for one check digit: the prefix 622202 is filled up with twelve 3s to 18 digits.
  const body = prefix.padEnd(length - 1, '3')
  // The check digit is not doubled, so trying 0 to 9 shifts the sum by 0 to 9 and exactly one
  // candidate reaches a multiple of 10. For 622202 the other digits sum to 74, so 6 is chosen and
  // the sum becomes 80. The throw below therefore only satisfies the return type.
  for (let check = 0; check <= 9; check++) {
    const candidate = `${body}${check}`
    let sum = 0
    for (let i = 0; i < candidate.length; i++) {
      let digit = Number(candidate[candidate.length - 1 - i])
      // Every second digit from the right is doubled, and a two-digit result is reduced by 9: 7
      // becomes 14 and counts as 5.
      if (i % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2
      sum += digit
    }
    if (sum % 10 === 0) return candidate
  }
  throw new Error('unreachable')
}

// A valid mainland ID number (check character X) and one with a wrong check character.
const GOOD_ID = '11010519491231002X'
/**
 * Differs from GOOD_ID in the last character only, so a refusal can come from nothing but the
 * check character.
 */
const BAD_ID = '110105194912310021'

describe('registration and sign-in', () => {
  // The extra fields are spread last, so a case can replace any default, the phone included.
  const register = (extra: Record<string, unknown> = {}) =>
    call('POST', 'login/loginH5', { iphone: NEW_PHONE, passWord: 'abcd1234', verificationCode: settings.smsCode, inviterId: DEMO, ...extra })

  it('registers with the code sent for the phone, signs in and keeps an existing inviter', async () => {
    // The code has to be requested for this phone first; the table below shows the same
    // registration refused when none was sent.
    expect((await call('GET', 'login/login/sendSmsByRegister', { iphone: NEW_PHONE })).body.code).toBe('SUC0000')
    const res = await register()
    expect(res.body.code).toBe('SUC0000')
    expect(res.token).toBeTruthy()
    const created = findUserByPhone(NEW_PHONE)!
    expect(created).toMatchObject({ inviterId: DEMO, isAuthentication: 0, isBindingBankCard: 0 })
    // Registration and sign-in share this path; here the request carries no verification code and
    // the existing account is signed in.
    const signIn = await call('POST', 'login/loginH5', { iphone: NEW_PHONE, passWord: 'abcd1234' })
    expect(signIn.body.code).toBe('SUC0000')
    expect(signIn.token).toBeTruthy()
  })

  // The second column is the phone that receives a code, null for none. The bad phone never got a
  // code and still answers DIGI003, not DIGI051, so the phone rule is applied before the code is
  // checked. The short password has 7 characters.
  it.each([
    ['no code was sent', null, {}, 'DIGI051'],
    ['the code is wrong', NEW_PHONE, { verificationCode: '000000' }, 'DIGI051'],
    ['the code was sent to another phone', '13700000008', {}, 'DIGI051'],
    ['the phone breaks the rule', NEW_PHONE, { iphone: '12700000007' }, 'DIGI003'],
    ['the password is too short', NEW_PHONE, { passWord: 'abc1234' }, 'DIGI004'],
  ])('refuses a registration when %s', async (_, sentTo, extra, code) => {
    if (sentTo) await call('GET', 'login/login/sendSmsByRegister', { iphone: sentTo })
    expect((await register(extra)).body.code).toBe(code)
    expect(findUserByPhone(NEW_PHONE)).toBeUndefined()
  })

  it('uses a registration code once, and an unknown inviter is not kept', async () => {
    await call('GET', 'login/login/sendSmsByRegister', { iphone: NEW_PHONE })
    // An unknown inviter does not block the registration; the account is created and its inviter
    // is left empty.
    expect((await register({ inviterId: '99999' })).body.code).toBe('SUC0000')
    expect(findUserByPhone(NEW_PHONE)!.inviterId).toBe('')
    expect((await register({ iphone: NEW_PHONE })).body.code).toBe('DIGI005')
  })

  it.each([
    ['a bad phone', { iphone: '123' }, 'DIGI003'],
    ['a registered phone', { iphone: '13800000001' }, 'DIGI005'],
  ])('sends no registration code to %s', async (_, query, code) => {
    expect((await call('GET', 'login/login/sendSmsByRegister', query)).body.code).toBe(code)
  })

  it('refuses a wrong password, and after five wrong ones also the right one', async () => {
    const wrong = { iphone: '13800000001', passWord: 'wrong-pass' }
    // All five wrong attempts, the fifth included, still answer DIGI010; the lock shows from the
    // sixth attempt on, whatever password it carries.
    for (let i = 0; i < 5; i++) expect((await call('POST', 'login/loginH5', wrong)).body.code).toBe('DIGI010')
    const right = await call('POST', 'login/loginH5', { iphone: '13800000001', passWord: settings.demoPassword })
    expect(right.body.code).toBe('DIGI011')
    expect(right.token).toBeNull()
  })
})

describe('real-name verification', () => {
  // Acts as FRESH unless told otherwise, since DEMO is verified already and would be refused for
  // that reason alone.
  const verify = (body: Record<string, unknown>, userId = FRESH) => call('POST', 'user/authentication', body, userId)

  it('verifies a right name and ID number and the user record shows them', async () => {
    // Sends the ID number with a small x, while the user record is expected to show the capital X,
    // so the stored form is normalized.
    expect((await verify({ realName: '张三', identityCard: GOOD_ID.toLowerCase() })).body.code).toBe('SUC0000')
    const { body } = await call('GET', 'user/queryLoginUserData', {}, FRESH)
    expect(body.data).toMatchObject({ isAuthentication: 1, realName: '张三', identityCard: GOOD_ID })
  })

  // The impossible date is 30 February 1949. That number carries a right check character, so only
  // the date can cause its refusal.
  it.each([
    ['a wrong check character', '张三', BAD_ID],
    ['17 characters', '张三', GOOD_ID.slice(0, 17)],
    ['an impossible birth date', '张三', '110105194902301234'],
    ['a Latin name', 'Zhang', GOOD_ID],
    ['an empty name', '', GOOD_ID],
  ])('refuses %s with DIGI006 and stays unverified', async (_, realName, identityCard) => {
    expect((await verify({ realName, identityCard })).body.code).toBe('DIGI006')
    expect(getState().users.find((u) => u.id === FRESH)!.isAuthentication).toBe(0)
  })

  it('refuses an ID number another account has verified with DIGI074', async () => {
    const other = getState().users.find((u) => u.id === DEMO)!
    // Stored with a small x and submitted with a capital one, so the duplicate check has to ignore
    // case. The name with a middle dot must also pass the name rule for DIGI074 to be reached.
    other.identityCard = GOOD_ID.toLowerCase()
    expect((await verify({ realName: '李·四', identityCard: GOOD_ID })).body.code).toBe('DIGI074')
  })

  it('does not verify an account twice', async () => {
    // Name and number are valid, which leaves the account's verified state as the reason for the
    // refusal.
    expect((await verify({ realName: '张三', identityCard: GOOD_ID }, DEMO)).body.code).toBe('DIGI075')
  })

  it('needs a sign-in', async () => {
    // A missing sign-in is reported by the HTTP status, unlike the refusals above, which are read
    // from the code in the body.
    expect((await call('POST', 'user/authentication', { realName: '张三', identityCard: GOOD_ID })).status).toBe(401)
  })
})

describe('card-BIN lookup', () => {
  // Asks the app directly with the full path, as the lookup answers plain JSON without the code
  // and data envelope of the API.
  const lookup = async (cardNo: string) => (await app.request(`http://127.0.0.1/cardbin/validateAndCacheCardInfo.json?_input_charset=utf-8&cardNo=${cardNo}&cardBinCheck=true`)).json()

  it('knows a debit card of every supported bank, a credit card and a debit card of another bank', async () => {
    // Repeats the supported banks of cardSigning.ts, which does not export its set; a bank added
    // there needs adding here and a debit prefix in cardBins.
    const banks = ['ICBC', 'ECITIC', 'SHB', 'CEB', 'CMBC', 'PINGANBANK', 'CGB', 'CCB', 'SPDB', 'POST', 'PSBC']
    expect(banks.every((bank) => cardBins.some((bin) => bin.bank === bank && bin.cardType === 'DC'))).toBe(true)
    // Builds a valid number for each seeded prefix, so a prefix entered twice with different banks
    // would fail here, because the lookup takes the first match.
    for (const bin of cardBins) {
      expect(await lookup(cardNumber(bin.prefix))).toMatchObject({ validated: true, bank: bin.bank, cardType: bin.cardType })
    }
    expect(cardBins.some((bin) => bin.cardType === 'CC')).toBe(true)
    expect(cardBins.some((bin) => !banks.includes(bin.bank))).toBe(true)
  })

  // Each number breaks one rule. The first raises the right check digit by one, from 6 to 7; the
  // 999999 number passes the Luhn check but has no seeded prefix; the last has 17 characters, an
  // allowed length, so only its letters are wrong.
  it.each([
    ['a wrong check digit', `${cardNumber('622202').slice(0, -1)}${(Number(cardNumber('622202').slice(-1)) + 1) % 10}`],
    ['an unknown prefix', cardNumber('999999')],
    ['too few digits', '6222021234'],
    ['letters', '62220212345678abc'],
  ])('does not validate %s', async (_, cardNo) => {
    expect(await lookup(cardNo)).toMatchObject({ validated: false })
  })
})

describe('card signing', () => {
  // The prefix 621799 is seeded as a debit card of the bank POST, which is the bank code the
  // signed card must show later.
  const card = cardNumber('621799')
  const holder = { payerName: '张三', identityCard: GOOD_ID, bankCardNo: card, iphone: '13900000002' }

  beforeEach(() => {
    // Verifies FRESH by writing to the state, so these tests do not depend on the verification
    // route. It runs after the outer hook, which has just reset the state.
    Object.assign(getState().users.find((u) => u.id === FRESH)!, { isAuthentication: 1, realName: '张三', identityCard: GOOD_ID })
  })

  it('signs the card with the code sent for its order and the user record then shows it', async () => {
    const sms = await call('POST', 'join-pay/joinFastPaySignedSms', holder, FRESH)
    expect(sms.body.code).toBe('SUC0000')
    // The answer's data is the order number itself, and the client has to send it back with the
    // code.
    const orderNum = sms.body.data as string
    expect(orderNum).toMatch(/^SIGN/)
    const signed = await call('POST', 'join-pay/joinFastPaySigned', { ...holder, orderNum, smsCode: settings.smsCode }, FRESH)
    expect(signed.body.code).toBe('SUC0000')
    expect((await call('GET', 'user/queryLoginUserData', {}, FRESH)).body.data).toMatchObject({ isBindingBankCard: 1 })
    // The exact comparison also proves that the holder's name and ID number are not part of this
    // answer.
    expect((await call('GET', 'user/getLoginSigned', {}, FRESH)).body.data).toEqual({ bankCode: 'POST', bankCardNo: card, iphone: '13900000002' })
  })

  // The first three share DIGI078 for different reasons. The invalid number has a supported
  // prefix, but its Luhn sum is 34, so it fails before the prefix is looked up.
  it.each([
    ['a credit card', { bankCardNo: cardNumber('625330') }, 'DIGI078'],
    ['a card of an unsupported bank', { bankCardNo: cardNumber('621661') }, 'DIGI078'],
    ['an invalid card number', { bankCardNo: '6217990000000000000' }, 'DIGI078'],
    ['another holder name', { payerName: '李四' }, 'DIGI077'],
    ['a bad phone', { iphone: '139000' }, 'DIGI003'],
  ])('sends no code for %s', async (_, change, code) => {
    expect((await call('POST', 'join-pay/joinFastPaySignedSms', { ...holder, ...change }, FRESH)).body.code).toBe(code)
  })

  it('refuses an unverified user and one who has a card already', async () => {
    // Takes back the verification set by the hook, leaving the rest of the holder data matching.
    getState().users.find((u) => u.id === FRESH)!.isAuthentication = 0
    expect((await call('POST', 'join-pay/joinFastPaySignedSms', holder, FRESH)).body.code).toBe('DIGI064')
    // DEMO's own name need not match the holder here, because an existing card is checked before
    // anything else.
    expect((await call('POST', 'join-pay/joinFastPaySignedSms', holder, DEMO)).body.code).toBe('DIGI076')
  })

  // The change applies to the confirming call only; the order itself is opened with correct data.
  // The other card is valid and of a supported bank, so its refusal comes from the mismatch with
  // the order.
  it.each([
    ['without an order', { orderNum: '' }, 'DIGI079'],
    ['with a wrong code', { smsCode: '000000' }, 'DIGI051'],
    ['for another card than the order', { bankCardNo: cardNumber('622202') }, 'DIGI079'],
  ])('does not sign %s', async (_, change, code) => {
    const orderNum = (await call('POST', 'join-pay/joinFastPaySignedSms', holder, FRESH)).body.data as string
    const res = await call('POST', 'join-pay/joinFastPaySigned', { ...holder, orderNum, smsCode: settings.smsCode, ...change }, FRESH)
    expect(res.body.code).toBe(code)
    expect(getState().users.find((u) => u.id === FRESH)!.isBindingBankCard).toBe(0)
  })

  it("does not sign another user's order", async () => {
    const orderNum = (await call('POST', 'join-pay/joinFastPaySignedSms', holder, FRESH)).body.data as string
    // Gives DEMO the holder's name and ID number and removes its card, so that the order's owner
    // is the only thing left that can be wrong.
    Object.assign(getState().users.find((u) => u.id === DEMO)!, { isBindingBankCard: 0, bankcard: null, realName: '张三', identityCard: GOOD_ID })
    const res = await call('POST', 'join-pay/joinFastPaySigned', { ...holder, orderNum, smsCode: settings.smsCode }, DEMO)
    expect(res.body.code).toBe('DIGI079')
  })
})
