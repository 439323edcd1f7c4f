import type { Register } from '../context'
import { requireUser } from '../auth'
import { refusals } from '../codes'
import { ok, refuse } from '../envelope'
import { readBody, text } from '../request'
import { getState } from '../state'

// Real-name verification: a name and an 18-character mainland ID number whose check character, birth
// date and form are right; one ID number verifies one account only.

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARACTERS = '10X98765432'
const ID_FORM = /^\d{17}[\dX]$/
const NAME_FORM = /^[\u4e00-\u9fa5·]{2,15}$/

function isBirthDate(text: string): boolean {
  const year = Number(text.slice(0, 4))
  const month = Number(text.slice(4, 6))
  const day = Number(text.slice(6, 8))
  const date = new Date(Date.UTC(year, month - 1, day))
  return year >= 1900 && date.getTime() <= Date.now() && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

/** True for an 18-character ID number with its check character and a real birth date (X in upper case). */
export function isMainlandId(id: string): boolean {
  if (!ID_FORM.test(id) || !isBirthDate(id.slice(6, 14))) return false
  const sum = WEIGHTS.reduce((total, weight, i) => total + weight * Number(id[i]), 0)
  return CHECK_CHARACTERS[sum % 11] === id[17]
}

/** The ID number as it is kept: trimmed, a trailing x in upper case. */
export function idNumber(value: unknown): string {
  return text(value).trim().toUpperCase()
}

export function isRealName(name: string): boolean {
  return NAME_FORM.test(name) && !name.startsWith('·') && !name.endsWith('·')
}

export const register: Register = (api) => {
  api.post('/user/authentication', async (c) => {
    const user = requireUser(c)
    const body = await readBody(c)
    const realName = text(body.realName).trim()
    const identityCard = idNumber(body.identityCard)
    if (user.isAuthentication === 1) return refuse(c, refusals.alreadyVerified)
    if (!isRealName(realName) || !isMainlandId(identityCard)) return refuse(c, refusals.badIdentity)
    const holder = getState().users.find((other) => other.id !== user.id && other.isAuthentication === 1 && idNumber(other.identityCard) === identityCard)
    if (holder) return refuse(c, refusals.identityTaken)
    user.isAuthentication = 1
    user.realName = realName
    user.identityCard = identityCard
    return ok(c, null)
  })
}
