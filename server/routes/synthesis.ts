import type { Register } from '../context'
import { requireUser } from '../auth'
import { ok } from '../envelope'
import { getState } from '../state'

export const register: Register = (api) => {
  // The signed-in user's copies of one material, by serial.
  api.get('/synthesis/queryUserNftAmount', (c) => {
    const user = requireUser(c)
    const nftRecording = c.req.query('nftRecording') ?? ''
    const copies = getState()
      .holdings.filter((holding) => holding.userId === user.id && holding.nftRecording === nftRecording)
      .sort((a, b) => a.serial - b.serial)
      .map(({ nftRecording, nftOriginator, serial }) => ({ nftRecording, nftOriginator, serial }))
    return ok(c, copies)
  })
}
