/*
 * Binds a bank card to a user's account in two calls. The first checks the user and the card,
 * sends a code tied to a new order number, stores the order and answers that number. The second
 * must bring back the number with the same card and phone before the order's lifetime ends; it
 * repeats the checks, tests the code and then writes the card to the user. Orders are shared
 * through `signingState`, which keeps at most one for each user.
 */
import { randomBytes } from 'node:crypto'
import type { Register } from '../context'
import { requireUser } from '../auth'
import { refusals } from '../codes'
import { ok, refuse } from '../envelope'
import { clientOf, PHONE_RULE, readBody, text } from '../request'
import { areaState } from '../state'
import type { DevUser } from '../types'
import { checkSmsCode, sendSmsCode } from '../verification'
import { lookupCard } from './cardBin'
import { idNumber } from './identity'

// Quick-pay card signing: the SMS request opens a signing order for the card and phone, the typed code
// confirms it. Only a debit card of a supported bank, in the verified holder's name, can be signed.

const SUPPORTED_BANKS = new Set(['ICBC', 'ECITIC', 'SHB', 'CEB', 'CMBC', 'PINGANBANK', 'CGB', 'CCB', 'SPDB', 'POST', 'PSBC'])
const ORDER_LIFETIME_MS = 10 * 60 * 1000

interface SigningOrder {
  orderNum: string
  userId: string
  bankCode: string
  bankCardNo: string
  iphone: string
  expiresAt: number
}

const signingState = areaState('cardSigning', () => ({ orders: [] as SigningOrder[] }))

interface Signing {
  bankCardNo: string
  iphone: string
  payerName: string
  identityCard: string
}

/**
 * Both calls read their fields through here, so a card number sent with outer spaces in one and
 * without them in the other still compares equal.
 */
function signingOf(body: Record<string, unknown>): Signing {
  return {
    bankCardNo: text(body.bankCardNo).trim(),
    iphone: text(body.iphone).trim(),
    payerName: text(body.payerName).trim(),
    identityCard: idNumber(body.identityCard),
  }
}

/** Why this user cannot sign this card, or the card's bank code. */
function checkSigning(user: DevUser, signing: Signing) {
  // The order of these tests decides which refusal is given when several apply: the account's
  // state first, then the holder, the card and the phone.
  if (user.isBindingBankCard === 1) return { refusal: refusals.alreadyBound }
  if (user.isAuthentication !== 1) return { refusal: refusals.notVerified }
  if (signing.payerName !== user.realName || signing.identityCard !== idNumber(user.identityCard)) return { refusal: refusals.holderMismatch }
  const bin = lookupCard(signing.bankCardNo)
  if (!bin || bin.cardType !== 'DC' || !SUPPORTED_BANKS.has(bin.bank)) return { refusal: refusals.cardUnsupported }
  if (!PHONE_RULE.test(signing.iphone)) return { refusal: refusals.badPhone }
  return { bankCode: bin.bank }
}

export const register: Register = (api) => {
  api.post('/join-pay/joinFastPaySignedSms', async (c) => {
    const user = requireUser(c)
    const signing = signingOf(await readBody(c))
    const checked = checkSigning(user, signing)
    if (checked.refusal) return refuse(c, checked.refusal)
    const now = Date.now()
    const state = signingState()
    const order: SigningOrder = {
      orderNum: `SIGN${now}${randomBytes(4).toString('hex')}`,
      userId: user.id,
      bankCode: checked.bankCode,
      bankCardNo: signing.bankCardNo,
      iphone: signing.iphone,
      expiresAt: now + ORDER_LIFETIME_MS,
    }
    // The code is sent before the order is stored, so a refused send leaves the user's earlier
    // order in place. Tying the code to `orderNum` keeps it from confirming a different order.
    const refusal = sendSmsCode({ iphone: order.iphone, purpose: 'bankSign', bound: order.orderNum, client: clientOf(c) }, now)
    if (refusal) return refuse(c, refusal)
    // A new request replaces the user's earlier orders.
    state.orders = state.orders.filter((other) => other.userId !== user.id && other.expiresAt > now)
    state.orders.push(order)
    return ok(c, order.orderNum)
  })

  api.post('/join-pay/joinFastPaySigned', async (c) => {
    const user = requireUser(c)
    const body = await readBody(c)
    const signing = signingOf(body)
    const state = signingState()
    // The owner is part of the search, so another user's order number finds nothing, just like an
    // expired one.
    const order = state.orders.find((entry) => entry.orderNum === text(body.orderNum) && entry.userId === user.id && entry.expiresAt > Date.now())
    if (!order || order.bankCardNo !== signing.bankCardNo || order.iphone !== signing.iphone) return refuse(c, refusals.noSigningOrder)
    // The account may have changed since the SMS was sent, for instance by binding a card, so the
    // first call's result is not relied on.
    const checked = checkSigning(user, signing)
    if (checked.refusal) return refuse(c, checked.refusal)
    const refusal = checkSmsCode(order.iphone, text(body.smsCode), 'bankSign', order.orderNum)
    if (refusal) return refuse(c, refusal)
    // Removing the order once its code is accepted keeps it from being confirmed twice.
    state.orders = state.orders.filter((entry) => entry !== order)
    user.isBindingBankCard = 1
    user.bankcard = { bankCode: order.bankCode, bankCardNo: order.bankCardNo, iphone: order.iphone }
    return ok(c, null)
  })
}
