// The user's collection: owned groups, issue types, mystery boxes and gifts of copies.
import { randomInt } from 'node:crypto'
import type { Register } from '../context'
import { requireUser } from '../auth'
import { refusals } from '../codes'
import { ok, refuse } from '../envelope'
import { BOX_OPENS_AT, digest, findIssue, marketState, mintCopy, TRANSFERABLE_FROM } from '../market'
import { orderTypes, recordIssueOrder } from '../orders'
import { PHONE_RULE, readBody, text } from '../request'
import { findUserByPhone, getState } from '../state'
import type { DevUser, Holding } from '../types'
import { checkTradePassword } from '../verification'
import { seedBoxPrizes, seedNftTypes } from '../seed/collection'
import type { SeedIssue } from '../seed/nfts'

/**
 * The `nftType` an issue must have for its copies to be opened.
 */
const MYSTERY_BOX = 1
/** More serials than anyone can own of one issue; a longer list is not a request of this client. */
const MAX_SERIALS = 1000

/**
 * The array is new but the holdings in it are the stored objects, so changing one changes the
 * state.
 */
function holdingsOf(userId: string): Holding[] {
  return getState().holdings.filter((holding) => holding.userId === userId)
}

/** The user's copies grouped by issue, in the market's order of issues, serials ascending. */
function groupsOf(user: DevUser, typeId: number | undefined) {
  // The user's copies are picked out once and then matched to each issue by recording and
  // originator. Serials need the numeric comparison: 12 and 3 become 3, 12, while the default sort
  // compares them as text and puts 12 first. Issues without a copy drop out.
  const owned = holdingsOf(user.id)
  return marketState()
    .issues.filter((issue) => typeId === undefined || issue.nftType === typeId)
    .map((issue) => ({
      issue,
      serials: owned
        .filter((h) => h.nftRecording === issue.nftRecording && h.nftOriginator === issue.nftOriginator)
        .map((h) => h.serial)
        .sort((a, b) => a - b),
    }))
    .filter(({ serials }) => serials.length > 0)
    .map(({ issue, serials }) => ({
      nftRecording: issue.nftRecording,
      nftOriginator: issue.nftOriginator,
      nftType: issue.nftType,
      nftDetails: issue.nftDetails,
      nftFilePath: issue.nftFilePath,
      thumbnail: issue.thumbnail,
      nftQuantity: issue.nftQuantity,
      soleHash: digest('group', user.id, issue.nftOriginator, issue.nftRecording),
      serialList: serials,
    }))
}

/** A whole number sent as number or digits; undefined for anything else. */
function wholeNumber(value: unknown): number | undefined {
  // Nine digits at most keep the number exact. "007" gives 7 and 0 is accepted, while -1, 1.5 and
  // a text of ten digits give undefined.
  const digits = text(value)
  if (!/^\d{1,9}$/.test(digits)) return undefined
  return Number(digits)
}

/** The name as the service discloses it: the family name hidden, and only for a verified account. */
function disclosedName(user: DevUser): string | undefined {
  if (user.isAuthentication !== 1 || !user.realName) return undefined
  // Spreading splits by code point, so a rare character outside the basic plane is not cut in
  // half. 张三 becomes *三, and a longer family name loses only its first character.
  const chars = [...user.realName]
  return `*${chars.slice(1).join('')}`
}

/**
 * The stored object itself is returned; opening a box removes it from the list by identity, and a
 * gift changes its owner in place.
 */
function ownedCopy(userId: string, nftRecording: string, serial: number): Holding | undefined {
  return getState().holdings.find((h) => h.userId === userId && h.nftRecording === nftRecording && h.serial === serial)
}

export const register: Register = (api) => {
  api.get('/userNft/queryLoginNfts', (c) => {
    const user = requireUser(c)
    const typeText = c.req.query('typeId')
    const typeId = typeText === undefined || typeText === '' ? undefined : wholeNumber(typeText)
    // An unreadable type must stop here, because `groupsOf` takes undefined as "all types" and
    // would list the whole collection.
    if (typeText && typeId === undefined) return refuse(c, refusals.badRequest)
    return ok(c, groupsOf(user, typeId))
  })

  api.get('/nft/queryNftTypes', (c) => ok(c, seedNftTypes.map((type) => ({ ...type }))))

  api.post('/userNft/openMysteryBox', async (c) => {
    const user = requireUser(c)
    const body = await readBody(c)
    const box = marketState().issues.find((issue) => issue.nftRecording === text(body.nftRecording))
    if (!box) return refuse(c, refusals.noIssue)
    if (box.nftType !== MYSTERY_BOX) return refuse(c, refusals.notMysteryBox)
    if (Date.now() < BOX_OPENS_AT) return refuse(c, refusals.boxNotOpenYet)
    const listed = Array.isArray(body.serialList) ? body.serialList.slice(0, MAX_SERIALS).map(wholeNumber) : []
    // One box per opening: the first listed serial the user still owns.
    const serial = listed.find((s) => s !== undefined && ownedCopy(user.id, box.nftRecording, s))
    // With serials 5 and 8 listed and only 8 still owned, 8 is opened. An empty list, or one that
    // is no array, ends in the same refusal as a box the user does not own.
    const holding = serial === undefined ? undefined : ownedCopy(user.id, box.nftRecording, serial)
    if (!holding) return refuse(c, refusals.notOwned)
    const prizes = (seedBoxPrizes[box.nftRecording] ?? [])
      .map((recording) => marketState().issues.find((issue) => issue.nftRecording === recording))
      .filter((issue): issue is SeedIssue => !!issue && issue.sold < issue.nftQuantity)
    // This comes before the box is taken away, so a user keeps the box when each of its prizes is
    // sold out.
    if (!prizes.length) return refuse(c, refusals.boxEmpty)
    // Each remaining issue has the same chance, however many copies it has left.
    const prize = prizes[randomInt(prizes.length)]
    const holdings = getState().holdings
    // Nothing is awaited between finding the holding and removing it, so two requests cannot open
    // the same box. That also means `indexOf` finds it; a -1 here would remove the last holding in
    // the list.
    holdings.splice(holdings.indexOf(holding), 1)
    mintCopy(user.id, prize)
    // The entry is for the prize drawn, not for the box that was opened.
    recordIssueOrder(user.id, prize, orderTypes.mysteryBox)
    return ok(c, [prize.thumbnail || prize.nftFilePath])
  })

  api.get('/userNft/getDonationName', (c) => {
    const user = requireUser(c)
    const iphone = text(c.req.query('iphone')).trim()
    if (!PHONE_RULE.test(iphone)) return refuse(c, refusals.badPhone)
    const recipient = findUserByPhone(iphone)
    if (!recipient) return refuse(c, refusals.noRecipient)
    if (recipient.id === user.id) return refuse(c, refusals.giftToSelf)
    const realName = disclosedName(recipient)
    // An unverified recipient is still a valid one: the answer succeeds, only without a name.
    return ok(c, realName === undefined ? {} : { realName })
  })

  api.post('/userNft/donationNft', async (c) => {
    const user = requireUser(c)
    const body = await readBody(c)
    const iphone = text(body.iphone).trim()
    const serial = wholeNumber(body.serial)
    const nftRecording = text(body.nftRecording)
    const payPassword = text(body.payPassword)
    if (!PHONE_RULE.test(iphone)) return refuse(c, refusals.badPhone)
    const recipient = findUserByPhone(iphone)
    if (!recipient) return refuse(c, refusals.noRecipient)
    if (recipient.id === user.id) return refuse(c, refusals.giftToSelf)
    const holding = serial === undefined ? undefined : ownedCopy(user.id, nftRecording, serial)
    if (!holding) return refuse(c, refusals.notOwned)
    if (Date.now() < TRANSFERABLE_FROM) return refuse(c, refusals.notTransferableYet)
    // This is tested before the password check so that an account without a trade password is told
    // so.
    if (user.payPasswordHash === null) return refuse(c, refusals.noTradePassword)
    // A longer text is as wrong as any other; it is cut before hashing.
    const refusal = await checkTradePassword(user, payPassword.slice(0, 32))
    if (refusal) return refuse(c, refusal)
    // The copy may have moved while the password was checked.
    if (!getState().holdings.includes(holding) || holding.userId !== user.id) return refuse(c, refusals.notOwned)
    // Only the owner changes, so the copy keeps its serial and nothing is minted.
    holding.userId = recipient.id
    const issue = findIssue(holding.nftRecording, holding.nftOriginator)
    // The gift stands even if the issue is not found; then neither side gets an order entry.
    // Otherwise giver and recipient each get one.
    if (issue) {
      recordIssueOrder(user.id, issue, orderTypes.gift)
      recordIssueOrder(recipient.id, issue, orderTypes.gift)
    }
    return ok(c, null)
  })
}
