import type { Register } from '../context'
import { issueToken } from '../auth'
import { refusals } from '../codes'
import { ok, refuse } from '../envelope'
import { hashPassword } from '../passwords'
import { clientOf, PHONE_RULE, readBody, text } from '../request'
import { freshUser } from '../freshUser'
import { findUserById, findUserByPhone, getState } from '../state'
import type { DevUser } from '../types'
import { checkLoginPassword, checkSmsCode, sendSmsCode } from '../verification'

/** A login password has 8 to 12 characters. */
export function isLoginPassword(password: string): boolean {
  return password.length >= 8 && password.length <= 12
}

async function newUser(iphone: string, password: string, inviterId: string): Promise<DevUser> {
  const { users } = getState()
  const id = String(Math.max(10000, ...users.map((user) => Number(user.id))) + 1)
  // Only an existing account counts as the inviter.
  return freshUser(id, iphone, await hashPassword(password), findUserById(inviterId) ? inviterId : '')
}

// One path for both forms: a body with `verificationCode` registers (and signs in), one without signs in.
// Either way the token comes back in the "token" header.
export const register: Register = (api) => {
  api.get('/login/login/sendSmsByRegister', (c) => {
    const iphone = c.req.query('iphone') ?? ''
    if (!PHONE_RULE.test(iphone)) return refuse(c, refusals.badPhone)
    if (findUserByPhone(iphone)) return refuse(c, refusals.phoneTaken)
    const refusal = sendSmsCode({ iphone, purpose: 'register', client: clientOf(c) })
    return refusal ? refuse(c, refusal) : ok(c, null)
  })

  api.post('/login/loginH5', async (c) => {
    const body = await readBody(c)
    const iphone = text(body.iphone)
    const password = text(body.passWord)

    if (!('verificationCode' in body)) {
      const user = findUserByPhone(iphone)
      const refusal = await checkLoginPassword(iphone, user, password)
      if (refusal || !user) return refuse(c, refusal ?? refusals.wrongLogin)
      issueToken(c, user.id)
      return ok(c, null)
    }

    if (!PHONE_RULE.test(iphone)) return refuse(c, refusals.badPhone)
    if (!isLoginPassword(password)) return refuse(c, refusals.badPassword)
    if (findUserByPhone(iphone)) return refuse(c, refusals.phoneTaken)
    const refusal = checkSmsCode(iphone, text(body.verificationCode), 'register')
    if (refusal) return refuse(c, refusal)
    const user = await newUser(iphone, password, text(body.inviterId))
    // Two registrations of one phone may have hashed side by side; only the first one counts.
    if (findUserByPhone(iphone)) return refuse(c, refusals.phoneTaken)
    getState().users.push(user)
    issueToken(c, user.id)
    return ok(c, null)
  })
}
