// SMS codes and passwords as the service checks them: a code is sent for one phone and one purpose (and,
// for a payment, one order), lives five minutes and is used once; wrong codes and wrong passwords are
// limited per phone number, so neither can be guessed.
import { refusals, type Refusal } from './codes'
import { verifyPassword } from './passwords'
import { settings } from './settings'
import type { DevUser } from './types'
import { areaState } from './state'

export type SmsPurpose =
  | 'register'
  | 'forgetLoginPassword'
  | 'upLoginPassword'
  | 'upPayPassword'
  | 'bankSign'
  | 'fastPay'

const CODE_LIFETIME_MS = 5 * 60 * 1000
const GUESS_WINDOW_MS = 15 * 60 * 1000
const GUESS_LIMIT = 5
const DAY_MS = 24 * 60 * 60 * 1000

interface SentCode {
  iphone: string
  purpose: SmsPurpose
  /** The order a payment code was sent for; empty for other purposes. */
  bound: string
  expiresAt: number
}

interface Guesses {
  /** Times of recent wrong guesses, oldest first. */
  wrong: number[]
}

const verificationState = areaState('verification', () => ({
  sent: [] as SentCode[],
  /** Wrong guesses by kind and phone, e.g. "sms:13800000001". */
  guesses: new Map<string, Guesses>(),
}))

function recentWrong(key: string, windowMs: number, now: number): number[] {
  const entry = verificationState().guesses.get(key) ?? { wrong: [] }
  entry.wrong = entry.wrong.filter((at) => now - at < windowMs)
  verificationState().guesses.set(key, entry)
  return entry.wrong
}

function noteWrong(key: string, now: number): void {
  verificationState().guesses.get(key)?.wrong.push(now)
}

function clearWrong(key: string): void {
  verificationState().guesses.delete(key)
}

/** Records that a code was sent; a newer code for the same phone and purpose replaces the older one. */
export function sendSmsCode(iphone: string, purpose: SmsPurpose, bound = '', now = Date.now()): void {
  const state = verificationState()
  state.sent = state.sent.filter((code) => !(code.iphone === iphone && code.purpose === purpose) && code.expiresAt > now)
  state.sent.push({ iphone, purpose, bound, expiresAt: now + CODE_LIFETIME_MS })
}

/**
 * Checks a typed SMS code against the one sent to this phone for this purpose (and order). A right code is
 * used up; a wrong one counts against the phone, and after five in fifteen minutes every code is refused.
 */
export function checkSmsCode(iphone: string, code: string, purpose: SmsPurpose, bound = '', now = Date.now()): Refusal | undefined {
  const key = `sms:${iphone}`
  if (recentWrong(key, GUESS_WINDOW_MS, now).length >= GUESS_LIMIT) return refusals.tooManySmsGuesses
  const state = verificationState()
  const sent = state.sent.find((entry) => entry.iphone === iphone && entry.purpose === purpose && entry.bound === bound && entry.expiresAt > now)
  if (!sent || code !== settings.smsCode) {
    noteWrong(key, now)
    return refusals.wrongSmsCode
  }
  state.sent = state.sent.filter((entry) => entry !== sent)
  clearWrong(key)
  return undefined
}

/**
 * Checks a login password; an unknown phone costs as much as a known one. After five wrong passwords in
 * fifteen minutes the phone is refused until the window has passed.
 */
export async function checkLoginPassword(iphone: string, user: DevUser | undefined, password: string, now = Date.now()): Promise<Refusal | undefined> {
  const key = `login:${iphone}`
  if (recentWrong(key, GUESS_WINDOW_MS, now).length >= GUESS_LIMIT) return refusals.tooManyPasswordGuesses
  const right = await verifyPassword(password, user?.passwordHash)
  if (!user || !right) {
    noteWrong(key, now)
    return refusals.wrongLogin
  }
  clearWrong(key)
  return undefined
}

/** Checks the trade password: "DIGI115" when wrong, "DIGI114" once five wrong ones were typed within a day. */
export async function checkTradePassword(user: DevUser, password: string, now = Date.now()): Promise<Refusal | undefined> {
  const key = `trade:${user.iphone}`
  if (recentWrong(key, DAY_MS, now).length >= GUESS_LIMIT) return refusals.tradePasswordLocked
  if (!(await verifyPassword(password, user.payPasswordHash))) {
    noteWrong(key, now)
    return recentWrong(key, DAY_MS, now).length >= GUESS_LIMIT ? refusals.tradePasswordLocked : refusals.wrongTradePassword
  }
  clearWrong(key)
  return undefined
}
