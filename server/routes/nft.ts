/*
 * Serves issue records without asking for a user, and the details of one copy to the user who
 * holds it. The copy route builds on the same issue record and adds the serial, the hashes and the
 * dates that belong to that copy.
 */
import type { Register } from '../context'
import { requireUser } from '../auth'
import { refusals } from '../codes'
import { ok, refuse } from '../envelope'
import { BOX_OPENS, digest, findIssue, issueRecord, marketState, TRANSFERABLE_FROM } from '../market'
import { getState } from '../state'


export const register: Register = (api) => {
  api.post('/nft/queryRecentNft', (c) => ok(c, marketState().issues.map(issueRecord)))

  api.get('/nft/queryNftDetails', (c) => {
    const issue = findIssue(c.req.query('nftRecording'), c.req.query('nftOriginator'))
    return issue ? ok(c, issueRecord(issue)) : refuse(c, refusals.noIssue)
  })

  api.get('/userNft/queryNftDetails', (c) => {
    const user = requireUser(c)
    const issue = findIssue(c.req.query('nftRecording'), c.req.query('nftOriginator'))
    if (!issue) return refuse(c, refusals.noIssue)
    // The comparator keeps the order numeric; the default sort compares as text and would put 12
    // before 3. filter has already made a new array, so the stored holdings keep their order.
    const serials = getState()
      .holdings.filter((h) => h.userId === user.id && h.nftRecording === issue.nftRecording && h.nftOriginator === issue.nftOriginator)
      .map((h) => h.serial)
      .sort((a, b) => a - b)
    const serial = Number(c.req.query('serial'))
    if (!serials.includes(serial)) return refuse(c, refusals.notOwned)
    // With no such order the deal hash is sent at once. Otherwise it is empty at an age of 59,999
    // ms and filled from 60,000 ms on.
    const paid = marketState().orders.find((o) => o.state === 'paid' && o.userId === user.id && o.nftRecording === issue.nftRecording && o.serial === serial)
    return ok(c, {
      ...issueRecord(issue),
      serial,
      serialList: serials,
      nftType: issue.nftType,
      soleHash: digest('copy', issue.nftOriginator, issue.nftRecording, serial),
      worksHash: digest('work', issue.nftOriginator, issue.nftRecording),
      // A copy bought a moment ago waits for the chain; seeded copies are recorded.
      dealHash: paid && Date.now() - paid.createdAt < 60_000 ? '' : digest('deal', user.id, issue.nftRecording, serial),
      donationDate: TRANSFERABLE_FROM,
      mysteryBoxBeginTime: issue.nftType === 1 ? BOX_OPENS : '',
    })
  })
}
