import { randomBytes } from 'node:crypto'
import type { Context } from 'hono'
import type { DevEnv, Register } from '../context'
import { requireUser } from '../auth'
import { refusals } from '../codes'
import { ok, refuse } from '../envelope'
import { readBody, text } from '../request'
import { getState } from '../state'
import type { SeedIssue } from '../seed/nfts'
import { findIssue, marketRefusals, marketState, refuseMarket, type MarketOrder, type MarketRefusal } from './nft'

/** Where the stand-in hosted payment page is served, outside the API. */
export const HOSTED_PAY_PREFIX = '/hosted-pay'

function priorityEntry(userId: string, issue: SeedIssue) {
  return marketState().priorities.find(
    (p) => p.userId === userId && p.type === 1 && p.nftRecording === issue.nftRecording && p.nftOriginator === issue.nftOriginator,
  )
}

/** Why the issue cannot be sold to this user now, if it cannot. */
function saleRefusal(issue: SeedIssue, userId: string, priority: boolean): MarketRefusal | undefined {
  if (issue.sold >= issue.nftQuantity || issue.nftStatus === '3') return marketRefusals.soldOut
  if (!priority) return issue.nftStatus === '1' ? undefined : marketRefusals.notOnSale
  // Priority buyers come before the public sale (and may still use their entitlement once it opens).
  if (issue.isForwardBuying !== 1 || (issue.nftStatus !== '1' && issue.nftStatus !== '2')) return marketRefusals.notOnSale
  return (priorityEntry(userId, issue)?.amount ?? 0) > 0 ? undefined : marketRefusals.noPriority
}

function newOrderNumber(): string {
  // Unguessable: the hosted payment page is reached by the order number alone.
  return `LY${Date.now()}${randomBytes(6).toString('hex')}`
}

export function findOrder(orderNumber: string): MarketOrder | undefined {
  return marketState().orders.find((order) => order.orderNumber === orderNumber)
}

/** Pays an order: takes one copy from stock and gives the buyer the next serial. */
export function completeOrder(order: MarketOrder): MarketRefusal | undefined {
  if (order.state === 'paid') return marketRefusals.orderDone
  const issue = findIssue(order.nftRecording, order.nftOriginator)
  if (!issue) return marketRefusals.noIssue
  const refusal = saleRefusal(issue, order.userId, order.priority)
  if (refusal) return refusal
  issue.sold += 1
  if (issue.sold >= issue.nftQuantity) issue.nftStatus = '3'
  if (order.priority) priorityEntry(order.userId, issue)!.amount -= 1
  order.state = 'paid'
  order.serial = issue.sold
  getState().holdings.push({ userId: order.userId, nftRecording: issue.nftRecording, nftOriginator: issue.nftOriginator, serial: issue.sold })
  return undefined
}

type Way = MarketOrder['way']

/** Checks the buyer and the issue, then records a pending order. */
async function openOrder(c: Context<DevEnv>, way: Way, priority: boolean): Promise<MarketOrder | MarketRefusal> {
  const user = requireUser(c)
  const body = await readBody(c)
  const issue = findIssue(body.nftRecording, body.nftOriginator)
  if (!issue) return marketRefusals.noIssue
  if (user.isAuthentication !== 1) return marketRefusals.notVerified
  if (way === 'fastPay' && (user.isBindingBankCard !== 1 || !user.bankcard)) return marketRefusals.noCard
  if (way === 'free' ? issue.nftPrice > 0 : issue.nftPrice <= 0) return way === 'free' ? marketRefusals.notFree : marketRefusals.isFree
  if (way === 'free' && getState().holdings.some((h) => h.userId === user.id && h.nftRecording === issue.nftRecording)) {
    return marketRefusals.claimed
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

function isOrder(value: MarketOrder | MarketRefusal): value is MarketOrder {
  return 'orderNumber' in value
}

export const register: Register = (api, { settings }) => {
  api.post('/join-pay/getNft', async (c) => {
    const order = await openOrder(c, 'free', false)
    if (!isOrder(order)) return refuseMarket(c, order)
    const refusal = completeOrder(order)
    return refusal ? refuseMarket(c, refusal) : ok(c, { serial: order.serial })
  })

  for (const [path, priority] of [['/join-pay/joinAlipay-h5', false], ['/join-pay/precedenceJoinAlipay-h5', true]] as const) {
    api.post(path, async (c) => {
      const order = await openOrder(c, 'hosted', priority)
      if (!isOrder(order)) return refuseMarket(c, order)
      const page = new URL(`${HOSTED_PAY_PREFIX}/cashier`, c.req.url)
      page.searchParams.set('orderNumber', order.orderNumber)
      return ok(c, { body: page.href })
    })
  }

  // Creates the order and "sends" the SMS code; the only code accepted is the service's fixed one.
  for (const [path, priority] of [['/join-pay/joinFastPaySms', false], ['/join-pay/precedenceJoinFastPaySms', true]] as const) {
    api.post(path, async (c) => {
      const order = await openOrder(c, 'fastPay', priority)
      return isOrder(order) ? ok(c, order.orderNumber) : refuseMarket(c, order)
    })
  }

  api.post('/join-pay/joinFastPaySmsPay', async (c) => {
    const user = requireUser(c)
    const body = await readBody(c)
    if (text(body.smsCode) !== settings.smsCode) return refuse(c, refusals.wrongSmsCode)
    const recording = text(body.nftRecording)
    const originator = text(body.nftOriginator)
    // The latest quick-pay order of this buyer for this issue is the one the code was sent for.
    const order = [...marketState().orders].reverse().find(
      (o) => o.way === 'fastPay' && o.state === 'pending' && o.userId === user.id && o.nftRecording === recording && o.nftOriginator === originator,
    )
    if (!order) return refuseMarket(c, marketRefusals.noOrder)
    const refusal = completeOrder(order)
    return refusal ? refuseMarket(c, refusal) : ok(c, null)
  })

  api.get('/join-pay/fastPayOrderQuery', (c) => {
    const user = requireUser(c)
    const order = findOrder(text(c.req.query('orderNumber')))
    if (!order || order.userId !== user.id) return refuseMarket(c, marketRefusals.noOrder)
    return order.state === 'paid' ? ok(c, { orderNumber: order.orderNumber, serial: order.serial }) : refuseMarket(c, marketRefusals.unpaid)
  })
}
