/*
 * Lists synthesis events, shows one with its recipe, lists a user's copies of a material and
 * trades named copies for a new one. An event holds only its target, times and recipe; names,
 * pictures and stock are looked up from the market issues on each request. Both POST routes take
 * the same path and differ in whether a priority use stands in for the start time. On that path
 * every refusal comes before the first copy is removed, so a refused request costs the user no
 * materials.
 */
import type { Context } from 'hono'
import type { DevEnv, Register } from '../context'
import { requireUser } from '../auth'
import { refusals } from '../codes'
import { ok, refuse } from '../envelope'
import { findIssue, isSoldOut, mintCopy, priorityEntry } from '../market'
import { orderTypes, recordIssueOrder } from '../orders'
import { readBody, text } from '../request'
import { getState } from '../state'
import type { DevUser, Holding } from '../types'
import { synthesisSeeds, type SeedSynthesis } from '../seed/synthesis'
import type { SeedIssue } from '../seed/nfts'

/** More copies than any recipe consumes: a longer list is refused before it is looked at. */
const MAX_MATERIAL_COPIES = 100

/** The event's state for the client: 1 running, 2 not started, 3 target sold out, 0 ended. */
function statusOf(event: SeedSynthesis, target: SeedIssue | undefined, now: number): number {
  // The order decides which state wins: ended comes before sold out, and sold out before not
  // started. Seeded event 4 therefore gives 0 after its end in April 2024 whatever its target's
  // stock. Both limits are inclusive: at exactly beginTime or endTime the event counts as running.
  if (now > event.endTime) return 0
  if (!target || isSoldOut(target)) return 3
  return now < event.beginTime ? 2 : 1
}

/**
 * Ids are compared as text because they come from a query string or a JSON body while the seed's
 * are numbers: '2' finds event 2.
 */
function findEvent(id: unknown): SeedSynthesis | undefined {
  const wanted = text(id)
  return wanted === '' ? undefined : synthesisSeeds.find((event) => String(event.id) === wanted)
}

/** The synthesis record of the list: the event with its target's name, pictures and number of copies. */
function listRecord(event: SeedSynthesis, now: number) {
  // A target that is not found still gives a record, with empty texts, quantity 0 and, until the
  // event ends, status 3.
  const target = findIssue(event.nftRecording, event.nftOriginator)
  return {
    id: event.id,
    nftRecording: event.nftRecording,
    nftOriginator: event.nftOriginator,
    nftDetails: target?.nftDetails ?? '',
    nftFilePath: target?.nftFilePath ?? '',
    thumbnail: target?.thumbnail ?? '',
    nftQuantity: target?.nftQuantity ?? 0,
    nftStatus: statusOf(event, target, now),
    beginTime: event.beginTime,
    endTime: event.endTime,
  }
}

function detailRecord(event: SeedSynthesis, now: number) {
  return {
    ...listRecord(event, now),
    materialsDtoList: event.materials.map((material) => {
      // Two different quantities meet here: nftQuantity is the size of the material's issue,
      // quantityRequired what one synthesis uses up. Event 1 shows 2000 and 2 for NFT0007.
      const issue = findIssue(material.nftRecording, material.nftOriginator)
      return {
        nftRecording: material.nftRecording,
        nftOriginator: material.nftOriginator,
        nftDetails: issue?.nftDetails ?? '',
        nftFilePath: issue?.nftFilePath ?? '',
        thumbnail: issue?.thumbnail ?? '',
        nftQuantity: issue?.nftQuantity ?? 0,
        quantityRequired: material.quantityRequired,
      }
    }),
  }
}

/**
 * All three fields are needed to name one copy, since serials are counted separately for each
 * issue.
 */
interface CopyName { nftRecording: string; nftOriginator: string; serial: number }

/** The copies a request names, or undefined when the list is no list of well-formed, distinct copies. */
function copiesOf(list: unknown): CopyName[] | undefined {
  if (!Array.isArray(list) || list.length === 0 || list.length > MAX_MATERIAL_COPIES) return undefined
  const copies: CopyName[] = []
  const seen = new Set<string>()
  for (const item of list) {
    if (typeof item !== 'object' || item === null) return undefined
    const entry = item as Record<string, unknown>
    // Number('') is 0, so an empty serial is refused by the check below together with negative
    // ones; fractions and NaN fail isSafeInteger.
    const serial = Number(text(entry.serial))
    const copy = { nftRecording: text(entry.nftRecording), nftOriginator: text(entry.nftOriginator), serial }
    if (!copy.nftRecording || !copy.nftOriginator || !Number.isSafeInteger(serial) || serial <= 0) return undefined
    const key = `${copy.nftOriginator}/${copy.nftRecording}/${serial}`
    // A copy named twice would count twice towards the recipe but exist once. Its second removal
    // in synthesize would get -1 from indexOf, and splice(-1, 1) would then take the last holding
    // in the list, whoever owns it.
    if (seen.has(key)) return undefined
    seen.add(key)
    copies.push(copy)
  }
  return copies
}

/** Exactly the recipe: each material in its required number, nothing else. */
function matchesRecipe(event: SeedSynthesis, copies: CopyName[]): boolean {
  // The total rules out extra copies and the count per material rules out wrong ones. Event 1
  // needs 2 + 1 = 3 copies: three of NFT0007 pass the total but fail the count, as 3 is not 2.
  // This relies on a recipe listing each issue once.
  const required = event.materials.reduce((sum, material) => sum + material.quantityRequired, 0)
  if (copies.length !== required) return false
  return event.materials.every(
    (material) =>
      copies.filter((copy) => copy.nftRecording === material.nftRecording && copy.nftOriginator === material.nftOriginator).length ===
      material.quantityRequired,
  )
}

function ownedHolding(user: DevUser, copy: CopyName): Holding | undefined {
  return getState().holdings.find(
    (h) => h.userId === user.id && h.nftRecording === copy.nftRecording && h.nftOriginator === copy.nftOriginator && h.serial === copy.serial,
  )
}

/**
 * Runs one synthesis: checks the event's window (a priority use opens it before the start), the target's
 * stock, the recipe and the ownership of every copy, then destroys the copies and gives the next serial.
 */
async function synthesize(c: Context<DevEnv>, priority: boolean): Promise<Response> {
  const user = requireUser(c)
  const body = await readBody(c)
  const event = findEvent(body.id)
  if (!event) return refuse(c, refusals.noSynthesis)
  const now = Date.now()
  if (now > event.endTime) return refuse(c, refusals.synthesisEnded)
  // Type 2 asks for a synthesis use, not a purchase one. On the ordinary route this stays
  // undefined, so nothing is deducted at the end.
  const use = priority ? priorityEntry(user.id, event, 2) : undefined
  if (priority) {
    const namesTarget = text(body.nftRecording) === event.nftRecording && text(body.nftOriginator) === event.nftOriginator
    if (!namesTarget || !use || use.amount <= 0) return refuse(c, refusals.noSynthesisPriority)
  } else if (now < event.beginTime) {
    return refuse(c, refusals.synthesisNotStarted)
  }
  const target = findIssue(event.nftRecording, event.nftOriginator)
  if (!target || isSoldOut(target)) return refuse(c, refusals.synthesisSoldOut)
  const copies = copiesOf(body.materialsDtoList)
  if (!copies || !matchesRecipe(event, copies)) return refuse(c, refusals.wrongMaterials)
  // Every copy is looked up before one is removed; otherwise a missing last copy would leave the
  // earlier ones already destroyed.
  const holdings: Holding[] = []
  for (const copy of copies) {
    const holding = ownedHolding(user, copy)
    if (!holding) return refuse(c, refusals.materialNotOwned)
    holdings.push(holding)
  }

  // Nothing awaits between reading the body and the answer, so no other request can take the same
  // copies or the last of the stock between the checks and these changes.
  const owned = getState().holdings
  // The position is looked up anew each time because a removal shifts what follows: with copies at
  // 4 and 5, removing the first moves the second to 4.
  for (const holding of holdings) owned.splice(owned.indexOf(holding), 1)
  const { serial } = mintCopy(user.id, target)
  if (use) use.amount -= 1
  recordIssueOrder(user.id, target, orderTypes.synthesis)
  return ok(c, { nftRecording: target.nftRecording, nftOriginator: target.nftOriginator, serial })
}

export const register: Register = (api) => {
  api.get('/synthesis/querySynthesisList', (c) => {
    // One clock reading for the whole list, so all events are judged at the same moment.
    const now = Date.now()
    return ok(c, synthesisSeeds.map((event) => listRecord(event, now)))
  })

  api.get('/synthesis/querySynthesisById', (c) => {
    const event = findEvent(c.req.query('id'))
    return event ? ok(c, detailRecord(event, Date.now())) : refuse(c, refusals.noSynthesis)
  })

  // The signed-in user's copies of one material, by serial.
  api.get('/synthesis/queryUserNftAmount', (c) => {
    const user = requireUser(c)
    const nftRecording = c.req.query('nftRecording') ?? ''
    // filter makes a new array, so sorting leaves the shared holdings in their order. The demo
    // account's seeded NFT0001 copies, 12 and 3, come out as 3, 12.
    const copies = getState()
      .holdings.filter((holding) => holding.userId === user.id && holding.nftRecording === nftRecording)
      .sort((a, b) => a.serial - b.serial)
      .map(({ nftRecording, nftOriginator, serial }) => ({ nftRecording, nftOriginator, serial }))
    return ok(c, copies)
  })

  api.post('/synthesis/synthesisNft', (c) => synthesize(c, false))
  api.post('/synthesis/precedenceSynthesisNft', (c) => synthesize(c, true))
}
