// SMS codes and passwords as the service checks them: a code is sent for one phone and one purpose (and,
// for a payment or a card signing, one order), lives five minutes and is used once. Sends are limited per
// phone and per client, wrong codes per phone and purpose (and order), wrong passwords per phone, so that
// nothing can be flooded or guessed. An attempt is counted when its check starts, not when it ends, so a
// burst of parallel attempts cannot run past a limit while the first ones are still being checked.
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

const MINUTE_MS = 60 * 1000
const CODE_LIFETIME_MS = 5 * MINUTE_MS
const GUESS_WINDOW_MS = 15 * MINUTE_MS
const GUESS_LIMIT = 5
const DAY_MS = 24 * 60 * MINUTE_MS
/**
 * One code per phone and purpose a minute (the client's resend countdown), ten an hour. The minute has
 * two seconds of grace: a countdown may start before its request reaches the service.
 */
export const RESEND_INTERVAL_MS = MINUTE_MS - 2000
export const SENDS_PER_HOUR = 10
const HOUR_MS = 60 * MINUTE_MS

interface SentCode {
  iphone: string
  purpose: SmsPurpose
  /** The order a payment or signing code was sent for; empty for other purposes. */
  bound: string
  expiresAt: number
}

/** One counted attempt; `pending` while its check runs. */
interface Attempt {
  at: number
  pending: boolean
}

interface Send {
  purpose: SmsPurpose
  at: number
}

const verificationState = areaState('verification', () => ({
  sent: [] as SentCode[],
  /** Attempts by kind and subject, e.g. "login:13800000001", "sms:fastPay:LY…:13800000001". */
  attempts: new Map<string, Attempt[]>(),
  /** Sends of the last hour by phone ("phone:…") and by client ("client:…"). */
  sends: new Map<string, Send[]>(),
  /** The send limits; a test hook may switch them off until the next reset. */
  sendLimits: true,
}))

/** Counts an attempt at once, or answers nothing when `GUESS_LIMIT` attempts already count in the window. */
function reserveAttempt(key: string, windowMs: number, now: number): Attempt | undefined {
  const { attempts } = verificationState()
  const recent = (attempts.get(key) ?? []).filter((attempt) => now - attempt.at < windowMs)
  attempts.set(key, recent)
  if (recent.length >= GUESS_LIMIT) return undefined
  const attempt = { at: now, pending: true }
  recent.push(attempt)
  return attempt
}

/**
 * Ends an attempt: a wrong one stays counted; a right one is released together with the wrong ones
 * already settled (attempts still being checked keep their count). Answers how many count now.
 */
function settleAttempt(key: string, attempt: Attempt, right: boolean): number {
  const { attempts } = verificationState()
  attempt.pending = false
  const recent = attempts.get(key) ?? []
  if (!right) return recent.length
  const left = recent.filter((other) => other.pending)
  attempts.set(key, left)
  return left.length
}

/** Where a code goes and who asked for it. */
export interface SmsRequest {
  iphone: string
  purpose: SmsPurpose
  /** The order the code is for (payment, card signing). */
  bound?: string
  /** The asking client's address. */
  client: string
  /** False for a phone without an account: the send is counted and answered alike, no code is stored. */
  deliver?: boolean
}

/** Why this phone or this client may not be sent a code now, if it may not. */
function sendRefusal(keys: string[], purpose: SmsPurpose, now: number): Refusal | undefined {
  const { sends } = verificationState()
  for (const key of keys) {
    const recent = (sends.get(key) ?? []).filter((send) => now - send.at < HOUR_MS)
    sends.set(key, recent)
    if (recent.some((send) => send.purpose === purpose && now - send.at < RESEND_INTERVAL_MS)) return refusals.smsTooSoon
    if (recent.length >= SENDS_PER_HOUR) return refusals.smsTooMany
  }
  return undefined
}

/**
 * Sends a code, unless the phone or the client has had one for this purpose within the minute or ten
 * within the hour. A newer code for the same phone and purpose replaces the older one.
 */
export function sendSmsCode({ iphone, purpose, bound = '', client, deliver = true }: SmsRequest, now = Date.now()): Refusal | undefined {
  const state = verificationState()
  const keys = [`phone:${iphone}`, `client:${client}`]
  if (state.sendLimits) {
    const refusal = sendRefusal(keys, purpose, now)
    if (refusal) return refusal
    for (const key of keys) state.sends.get(key)!.push({ purpose, at: now })
  }
  if (!deliver) return undefined
  state.sent = state.sent.filter((code) => !(code.iphone === iphone && code.purpose === purpose) && code.expiresAt > now)
  state.sent.push({ iphone, purpose, bound, expiresAt: now + CODE_LIFETIME_MS })
  return undefined
}

/** Switches the send limits off (or on again) until the next reset; for tests that send on purpose. */
export function setSendLimits(on: boolean): void {
  verificationState().sendLimits = on
}

/**
 * Checks a typed SMS code against the one sent to this phone for this purpose (and order). A right code is
 * used up; a wrong one counts against the phone and purpose (and order), and after five in fifteen
 * minutes every code for it is refused.
 */
export function checkSmsCode(iphone: string, code: string, purpose: SmsPurpose, bound = '', now = Date.now()): Refusal | undefined {
  const key = `sms:${purpose}:${bound}:${iphone}`
  const attempt = reserveAttempt(key, GUESS_WINDOW_MS, now)
  if (!attempt) return refusals.tooManySmsGuesses
  const state = verificationState()
  const sent = state.sent.find((entry) => entry.iphone === iphone && entry.purpose === purpose && entry.bound === bound && entry.expiresAt > now)
  const right = Boolean(sent) && code === settings.smsCode
  settleAttempt(key, attempt, right)
  if (!right) return refusals.wrongSmsCode
  state.sent = state.sent.filter((entry) => entry !== sent)
  return undefined
}

/**
 * Checks a login password; an unknown phone costs as much as a known one. After five wrong passwords in
 * fifteen minutes the phone is refused until the window has passed.
 */
export async function checkLoginPassword(iphone: string, user: DevUser | undefined, password: string, now = Date.now()): Promise<Refusal | undefined> {
  const key = `login:${iphone}`
  const attempt = reserveAttempt(key, GUESS_WINDOW_MS, now)
  if (!attempt) return refusals.tooManyPasswordGuesses
  const right = await verifyPassword(password, user?.passwordHash)
  settleAttempt(key, attempt, right)
  return right ? undefined : refusals.wrongLogin
}

/** Checks the trade password: "DIGI115" when wrong, "DIGI114" once five wrong ones were typed within a day. */
export async function checkTradePassword(user: DevUser, password: string, now = Date.now()): Promise<Refusal | undefined> {
  const key = `trade:${user.iphone}`
  const attempt = reserveAttempt(key, DAY_MS, now)
  if (!attempt) return refusals.tradePasswordLocked
  const right = await verifyPassword(password, user.payPasswordHash)
  const counted = settleAttempt(key, attempt, right)
  if (right) return undefined
  return counted >= GUESS_LIMIT ? refusals.tradePasswordLocked : refusals.wrongTradePassword
}
