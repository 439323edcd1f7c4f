/*
 * Answers three lookups from the market state without changing it; only the priority lookup calls
 * requireUser before it reads.
 */
import type { Register } from '../context'
import { requireUser } from '../auth'
import { ok } from '../envelope'
import { text } from '../request'
import { marketState } from '../market'

/** The home market's banners and announcements, and the priority uses left to the signed-in user. */
export const register: Register = (api) => {
  api.get('/banner/getBannerList', (c) => ok(c, marketState().banners))

  api.get('/affiche/selectRollBroadcast', (c) => ok(c, marketState().rollBroadcasts))

  api.get('/user/queryPrecedenceQualification', (c) => {
    const user = requireUser(c)
    // A missing type becomes NaN, which equals nothing, so no entry matches and the answer is an
    // amount of 0 instead of a refusal.
    const type = Number(c.req.query('type'))
    const nftRecording = text(c.req.query('nftRecording'))
    const nftOriginator = text(c.req.query('nftOriginator'))
    const entry = marketState().priorities.find(
      (p) => p.userId === user.id && p.type === type && p.nftRecording === nftRecording && p.nftOriginator === nftOriginator,
    )
    return ok(c, { amount: entry?.amount ?? 0 })
  })
}
