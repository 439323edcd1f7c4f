import type { Register } from '../context'
import { endSession } from '../auth'
import { ok } from '../envelope'
import { readBody, text } from '../request'
import { resetState } from '../state'

// Test hooks of this stand-in only: restore the seed, and end a sign-in as if its token had expired.
export const register: Register = (api) => {
  api.post('/__dev/reset', (c) => {
    resetState()
    return ok(c, null)
  })

  api.post('/__dev/expire-token', async (c) => {
    const token = text((await readBody(c)).token)
    return ok(c, { expired: endSession(token) })
  })
}
