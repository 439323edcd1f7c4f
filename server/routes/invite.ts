// The users an account has invited: those who registered with its identifier, newest first.
import type { Register } from '../context'
import { requireUser } from '../auth'
import { ok } from '../envelope'
import { pageOf } from '../paging'
import { readBody } from '../request'
import { invitationSeeds } from '../seed/engagement'
import { getState } from '../state'

/**
 * Two sources are merged: accounts in the state whose inviterId is the caller, and seeded
 * invitations. Both are cut down to the same four fields, so the inviter's id isn't sent back.
 */
export const register: Register = (api) => {
  api.post('/invite/selectInviteList', async (c) => {
    const user = requireUser(c)
    const registered = getState()
      .users.filter((invited) => invited.inviterId === user.id)
      .map((invited) => ({ invite: `U${invited.id}`, nickName: invited.nickName, headPortraits: invited.headPortraits, registerDate: invited.registerDate }))
    const seeded = invitationSeeds
      .filter((invitation) => invitation.inviterId === user.id)
      .map(({ invite, nickName, headPortraits, registerDate }) => ({ invite, nickName, headPortraits, registerDate }))
    // New accounts are pushed at the end of the user list, so reversing puts the latest first,
    // with seeded rows after them. The filter and map above made a new array, so the in-place
    // reverse leaves the state's order alone. Paging comes last, over the merged list.
    return ok(c, pageOf([...registered.reverse(), ...seeded], await readBody(c)))
  })
}
