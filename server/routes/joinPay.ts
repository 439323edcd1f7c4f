import type { Context } from 'hono'
import type { DevEnv, Register } from '../context'
import { requireUser } from '../auth'
import { refusals, type Refusal } from '../codes'
import { ok, refuse } from '../envelope'
import { readBody, text } from '../request'
import { getState } from '../state'
import type { DevUser } from '../types'
import { checkSmsCode, sendSmsCode } from '../verification'
import { completeOrder, findIssue, findOrder, marketState, newOrderNumber, saleRefusal, type MarketOrder } from '../market'

/** Where the stand-in hosted payment page is served, outside the API. */
export const HOSTED_PAY_PREFIX = '/hosted-pay'

/** A quick-pay code goes to the phone the bank has on file for the bound card. */
function payPhone(user: DevUser): string {
  return user.bankcard?.iphone || user.iphone
}

type Way = MarketOrder['way']

/** Checks the buyer and the issue, then records a pending order. */
async function openOrder(c: Context<DevEnv>, way: Way, priority: boolean): Promise<MarketOrder | Refusal> {
  const user = requireUser(c)
  const body = await readBody(c)
  const issue = findIssue(body.nftRecording, body.nftOriginator)
  if (!issue) return refusals.noIssue
  if (user.isAuthentication !== 1) return refusals.notVerified
  if (way === 'fastPay' && (user.isBindingBankCard !== 1 || !user.bankcard)) return refusals.noCard
  if (way === 'free' ? issue.nftPrice > 0 : issue.nftPrice <= 0) return way === 'free' ? refusals.notFree : refusals.isFree
  if (way === 'free' && getState().holdings.some((h) => h.userId === user.id && h.nftRecording === issue.nftRecording)) {
    return refusals.claimed
  }
  const refusal = saleRefusal(issue, user.id, priority)
  if (refusal) return refusal
  const order: MarketOrder = {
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
  marketState().orders.push(order)
  return order
}

function isOrder(value: MarketOrder | Refusal): value is MarketOrder {
  return 'orderNumber' in value
}

export const register: Register = (api) => {
  api.post('/join-pay/getNft', async (c) => {
    const order = await openOrder(c, 'free', false)
    if (!isOrder(order)) return refuse(c, order)
    const refusal = completeOrder(order)
    return refusal ? refuse(c, refusal) : ok(c, { serial: order.serial })
  })

  for (const [path, priority] of [['/join-pay/joinAlipay-h5', false], ['/join-pay/precedenceJoinAlipay-h5', true]] as const) {
    api.post(path, async (c) => {
      const order = await openOrder(c, 'hosted', priority)
      if (!isOrder(order)) return refuse(c, order)
      const page = new URL(`${HOSTED_PAY_PREFIX}/cashier`, c.req.url)
      page.searchParams.set('orderNumber', order.orderNumber)
      return ok(c, { body: page.href })
    })
  }

  // Creates the order and "sends" the SMS code for it; the code pays only this order.
  for (const [path, priority] of [['/join-pay/joinFastPaySms', false], ['/join-pay/precedenceJoinFastPaySms', true]] as const) {
    api.post(path, async (c) => {
      const order = await openOrder(c, 'fastPay', priority)
      if (!isOrder(order)) return refuse(c, order)
      sendSmsCode(payPhone(requireUser(c)), 'fastPay', order.orderNumber)
      return ok(c, order.orderNumber)
    })
  }

  api.post('/join-pay/joinFastPaySmsPay', async (c) => {
    const user = requireUser(c)
    const body = await readBody(c)
    const recording = text(body.nftRecording)
    const originator = text(body.nftOriginator)
    // The latest quick-pay order of this buyer for this issue is the one the code was sent for.
    const order = [...marketState().orders].reverse().find(
      (o) => o.way === 'fastPay' && o.state === 'pending' && o.userId === user.id && o.nftRecording === recording && o.nftOriginator === originator,
    )
    if (!order) return refuse(c, refusals.noOrder)
    const wrongCode = checkSmsCode(payPhone(user), text(body.smsCode), 'fastPay', order.orderNumber)
    if (wrongCode) return refuse(c, wrongCode)
    const refusal = completeOrder(order)
    return refusal ? refuse(c, refusal) : ok(c, null)
  })

  api.get('/join-pay/fastPayOrderQuery', (c) => {
    const user = requireUser(c)
    const order = findOrder(text(c.req.query('orderNumber')))
    if (!order || order.userId !== user.id) return refuse(c, refusals.noOrder)
    return order.state === 'paid' ? ok(c, { orderNumber: order.orderNumber, serial: order.serial }) : refuse(c, refusals.unpaid)
  })
}
