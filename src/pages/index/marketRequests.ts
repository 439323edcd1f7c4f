// The home market's three calls. A cold start on the market asks for them during the bootstrap,
// before the screen exists, so that their round trip runs while the first screen renders; the
// screen that loads next takes those answers, once, and every later load asks anew.
import { getBannerList } from '@/api/banner'
import { selectRollBroadcast } from '@/api/affiche'
import { queryRecentNft } from '@/api/nft'

export interface MarketRequests {
  banners: ReturnType<typeof getBannerList>
  rollMessages: ReturnType<typeof selectRollBroadcast>
  list: ReturnType<typeof queryRecentNft>
}

let early: MarketRequests | undefined

function handled() {
  // The screen handles each answer when it takes it; until then a failure is no stray rejection.
}

/** Starts the three calls at once, in the screen's own order. */
export function startMarketRequests(): void {
  early = { banners: getBannerList(), rollMessages: selectRollBroadcast(), list: queryRecentNft() }
  for (const answer of Object.values(early)) answer.catch(handled)
}

/**
 * Settles once all three calls have answered (or failed), or after `ms`, whichever comes first; at once
 * when none were started. The bootstrap waits on it so that quick answers are in the first frame.
 */
export function marketAnswersWithin(ms: number): Promise<void> {
  if (!early) return Promise.resolve()
  const answered = Promise.allSettled(Object.values(early)).then(() => undefined)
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
