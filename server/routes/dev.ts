import type { Register } from '../context'
import { endSession } from '../auth'
import { refusals } from '../codes'
import { fail, ok } from '../envelope'
import { activeFaults, addFaults, callCount, clearFaults, parseFaults } from '../faults'
import { readBody, text } from '../request'
import { resetState } from '../state'
import { setSendLimits } from '../verification'

// Test hooks of this stand-in only: restore the seed (which clears the fault switches and the call
// counts too), end a sign-in as if its token had expired, switch faults on and off, read a call count,
// and let a test send SMS codes more often than a person may.
export const register: Register = (api) => {
  api.post('/__dev/reset', (c) => {
    resetState()
    return ok(c, null)
  })

  api.post('/__dev/expire-token', async (c) => {
    const token = text((await readBody(c)).token)
    return ok(c, { expired: endSession(token) })
  })

  api.get('/__dev/faults', (c) => ok(c, { faults: activeFaults() }))

  // One switch or a list of them, added after those already set; an empty body clears them all.
  api.post('/__dev/faults', async (c) => {
    const raw = await c.req.text()
    let body: unknown
    try {
      body = raw.trim() === '' ? undefined : JSON.parse(raw)
    } catch {
      return fail(c, refusals.badRequest[0], 'the body is not JSON', 400)
    }
    const faults = parseFaults(body)
    if (typeof faults === 'string') return fail(c, refusals.badRequest[0], faults, 400)
    if (faults.length === 0) clearFaults()
    addFaults(faults)
    return ok(c, { faults: activeFaults() })
  })

  api.delete('/__dev/faults', (c) => {
    clearFaults()
    return ok(c, { faults: [] })
  })

  // {"smsSends": false} lifts the SMS send limits until the next reset; true puts them back.
  api.post('/__dev/limits', async (c) => {
    const { smsSends } = await readBody(c)
    if (typeof smsSends !== 'boolean') return fail(c, refusals.badRequest[0], 'smsSends: true or false', 400)
    setSendLimits(smsSends)
    return ok(c, { smsSends })
  })

  api.get('/__dev/calls', (c) => {
    const path = c.req.query('path') ?? ''
    return ok(c, { path, calls: callCount(path) })
  })
}
