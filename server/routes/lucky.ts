// The lucky draw: activity details, draw chances per account, the draw itself and the prizes won.
// The service decides the prize; a copy prize takes one copy of its issue's stock and is listed in the
// winner's orders, an energy prize adds to the winner's balance.
import type { Context } from 'hono'
import type { DevEnv, Register } from '../context'
import { requireUser } from '../auth'
import { refusals } from '../codes'
import { ok, refuse } from '../envelope'
import { findIssue, mintCopy } from '../market'
import { bookEnergy } from './energy'
import { platformDateTime } from '../clock'
import { orderTypes, recordIssueOrder } from '../orders'
import { activitySeeds, type SeedActivity, type SeedPrize } from '../seed/engagement'
import { areaState } from '../state'
import type { DevUser } from '../types'

export interface WonPrize {
  userId: string
  luckyId: string
  giftIndex: number
  giftName: string
  giftImageUrl: string
  createTime: string
}

export const luckyState = areaState('lucky', () => ({
  /** Chances left by activity and account, e.g. "1:10001". */
  chances: new Map(activitySeeds.flatMap((activity) => Object.entries(activity.chances).map(([userId, n]) => [`${activity.id}:${userId}`, n]))),
  won: [] as WonPrize[],
  /** The random source of the draw, replaceable in tests. */
  random: Math.random,
}))

function findActivity(id: string | undefined): SeedActivity | undefined {
  return activitySeeds.find((activity) => activity.id === id)
}

const chanceKey = (activity: SeedActivity, user: DevUser) => `${activity.id}:${user.id}`

function chancesOf(activity: SeedActivity, user: DevUser): number {
  return luckyState().chances.get(chanceKey(activity, user)) ?? 0
}

/** One prize by its shares; a copy prize whose issue has no copy left gives way to the next prize. */
function drawPrize(activity: SeedActivity): SeedPrize {
  const available = activity.prizes.filter((prize) => {
    if (prize.gives.type !== 'copy') return true
    const issue = findIssue(prize.gives.nftRecording, prize.gives.nftOriginator)
    return issue !== undefined && issue.sold < issue.nftQuantity
  })
  const total = available.reduce((sum, prize) => sum + prize.chance, 0)
  let r = luckyState().random() * total
  for (const prize of available) {
    r -= prize.chance
    if (r < 0) return prize
  }
  return available[available.length - 1]
}

function award(user: DevUser, prize: SeedPrize): void {
  const { gives } = prize
  if (gives.type === 'energy') {
    user.energyPoints = Math.round((user.energyPoints + gives.points) * 100) / 100
    // The ledger lists a prize of points as income from an activity.
    bookEnergy(user, 'C', 1, '', gives.points, Date.now())
    return
  }
  const issue = findIssue(gives.nftRecording, gives.nftOriginator)!
  mintCopy(user.id, issue)
  recordIssueOrder(user.id, issue, orderTypes.activity)
}

function activityOf(c: Context<DevEnv>, key: 'id' | 'luckyId') {
  return findActivity(c.req.query(key))
}

const prizeRecord = ({ giftIndex, giftName, giftImageUrl }: SeedPrize) => ({ giftIndex, giftName, giftImageUrl })

export const register: Register = (api) => {
  api.get('/lucky/detail', (c) => {
    const activity = activityOf(c, 'id')
    if (!activity) return refuse(c, refusals.noActivity)
    return ok(c, { id: activity.id, name: activity.name, activityStatus: activity.activityStatus, giftsList: activity.prizes.map(prizeRecord) })
  })

  api.get('/lucky/lotteryNum', (c) => {
    const user = requireUser(c)
    const activity = activityOf(c, 'luckyId')
    return activity ? ok(c, chancesOf(activity, user)) : refuse(c, refusals.noActivity)
  })

  api.get('/lucky/lottery', (c) => {
    const user = requireUser(c)
    const activity = activityOf(c, 'luckyId')
    if (!activity) return refuse(c, refusals.noActivity)
    if (activity.activityStatus === 0) return refuse(c, refusals.activityNotStarted)
    if (activity.activityStatus === 2) return refuse(c, refusals.activityEnded)
    const left = chancesOf(activity, user)
    if (left <= 0) return refuse(c, refusals.noDrawChance)
    luckyState().chances.set(chanceKey(activity, user), left - 1)
    const prize = drawPrize(activity)
    award(user, prize)
    luckyState().won.push({ userId: user.id, luckyId: activity.id, ...prizeRecord(prize), createTime: platformDateTime(Date.now()) })
    return ok(c, prizeRecord(prize))
  })

  api.get('/lucky/lotteryRecord', (c) => {
    const user = requireUser(c)
    const activity = activityOf(c, 'luckyId')
    if (!activity) return refuse(c, refusals.noActivity)
    const won = luckyState().won.filter((prize) => prize.userId === user.id && prize.luckyId === activity.id)
    // Newest first.
    return ok(c, won.reverse().map(({ giftName, giftImageUrl, createTime }) => ({ giftName, giftImageUrl, createTime })))
  })
}
