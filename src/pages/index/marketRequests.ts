// The home market's three calls. A cold start on the market asks for them during the bootstrap,
// before the screen exists, so that their round trip runs while the first screen renders; the
// screen that loads next takes those answers, once, and every later load asks anew.
import { getBannerList } from '@/api/banner'
import { selectRollBroadcast } from '@/api/affiche'
import { queryRecentNft } from '@/api/nft'
import type { Envelope } from '@/api'

/** A long list shows this many of its first records before the rest of the answer is in. */
export const MARKET_PAGE = 20

export interface MarketRequests {
  banners: ReturnType<typeof getBannerList>
  rollMessages: ReturnType<typeof selectRollBroadcast>
  list: ReturnType<typeof queryRecentNft>
  /** The list's first records while the rest is still on its way; never settles when they do not come first. */
  firstList: Promise<Envelope<unknown[]>>
}

let early: MarketRequests | undefined

function handled() {
  // The screen handles each answer when it takes it; until then a failure is no stray rejection.
}

/** Starts the three calls at once, in the screen's own order. */
export function startMarketRequests(): void {
  let firstRecords: (envelope: Envelope<unknown[]>) => void = () => undefined
  const firstList = new Promise<Envelope<unknown[]>>((resolve) => (firstRecords = resolve))
  const banners = getBannerList()
  const rollMessages = selectRollBroadcast()
  const list = queryRecentNft({ count: MARKET_PAGE, onRecords: firstRecords })
  early = { banners, rollMessages, list, firstList }
  for (const answer of [banners, rollMessages, list]) answer.catch(handled)
}

/**
 * Settles once all three calls have answered (or failed), the list or its first records, or after `ms`,
 * whichever comes first; at once when none were started. The bootstrap waits on it so that quick answers
 * are in the first frame.
 */
export function marketAnswersWithin(ms: number): Promise<void> {
  if (!early) return Promise.resolve()
  const { banners, rollMessages, list, firstList } = early
  const answered = Promise.allSettled([banners, rollMessages, Promise.race([list, firstList])]).then(() => undefined)
  let limit: ReturnType<typeof setTimeout> | undefined
  const waited = new Promise<void>((resolve) => (limit = setTimeout(resolve, ms)))
  return Promise.race([answered, waited]).finally(() => clearTimeout(limit))
}

/** The calls started at boot, or nothing when there are none (any more). */
export function takeMarketRequests(): MarketRequests | undefined {
  const taken = early
  early = undefined
  return taken
}
