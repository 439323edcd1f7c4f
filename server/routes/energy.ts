// Energy points: the commodities offered for them, the exchange, transfers between users and each
// user's ledger. Amounts are kept exact to the cent.
import type { Context } from 'hono'
import type { DevEnv, Register } from '../context'
import { requireUser } from '../auth'
import { refusals, type Refusal } from '../codes'
import { ok, refuse } from '../envelope'
import { findIssue, isSoldOut, mintCopy } from '../market'
import { platformDateTime } from '../clock'
import { orderTypes, recordIssueOrder } from '../orders'
import { pageOf } from '../paging'
import { readBody, text } from '../request'
import { areaState, findUserByPhone } from '../state'
import type { Commodity, DevUser } from '../types'
import { checkTradePassword } from '../verification'
import { commoditySeeds, ledgerSeeds, type CommoditySeed } from '../seed/energy'

const EXCHANGEABLE = 1
const NOT_OPEN = 2
const SOLD_OUT = 3
/** The smallest transfer, and the most points one transfer may move (five digits). */
const MIN_TRANSFER = 5
const MAX_TRANSFER = 99999
const PLAIN_AMOUNT = /^\d+(\.\d{1,2})?$/

export const energyState = areaState('energy', () => ({
  commodities: commoditySeeds.map((commodity) => ({ ...commodity })),
  /** Newest last. */
  ledger: ledgerSeeds.map((entry) => ({ ...entry })),
  /** Exchanges per user and commodity, keyed "userId/commodityId". */
  exchanges: new Map<string, number>(),
}))

function findCommodity(id: unknown): CommoditySeed | undefined {
  const wanted = text(id)
  return energyState().commodities.find((commodity) => commodity.id === wanted)
}

/**
 * The record as the client reads it. Its copies are those of its market issue, so the number offered and
 * a sold-out state follow the issue: the work shows one count wherever it is listed.
 */
function commodityRecord(commodity: CommoditySeed): Commodity {
  const { nftRecording, nftOriginator, ...record } = commodity
  const issue = findIssue(nftRecording, nftOriginator)
  const soldOut = !issue || isSoldOut(issue)
  return { ...record, commodityState: soldOut ? SOLD_OUT : record.commodityState, redemptionQuantity: issue?.nftQuantity ?? 0 }
}

const cents = (points: number) => Math.round(points * 100)
const points = (cents: number) => cents / 100

/** 14-digit time text in the platform's time zone. */
function ledgerTime(at: number): string {
  return platformDateTime(at).replace(/\D/g, '')
}

/** Books a movement of points in the user's ledger: "C" income, "D" expense. */
export function bookEnergy(user: DevUser, orderType: 'C' | 'D', transactionMode: number, other: string, amount: number, at: number) {
  energyState().ledger.push({ userId: user.id, orderType, transactionMode, othersUnionIdIphone: other, registerDate: ledgerTime(at), amount })
}

/** Why this user cannot exchange the commodity now, if they cannot. */
function exchangeRefusal(user: DevUser, commodity: CommoditySeed): Refusal | undefined {
  if (user.isAuthentication !== 1) return refusals.notVerified
  const issue = findIssue(commodity.nftRecording, commodity.nftOriginator)
  if (commodity.commodityState === NOT_OPEN) return refusals.exchangeNotOpen
  if (commodity.commodityState !== EXCHANGEABLE || !issue || isSoldOut(issue)) return refusals.exchangeSoldOut
  if ((energyState().exchanges.get(`${user.id}/${commodity.id}`) ?? 0) >= commodity.redemptionLimits) return refusals.exchangeLimit
  if (cents(user.energyPoints) < cents(commodity.energyPoints)) return refusals.exchangeTooFewPoints
  return undefined
}

function exchange(c: Context<DevEnv>, user: DevUser, commodity: CommoditySeed) {
  const refusal = exchangeRefusal(user, commodity)
  if (refusal) return refuse(c, refusal)
  const issue = findIssue(commodity.nftRecording, commodity.nftOriginator)!
  const now = Date.now()
  user.energyPoints = points(cents(user.energyPoints) - cents(commodity.energyPoints))
  const key = `${user.id}/${commodity.id}`
  energyState().exchanges.set(key, (energyState().exchanges.get(key) ?? 0) + 1)
  // The copy comes out of the issue's own stock, with the next serial.
  mintCopy(user.id, issue)
  bookEnergy(user, 'D', 4, '', commodity.energyPoints, now)
  recordIssueOrder(user.id, issue, orderTypes.mint, now)
  return ok(c, null)
}

/** The amount of a transfer as points, or the refusal of a malformed or out-of-range one. */
function transferAmount(value: unknown): number | Refusal {
  const typed = text(value)
  if (!PLAIN_AMOUNT.test(typed)) return refusals.badEnergyAmount
  const amount = Number(typed)
  if (amount < MIN_TRANSFER) return refusals.transferBelowMinimum
  return amount > MAX_TRANSFER ? refusals.badEnergyAmount : amount
}

async function transfer(c: Context<DevEnv>, sender: DevUser) {
  const body = await readBody(c)
  if (sender.payPasswordHash === null) return refuse(c, refusals.noTradePassword)
  if (sender.isBindingBankCard !== 1) return refuse(c, refusals.noCard)
  const amount = transferAmount(body.energyPoints)
  if (typeof amount !== 'number') return refuse(c, amount)
  const recipient = findUserByPhone(text(body.iphone).trim())
  if (!recipient) return refuse(c, refusals.noRecipient)
  if (recipient.id === sender.id) return refuse(c, refusals.giftToSelf)
  if (recipient.isAuthentication !== 1) return refuse(c, refusals.recipientNotVerified)
  const wrong = await checkTradePassword(sender, text(body.payPassword))
  if (wrong) return refuse(c, wrong)
  // Checked after the password's await: another request may have spent the points meanwhile.
  if (cents(sender.energyPoints) < cents(amount)) return refuse(c, refusals.transferTooFewPoints)
  const now = Date.now()
  sender.energyPoints = points(cents(sender.energyPoints) - cents(amount))
  recipient.energyPoints = points(cents(recipient.energyPoints) + cents(amount))
  bookEnergy(sender, 'D', 3, recipient.iphone, amount, now)
  bookEnergy(recipient, 'C', 3, sender.iphone, amount, now)
  return ok(c, null)
}

export const register: Register = (api) => {
  api.get('/energy/getEnergyCommodityList', (c) => {
    requireUser(c)
    return ok(c, energyState().commodities.map(commodityRecord))
  })

  api.get('/energy/getEnergyCommodityDetails', (c) => {
    requireUser(c)
    const commodity = findCommodity(c.req.query('id'))
    return commodity ? ok(c, commodityRecord(commodity)) : refuse(c, refusals.noCommodity)
  })

  api.post('/energy/exchangeCommodity', async (c) => {
    const user = requireUser(c)
    const commodity = findCommodity((await readBody(c)).id)
    return commodity ? exchange(c, user, commodity) : refuse(c, refusals.noCommodity)
  })

  api.get('/energyOrder/getUserEnergyOrders', (c) => {
    const user = requireUser(c)
    const orderType = c.req.query('orderType')
    if (orderType !== 'C' && orderType !== 'D') return refuse(c, refusals.badLedgerType)
    const entries = energyState()
      .ledger.filter((entry) => entry.userId === user.id && entry.orderType === orderType)
      .reverse()
      .map(({ userId: _userId, orderType: _orderType, ...record }) => record)
    return ok(c, pageOf(entries, { pageNum: c.req.query('pageNum'), pageSize: c.req.query('pageSize') }))
  })

  api.post('/user/donationEnergyPoints', async (c) => {
    const sender = requireUser(c)
    return transfer(c, sender)
  })
}
