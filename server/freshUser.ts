/*
 * Builds the record of a new account from the caller's id, phone and password hash, without
 * storing it anywhere.
 */
import { platformDateTime } from './clock'
import type { DevUser } from './types'

/** A just-registered account: nothing verified, bound or set but its login password. */
export function freshUser(id: string, iphone: string, passwordHash: string, inviterId = '', registeredAt = Date.now()): DevUser {
  // The nickname ends in the phone's last four digits: 13700000001 becomes 新用户0001.
  return {
    id,
    iphone,
    nickName: `新用户${iphone.slice(-4)}`,
    readme: '',
    headPortraits: '',
    isAuthentication: 0,
    isBindingBankCard: 0,
    realName: '',
    identityCard: '',
    setLoginPassword: true,
    passwordHash,
    payPasswordHash: null,
    energyPoints: 0,
    unreadMessage: 1,
    bankcard: null,
    inviterId,
    registerDate: platformDateTime(registeredAt),
  }
}
