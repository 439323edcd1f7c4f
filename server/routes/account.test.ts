// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { verifyPassword } from '../passwords'
import { settings } from '../settings'
import { findUserById, getState, resetState } from '../state'
import { register as account } from './account'
import { register as user } from './user'
import { registerCloudStorage } from './files'
import { callApi, testService, tokenOf, type Method } from '../testService'

/**
 * The calls below are made as this account unless they name another. The tests rely on it having a
 * trade password and on 10002 having none.
 */
const DEMO = '10001'
const FRESH = '10002'
/**
 * This one value serves for each SMS purpose. When the right digits are refused below, the cause
 * is therefore the phone, the purpose or an earlier use of the code.
 */
const CODE = settings.smsCode

/**
 * File storage is registered through `outside` because its upload is reached at /cloud/upload, not
 * under the /api prefix.
 */
const service = () => testService([account, user], { outside: registerCloudStorage })

/**
 * One service is built for all the tests, so their independence rests on the state reset before
 * each of them.
 */
const app = service()

/**
 * Leaving out `userId` signs the call in as the demo account, while an explicit null sends it with
 * no token, as the forgotten-password calls need.
 */
const call = (method: Method, path: string, data: Record<string, string> = {}, userId: string | null = DEMO) =>
  callApi(app, method, path, data, userId && tokenOf(userId), '')

const codeOf = async (...args: Parameters<typeof call>) => (await call(...args)).code
const demo = () => findUserById(DEMO)!

// Tests here change passwords, sessions and the profile. Without the reset, a later test would no
// longer find the demo passwords or the seeded nickname it expects.
beforeEach(() => resetState())

describe('trade password', () => {
  it('is set with the SMS code sent to the account, once per code', async () => {
    expect(await codeOf('GET', 'user/upPayPasswordSms', {}, FRESH)).toBe('SUC0000')
    expect(await codeOf('POST', 'user/resetPayPassword', { password: '1357', code: CODE }, FRESH)).toBe('SUC0000')
    expect(await verifyPassword('1357', findUserById(FRESH)!.payPasswordHash)).toBe(true)
    // The digits are still right and 2468 is a well-formed password, so this refusal shows that
    // the first successful reset used the code up.
    expect(await codeOf('POST', 'user/resetPayPassword', { password: '2468', code: CODE }, FRESH)).toBe('DIGI051')
  })

  // The second column says whether a code is requested first. It is for the two malformed
  // passwords, so that only their format can be the reason for the refusal.
  it.each([
    ['no code asked for', false, { password: '1357', code: CODE }, 'DIGI051'],
    ['a wrong code', true, { password: '1357', code: '000000' }, 'DIGI051'],
    ['three digits', true, { password: '135', code: CODE }, 'DIGI141'],
    ['letters', true, { password: '12ab', code: CODE }, 'DIGI141'],
  ])('is refused with %s', async (_, sent, body, code) => {
    if (sent) await call('GET', 'user/upPayPasswordSms')
    expect(await codeOf('POST', 'user/resetPayPassword', body)).toBe(code)
    // A refused reset must leave the old hash in place, so the demo trade password has to verify
    // still.
    expect(await verifyPassword(settings.demoTradePassword, demo().payPasswordHash)).toBe(true)
  })

  it('is changed only with the current one', async () => {
    expect(await codeOf('POST', 'user/upPayPassword', { password: '0000', newPassWord: '1357' })).toBe('DIGI115')
    // The current password is right here, which leaves the letter in 13x7 as the only reason to
    // refuse.
    expect(await codeOf('POST', 'user/upPayPassword', { password: settings.demoTradePassword, newPassWord: '13x7' })).toBe('DIGI141')
    expect(await codeOf('POST', 'user/upPayPassword', { password: settings.demoTradePassword, newPassWord: '1357' })).toBe('SUC0000')
    expect(await verifyPassword('1357', demo().payPasswordHash)).toBe(true)
    // An account without a trade password is refused before either field is judged. It gets its
    // first one through resetPayPassword.
    expect(await codeOf('POST', 'user/upPayPassword', { password: '1357', newPassWord: '2468' }, FRESH)).toBe('DIGI140')
  })
})

describe('login password', () => {
  it('is changed with the current one; a wrong current one is refused', async () => {
    // The new password is acceptable in this call, so DIGI010 can only be about the current one.
    // The next call turns that round: right current password, new one too short.
    expect(await codeOf('POST', 'user/upLoginPassword', { password: 'not-it-123', newPassWord: 'newpass88' })).toBe('DIGI010')
    expect(await codeOf('POST', 'user/upLoginPassword', { password: settings.demoPassword, newPassWord: 'short' })).toBe('DIGI004')
    expect(await codeOf('POST', 'user/upLoginPassword', { password: settings.demoPassword, newPassWord: 'newpass88' })).toBe('SUC0000')
    expect(await verifyPassword('newpass88', demo().passwordHash)).toBe(true)
  })

  it('is reset when signed in with the SMS code of that purpose only', async () => {
    await call('GET', 'user/upPayPasswordSms')
    // The code was sent for the trade password. Its digits equal those of a login code, yet the
    // purpose differs, so it must not open this reset.
    expect(await codeOf('POST', 'user/resetLoginPassword', { password: 'newpass88', code: CODE })).toBe('DIGI051')
    await call('GET', 'user/upLoginPasswordSms')
    expect(await codeOf('POST', 'user/resetLoginPassword', { password: 'newpass88', code: CODE })).toBe('SUC0000')
    expect(await verifyPassword('newpass88', demo().passwordHash)).toBe(true)
  })

  it('is set again when forgotten, for the phone the code went to, and every sign-in of the account ends', async () => {
    // The token is kept so that its session can be looked up after the reset. The reset itself is
    // made signed out, so there is no session of its own to spare.
    const session = tokenOf(DEMO, 'kept-until-reset')
    // This number has ten digits, one short of the phone rule, and is refused before any account
    // is looked up.
    expect(await codeOf('GET', 'user/forgetLoginPasswordSms', { iphone: '1380000000' }, null)).toBe('DIGI003')
    expect(await codeOf('GET', 'user/forgetLoginPasswordSms', { iphone: demo().iphone }, null)).toBe('SUC0000')
    const body = { iphone: '13900000002', password: 'newpass88', code: CODE }
    // The code went to the demo phone, so another number cannot use it. The next call also shows
    // that this failed try leaves the code usable for the right phone.
    expect(await codeOf('POST', 'user/forgetLoginPassword', body, null)).toBe('DIGI051')
    expect(await codeOf('POST', 'user/forgetLoginPassword', { ...body, iphone: demo().iphone }, null)).toBe('SUC0000')
    expect(await verifyPassword('newpass88', demo().passwordHash)).toBe(true)
    expect(getState().sessions.has(session)).toBe(false)
  })

  it('answers an unknown phone like a known one and accepts no code for it', async () => {
    expect(await codeOf('GET', 'user/forgetLoginPasswordSms', { iphone: '13700000000' }, null)).toBe('SUC0000')
    // The refusal is the same as for a wrong code, so the answer does not tell that the phone has
    // no account.
    expect(await codeOf('POST', 'user/forgetLoginPassword', { iphone: '13700000000', password: 'newpass88', code: CODE }, null)).toBe('DIGI051')
  })
})

describe('profile and shipping address', () => {
  it('saves nickname, introduction and an avatar stored in the file storage, and answers the message the editor shows', async () => {
    const form = new FormData()
    form.append('cloudPath', '10001-1.png')
    form.append('fileType', 'image')
    form.append('file', new Blob([Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0])]), '10001-1.png')
    const upload = await app.request('/cloud/upload', { method: 'POST', body: form, headers: { token: tokenOf(DEMO) } })
    // The avatar address is taken from the upload's answer, because the profile accepts a new
    // picture only if it is a stored file of this service.
    const avatar = ((await upload.json()) as { fileID: string }).fileID
    const { body } = await call('POST', 'user/userDataUpdate', { nickName: '新昵称', readme: '你好', headPortraits: avatar })
    expect(body).toEqual({ code: 'SUC0000', msg: '保存成功', data: null })
    expect(demo()).toMatchObject({ nickName: '新昵称', readme: '你好', headPortraits: avatar })
    // A later save that keeps the avatar keeps it.
    expect(await codeOf('POST', 'user/userDataUpdate', { nickName: '又一个', readme: '', headPortraits: avatar })).toBe('SUC0000')
  })

  // The lengths sit one past the limits: 12 characters against 11 and 36 against 35. The spaces
  // pass the length check but are empty once trimmed, and the last address names a file that was
  // not uploaded.
  it.each([
    ['a nickname of spaces', { nickName: '   ', readme: '', headPortraits: '' }, 'DIGI142'],
    ['a nickname of 12 characters', { nickName: '一二三四五六七八九十一二', readme: '', headPortraits: '' }, 'DIGI142'],
    ['an introduction of 36 characters', { nickName: 'a', readme: 'x'.repeat(36), headPortraits: '' }, 'DIGI143'],
    ['a script address as avatar', { nickName: 'a', readme: '', headPortraits: 'javascript:alert(1)' }, 'DIGI144'],
    ['an outside picture as avatar', { nickName: 'a', readme: '', headPortraits: 'https://tracker.example/pixel.png' }, 'DIGI144'],
    ['a storage address of no stored file', { nickName: 'a', readme: '', headPortraits: 'http://localhost/cloud/files/10001-9.png' }, 'DIGI144'],
  ])('refuses %s and keeps the profile', async (_, body, code) => {
    expect(await codeOf('POST', 'user/userDataUpdate', body)).toBe(code)
    expect(demo().nickName).toBe('澜屿旅人')
  })

  it('keeps one address per account, an address with "_" included', async () => {
    expect((await call('GET', 'user/getShippingAddress')).res.headers.get('token')).toBeTruthy()
    // Splitting at "_" gives 张三, 13800000001, A and B. The parts after the phone are joined again,
    // so the address is A_B and the whole text is stored unchanged.
    const joined = '张三_13800000001_A_B'
    expect(await codeOf('GET', 'user/upShippingAddress', { shippingAddress: joined })).toBe('SUC0000')
    expect((await call('GET', 'user/getShippingAddress')).body.data).toBe(joined)
    expect((await call('GET', 'user/getShippingAddress', {}, FRESH)).body.data).toBe('')
  })

  // In order: a phone of ten digits, no receiver, an empty address, no address part at all, and an
  // address of 81 characters where 80 are allowed.
  it.each(['张三_1380000000_地址', '_13800000001_地址', '张三_13800000001_', '张三_13800000001', `张三_13800000001_${'址'.repeat(81)}`])(
    'refuses the address %s',
    async (shippingAddress) => {
      expect(await codeOf('GET', 'user/upShippingAddress', { shippingAddress })).toBe('DIGI145')
    },
  )
})

describe('a changed login password', () => {
  // Each row is a function of the token, so that the password is changed from the very session
  // that has to survive.
  it.each([
    ['changed with the current one', async (token: string) =>
      callApi(app, 'POST', 'user/upLoginPassword', { password: settings.demoPassword, newPassWord: 'newpass88' }, token, '')],
    ['reset with an SMS code while signed in', async (token: string) => {
      await callApi(app, 'GET', 'user/upLoginPasswordSms', {}, token, '')
      return callApi(app, 'POST', 'user/resetLoginPassword', { password: 'newpass88', code: CODE }, token, '')
    }],
  ])('%s ends every other sign-in of the account, not this one', async (_, change) => {
    // Two sessions of one account and one of another show both limits of the rule: the other
    // device is signed out, the other account is not touched.
    const here = tokenOf(DEMO, 'this-phone')
    const elsewhere = tokenOf(DEMO, 'another-phone')
    const otherAccount = tokenOf(FRESH, 'fresh-phone')
    expect((await change(here)).code).toBe('SUC0000')
    const status = async (token: string) => (await callApi(app, 'GET', 'user/queryLoginUserData', {}, token, '')).status
    expect([await status(here), await status(elsewhere), await status(otherAccount)]).toEqual([200, 401, 200])
  })
})

describe('sign-out', () => {
  it('ends the session, so the token is refused afterwards', async () => {
    const token = tokenOf(DEMO, 'to-end')
    // The request is made directly so that the raw response header can be read: an answer to
    // sign-out must not carry the token it has just ended.
    const out = await app.request('/api/login/logOut', { method: 'POST', headers: { token, 'content-type': 'application/json' } })
    expect(out.headers.get('token')).toBeNull()
    expect(await out.json()).toMatchObject({ code: 'SUC0000' })
    const after = await app.request('/api/user/queryLoginUserData', { headers: { token } })
    expect(after.status).toBe(401)
  })
})
