/*
 * Lets an account change its passwords, profile and delivery address, and sign out. Routes start
 * from the signed-in user, except the two for a forgotten password, which find the account by
 * phone. SMS codes work in pairs: a GET sends one under a purpose, and the matching POST checks it
 * with the same phone and purpose. The format of a new password is tested before the code or the
 * current password, so a malformed one is refused without touching the code. A new login password
 * ends other sessions once its hash is stored; a new trade password ends none.
 */
import type { Register } from '../context'
import { endSession, endSessionsOf, requireUser } from '../auth'
import { refusals } from '../codes'
import { envelope, ok, refuse, SUCCESS } from '../envelope'
import { hashPassword } from '../passwords'
import { clientOf, PHONE_RULE, readBody, text } from '../request'
import { areaState, findUserByPhone } from '../state'
import { checkLoginPassword, checkSmsCode, checkTradePassword, sendSmsCode } from '../verification'
import type { DevUser } from '../types'
import { isStoredFile } from './files'
import { isLoginPassword } from './login'

// The account's own settings: login and trade passwords, the profile, the shipping address, signing out.

const TRADE_PASSWORD = /^\d{4}$/
/**
 * These limits are compared with string `length`, which counts UTF-16 units, so an emoji takes at
 * least two of the 11.
 */
const NICK_NAME_MAX = 11
const README_MAX = 35
const RECEIVER_MAX = 30
const ADDRESS_MAX = 80

/** The delivery address of each account, as the client joins it: receiver "_" phone "_" address. */
const addresses = areaState('shippingAddress', () => new Map<string, string>())

/**
 * Only the address may contain "_": 张三_13800000001_A_B reads as receiver, phone and A_B. An
 * underscore in the receiver's name would push part of the name into the phone's place, and the
 * digit test would refuse it.
 */
function isShippingAddress(joined: string): boolean {
  const [receiver = '', phone = '', ...rest] = joined.split('_')
  const address = rest.join('_')
  return rest.length > 0 && receiver.length > 0 && receiver.length <= RECEIVER_MAX && /^\d{11}$/.test(phone)
    && address.length > 0 && address.length <= ADDRESS_MAX
}

/**
 * An avatar is empty, the one the account has, or a picture in the service's own file storage: an outside
 * address would let whoever serves it learn who looked at the avatar (an invitation list, for one).
 */
function isAvatar(address: string, user: DevUser, origin: string): boolean {
  // The account's present avatar passes without a storage lookup, so saving only a new nickname
  // works wherever that avatar lives.
  return address === '' || address === user.headPortraits || isStoredFile(address, origin)
}

export const register: Register = (api) => {
  api.post('/login/logOut', (c) => {
    // The result is not needed here; the call keeps a request that is not signed in from going
    // further.
    requireUser(c)
    endSession(c.req.header('token') ?? '')
    // The ended token is not handed back.
    c.header('token', undefined)
    return ok(c, null)
  })

  // Signed out: the code goes to the typed phone when it has an account; the answer (and the limit) is
  // the same either way.
  api.get('/user/forgetLoginPasswordSms', (c) => {
    const iphone = c.req.query('iphone') ?? ''
    if (!PHONE_RULE.test(iphone)) return refuse(c, refusals.badPhone)
    const refusal = sendSmsCode({ iphone, purpose: 'forgetLoginPassword', client: clientOf(c), deliver: Boolean(findUserByPhone(iphone)) })
    return refusal ? refuse(c, refusal) : ok(c, null)
  })

  api.post('/user/forgetLoginPassword', async (c) => {
    const body = await readBody(c)
    const iphone = text(body.iphone)
    const password = text(body.password)
    if (!PHONE_RULE.test(iphone)) return refuse(c, refusals.badPhone)
    if (!isLoginPassword(password)) return refuse(c, refusals.badPassword)
    const wrong = checkSmsCode(iphone, text(body.code), 'forgetLoginPassword')
    const user = findUserByPhone(iphone)
    // A right code with no account behind the phone gets the wrong-code refusal too, so the two
    // cases look alike.
    if (wrong || !user) return refuse(c, wrong ?? refusals.wrongSmsCode)
    // Hashing is awaited before the sessions are ended, so a session opened with the old password
    // in the meantime ends as well.
    user.passwordHash = await hashPassword(password)
    user.setLoginPassword = true
    // Whoever knew the old password is signed out everywhere.
    endSessionsOf(user.id)
    return ok(c, null)
  })

  api.get('/user/upLoginPasswordSms', (c) => {
    // The code goes to the phone stored with the account, not to one named in the request; the
    // reset checks against that same phone.
    const refusal = sendSmsCode({ iphone: requireUser(c).iphone, purpose: 'upLoginPassword', client: clientOf(c) })
    return refusal ? refuse(c, refusal) : ok(c, null)
  })

  api.post('/user/resetLoginPassword', async (c) => {
    const user = requireUser(c)
    const body = await readBody(c)
    const password = text(body.password)
    if (!isLoginPassword(password)) return refuse(c, refusals.badPassword)
    const wrong = checkSmsCode(user.iphone, text(body.code), 'upLoginPassword')
    if (wrong) return refuse(c, wrong)
    user.passwordHash = await hashPassword(password)
    user.setLoginPassword = true
    // Every other sign-in of the account ends; this device stays signed in.
    endSessionsOf(user.id, c.req.header('token'))
    return ok(c, null)
  })

  api.post('/user/upLoginPassword', async (c) => {
    const user = requireUser(c)
    const body = await readBody(c)
    const newPassword = text(body.newPassWord)
    if (!isLoginPassword(newPassword)) return refuse(c, refusals.badPassword)
    const wrong = await checkLoginPassword(user.iphone, user, text(body.password))
    if (wrong) return refuse(c, wrong)
    user.passwordHash = await hashPassword(newPassword)
    // The request's own token is passed as the session to keep. Without it this device would be
    // signed out too.
    endSessionsOf(user.id, c.req.header('token'))
    return ok(c, null)
  })

  api.get('/user/upPayPasswordSms', (c) => {
    const refusal = sendSmsCode({ iphone: requireUser(c).iphone, purpose: 'upPayPassword', client: clientOf(c) })
    return refusal ? refuse(c, refusal) : ok(c, null)
  })

  api.post('/user/resetPayPassword', async (c) => {
    const user = requireUser(c)
    const body = await readBody(c)
    const password = text(body.password)
    if (!TRADE_PASSWORD.test(password)) return refuse(c, refusals.badTradePassword)
    const wrong = checkSmsCode(user.iphone, text(body.code), 'upPayPassword')
    if (wrong) return refuse(c, wrong)
    user.payPasswordHash = await hashPassword(password)
    return ok(c, null)
  })

  api.post('/user/upPayPassword', async (c) => {
    const user = requireUser(c)
    const body = await readBody(c)
    const newPassword = text(body.newPassWord)
    // There is no current password to compare with when the hash is null. Such an account sets its
    // first one through resetPayPassword, which asks for an SMS code instead.
    if (user.payPasswordHash === null) return refuse(c, refusals.noTradePassword)
    if (!TRADE_PASSWORD.test(newPassword)) return refuse(c, refusals.badTradePassword)
    const wrong = await checkTradePassword(user, text(body.password))
    if (wrong) return refuse(c, wrong)
    user.payPasswordHash = await hashPassword(newPassword)
    return ok(c, null)
  })

  api.post('/user/userDataUpdate', async (c) => {
    const user = requireUser(c)
    const body = await readBody(c)
    const nickName = text(body.nickName)
    const readme = text(body.readme)
    const headPortraits = text(body.headPortraits)
    // Trimming only decides whether the name is empty; the name is stored with its outer spaces,
    // and they count towards the limit.
    if (!nickName.trim() || nickName.length > NICK_NAME_MAX) return refuse(c, refusals.badNickName)
    if (readme.length > README_MAX) return refuse(c, refusals.badReadme)
    if (!isAvatar(headPortraits, user, new URL(c.req.url).origin)) return refuse(c, refusals.badAvatar)
    // All three fields are checked before any is written, so a refusal leaves the whole profile as
    // it was. A missing `readme` or `headPortraits` reads as empty text and clears the stored one.
    Object.assign(user, { nickName, readme, headPortraits })
    return c.json(envelope(SUCCESS, '保存成功', null))
  })

  api.get('/user/getShippingAddress', (c) => ok(c, addresses().get(requireUser(c).id) ?? ''))

  api.get('/user/upShippingAddress', (c) => {
    const user = requireUser(c)
    const joined = c.req.query('shippingAddress') ?? ''
    if (!isShippingAddress(joined)) return refuse(c, refusals.badShippingAddress)
    // A second save replaces the first, as the map holds one address for each user id.
    addresses().set(user.id, joined)
    return ok(c, null)
  })
}
