// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { refusals } from './codes'
import { hashPasswordSync } from './passwords'
import { settings } from './settings'
import { findUserByPhone, resetState } from './state'
import { checkLoginPassword, checkSmsCode, checkTradePassword, sendSmsCode } from './verification'

/**
 * Must stay the phone of a seeded account whose login password is `settings.demoPassword`, because
 * the lock test expects that password to be accepted for it.
 */
const PHONE = '13800000001'
const MINUTE = 60_000
const CLIENT = '127.0.0.1'

// The reset drops the codes, sends and attempts kept in the verification area. Without it the
// third SMS test's send would be refused as too soon: it repeats the second one's phone, purpose
// and moment, 1_000_000.
beforeEach(() => resetState())

describe('SMS codes', () => {
  it('accepts the code once, only for the phone, purpose and order it was sent for', () => {
    sendSmsCode({ iphone: PHONE, purpose: 'fastPay', bound: 'LY1', client: CLIENT })
    // Purpose, order and phone are all part of the attempt key, so these three misses count under
    // keys of their own and leave the right combination its five tries.
    expect(checkSmsCode('13900000002', settings.smsCode, 'fastPay', 'LY1')).toBe(refusals.wrongSmsCode)
    expect(checkSmsCode(PHONE, settings.smsCode, 'register', 'LY1')).toBe(refusals.wrongSmsCode)
    expect(checkSmsCode(PHONE, settings.smsCode, 'fastPay', 'LY2')).toBe(refusals.wrongSmsCode)
    expect(checkSmsCode(PHONE, settings.smsCode, 'fastPay', 'LY1')).toBeUndefined()
    expect(checkSmsCode(PHONE, settings.smsCode, 'fastPay', 'LY1')).toBe(refusals.wrongSmsCode)
  })

  it('lets a code expire after five minutes', () => {
    const sentAt = 1_000_000
    sendSmsCode({ iphone: PHONE, purpose: 'register', client: CLIENT }, sentAt)
    // The end of the lifetime is exclusive: the code expires at 1_000_000 + 300_000 = 1_300_000,
    // and a check at exactly that moment already fails.
    expect(checkSmsCode(PHONE, settings.smsCode, 'register', '', sentAt + 5 * MINUTE)).toBe(refusals.wrongSmsCode)
  })

  it('refuses even the right code after five wrong ones in fifteen minutes, and again accepts after', () => {
    const at = 1_000_000
    sendSmsCode({ iphone: PHONE, purpose: 'register', client: CLIENT }, at)
    for (let i = 0; i < 5; i++) expect(checkSmsCode(PHONE, '000000', 'register', '', at + i)).toBe(refusals.wrongSmsCode)
    expect(checkSmsCode(PHONE, settings.smsCode, 'register', '', at + 10)).toBe(refusals.tooManySmsGuesses)
    // A new code is needed because the first lived only five minutes. At the check 900_001 ms
    // after `at`, the guesses made at +0 and +1 have left the window; three still count, which is
    // below the limit of five.
    sendSmsCode({ iphone: PHONE, purpose: 'register', client: CLIENT }, at + 15 * MINUTE)
    expect(checkSmsCode(PHONE, settings.smsCode, 'register', '', at + 15 * MINUTE + 1)).toBeUndefined()
  })
})

describe('passwords', () => {
  it('locks a phone after five wrong login passwords, also for an unknown phone', async () => {
    const user = findUserByPhone(PHONE)
    for (let i = 0; i < 5; i++) expect(await checkLoginPassword(PHONE, user, 'wrong-pass', 1000 + i)).toBe(refusals.wrongLogin)
    // The limit is tested before the password is verified, so even the right one is refused.
    expect(await checkLoginPassword(PHONE, user, settings.demoPassword, 2000)).toBe(refusals.tooManyPasswordGuesses)
    expect(await checkLoginPassword(PHONE, user, settings.demoPassword, 2000 + 15 * MINUTE)).toBeUndefined()
    expect(await checkLoginPassword('13700000000', undefined, settings.demoPassword)).toBe(refusals.wrongLogin)
  })

  it('answers a wrong trade password with DIGI115 and the fifth of the day with DIGI114', async () => {
    // The copy gets its own trade password hash, so the test depends neither on the configured
    // trade password nor changes the stored account.
    const user = { ...findUserByPhone(PHONE)!, payPasswordHash: hashPasswordSync('2580') }
    const answers = []
    for (let i = 0; i < 5; i++) answers.push((await checkTradePassword(user, '1111', 1000 + i))?.[0])
    // The fifth wrong try still gets its check, but settling it leaves five counted, so its answer
    // is already the lock.
    expect(answers).toEqual(['DIGI115', 'DIGI115', 'DIGI115', 'DIGI115', 'DIGI114'])
    expect((await checkTradePassword(user, '2580', 2000))?.[0]).toBe('DIGI114')
    expect(await checkTradePassword(user, '2580', 2000 + 24 * 60 * MINUTE)).toBeUndefined()
  })
})
