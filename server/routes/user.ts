import type { Register } from '../context'
import { requireUser } from '../auth'
import { ok } from '../envelope'
import type { DevUser } from '../types'

/** The user record as the client reads it: never the password hashes. */
function userRecord(user: DevUser) {
  return {
    id: user.id,
    nickName: user.nickName,
    readme: user.readme,
    headPortraits: user.headPortraits,
    iphone: user.iphone,
    isAuthentication: user.isAuthentication,
    isBindingBankCard: user.isBindingBankCard,
    realName: user.realName,
    identityCard: user.identityCard,
    setPayPassword: user.payPasswordHash !== null,
    setLoginPassword: user.setLoginPassword,
  }
}

export const register: Register = (api) => {
  api.get('/user/queryLoginUserData', (c) => ok(c, userRecord(requireUser(c))))

  // The signing record of the bound card; nothing while no card is bound.
  api.get('/user/getLoginSigned', (c) => {
    const { bankcard } = requireUser(c)
    return ok(c, bankcard && { ...bankcard })
  })

  api.get('/user/getLoginEnergyPoints', (c) => ok(c, requireUser(c).energyPoints))
}
