import type { Register } from '../context'
import { endSession } from '../auth'
import { refusals } from '../codes'
import { fail, ok } from '../envelope'
import { activeFaults, addFaults, callCount, clearFaults, parseFaults } from '../faults'
import { readBody, text } from '../request'
import { resetState } from '../state'

// Test hooks of this stand-in only: restore the seed (which clears the fault switches and the call
// counts too), end a sign-in as if its token had expired, switch faults on and off, read a call count.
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

  api.get('/__dev/calls', (c) => {
    const path = c.req.query('path') ?? ''
    return ok(c, { path, calls: callCount(path) })
  })
}
