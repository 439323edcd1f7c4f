import type { Register } from '../context'
import { requireUser } from '../auth'
import { refusals, type Refusal } from '../codes'
import { ok, refuse } from '../envelope'
import { clientOf, readBody, text } from '../request'
import type { DevUser } from '../types'
import { checkSmsCode, sendSmsCode } from '../verification'
import { completeOrder, findIssue, findOrder, marketState, newOrderNumber, saleRefusal, type MarketOrder } from '../market'

/** Where the stand-in hosted payment page is served, outside the API. */
export const HOSTED_PAY_PREFIX = '/hosted-pay'

/** A quick-pay code goes to the phone the bank has on file for the bound card. */
function payPhone(user: DevUser): string {
  // An empty phone on the card also falls back to the account's phone, because || skips empty
  // strings.
  return user.bankcard?.iphone || user.iphone
}

type Way = MarketOrder['way']

const sameIssue = (order: MarketOrder, issue: { nftRecording: string; nftOriginator: string }) =>
  order.nftRecording === issue.nftRecording && order.nftOriginator === issue.nftOriginator

/** A claim counts once it is made, whatever became of the copy since (given away, opened …). */
function hasClaimed(user: DevUser, issue: { nftRecording: string; nftOriginator: string }): boolean {
  return marketState().orders.some((order) => order.way === 'free' && order.userId === user.id && order.state !== 'closed' && sameIssue(order, issue))
}

/**
 * Checks the buyer and the issue and makes the order, not yet recorded. It runs without a pause, so
 * that a parallel call sees the order once it is recorded in the same turn.
 */
function newOrder(user: DevUser, body: Record<string, unknown>, way: Way, priority: boolean): MarketOrder | Refusal {
  const issue = findIssue(body.nftRecording, body.nftOriginator)
  if (!issue) return refusals.noIssue
  if (user.isAuthentication !== 1) return refusals.notVerified
  if (way === 'fastPay' && (user.isBindingBankCard !== 1 || !user.bankcard)) return refusals.noCard
  if (way === 'free' ? issue.nftPrice > 0 : issue.nftPrice <= 0) return way === 'free' ? refusals.notFree : refusals.isFree
  if (way === 'free' && hasClaimed(user, issue)) return refusals.claimed
  const refusal = saleRefusal(issue, user.id, priority)
  if (refusal) return refusal
  return {
    orderNumber: newOrderNumber(),
    userId: user.id,
    nftRecording: issue.nftRecording,
    nftOriginator: issue.nftOriginator,
    way,
    priority,
    amount: issue.nftPrice,
    state: 'pending',
    createdAt: Date.now(),
  }
}

/**
 * Only an order has an orderNumber key, so its presence is enough to narrow the union.
 */
function isOrder(value: MarketOrder | Refusal): value is MarketOrder {
  return 'orderNumber' in value
}

/** What a confirmed quick pay answers, the first time and on a repeat alike. */
const paidAnswer = (order: MarketOrder) => ({ orderNumber: order.orderNumber, state: order.state })

export const register: Register = (api) => {
  api.post('/join-pay/getNft', async (c) => {
    const user = requireUser(c)
    const order = newOrder(user, await readBody(c), 'free', false)
    if (!isOrder(order)) return refuse(c, order)
    marketState().orders.push(order)
    const refusal = completeOrder(order)
    if (refusal) order.state = 'closed'
    return refusal ? refuse(c, refusal) : ok(c, { serial: order.serial })
  })

  for (const [path, priority] of [['/join-pay/joinAlipay-h5', false], ['/join-pay/precedenceJoinAlipay-h5', true]] as const) {
    api.post(path, async (c) => {
      const user = requireUser(c)
      const order = newOrder(user, await readBody(c), 'hosted', priority)
      if (!isOrder(order)) return refuse(c, order)
      marketState().orders.push(order)
      const page = new URL(`${HOSTED_PAY_PREFIX}/cashier`, c.req.url)
      page.searchParams.set('orderNumber', order.orderNumber)
      return ok(c, { body: page.href })
    })
  }

  // Creates the order and "sends" the SMS code for it; the code pays only this order, and the buyer's
  // older quick-pay orders, whose codes it replaces, are closed.
  for (const [path, priority] of [['/join-pay/joinFastPaySms', false], ['/join-pay/precedenceJoinFastPaySms', true]] as const) {
    api.post(path, async (c) => {
      const user = requireUser(c)
      const order = newOrder(user, await readBody(c), 'fastPay', priority)
      if (!isOrder(order)) return refuse(c, order)
      const refusal = sendSmsCode({ iphone: payPhone(user), purpose: 'fastPay', bound: order.orderNumber, client: clientOf(c) })
      if (refusal) return refuse(c, refusal)
      for (const older of marketState().orders) {
        if (older.way === 'fastPay' && older.userId === user.id && older.state === 'pending') older.state = 'closed'
      }
      marketState().orders.push(order)
      return ok(c, order.orderNumber)
    })
  }

  api.post('/join-pay/joinFastPaySmsPay', async (c) => {
    const user = requireUser(c)
    const body = await readBody(c)
    const issue = { nftRecording: text(body.nftRecording), nftOriginator: text(body.nftOriginator) }
    // The buyer's latest quick-pay order for this issue is the one the code was sent for.
    const order = [...marketState().orders].reverse().find(
      (o) => o.way === 'fastPay' && o.state !== 'closed' && o.userId === user.id && sameIssue(o, issue),
    )
    if (!order) return refuse(c, refusals.noOrder)
    // A confirmation sent again (its first answer lost) learns that the order is paid.
    if (order.state === 'paid') return ok(c, paidAnswer(order))
    const wrongCode = checkSmsCode(payPhone(user), text(body.smsCode), 'fastPay', order.orderNumber)
    if (wrongCode) return refuse(c, wrongCode)
    const refusal = completeOrder(order)
    return refusal ? refuse(c, refusal) : ok(c, paidAnswer(order))
  })

  api.get('/join-pay/fastPayOrderQuery', (c) => {
    const user = requireUser(c)
    const order = findOrder(text(c.req.query('orderNumber')))
    if (!order || order.userId !== user.id) return refuse(c, refusals.noOrder)
    return order.state === 'paid' ? ok(c, { orderNumber: order.orderNumber, serial: order.serial }) : refuse(c, refusals.unpaid)
  })
}
