// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createApp } from './app'
import { settings } from './settings'
import { resetState } from './state'

/**
 * One app serves nearly every test, in-process and without a port. createApp reads
 * settings.devHooks once while it builds, so tests that switch the hooks off must build an app of
 * their own.
 */
const app = createApp({ distDir: 'public' })
const demo = { iphone: '13800000001', passWord: settings.demoPassword }

/**
 * The JSON content type is preset because the API refuses other POSTs with 415. Entries of
 * `header` are spread last and can replace it, and an undefined body sends none at all.
 */
function post(path: string, body?: unknown, header: Record<string, string> = {}) {
  return app.request(`/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...header },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
}

function get(path: string, token?: string, header: Record<string, string> = {}) {
  return app.request(`/api/${path}`, { headers: { ...(token ? { token } : {}), ...header } })
}

interface Answer {
  code: string
  msg: string
  data: Record<string, unknown>
}
/**
 * Reading the JSON uses up the response body, so a test can do this once per response. The cast
 * checks nothing at run time.
 */
const answerOf = (res: Response) => res.json() as Promise<Answer>

/**
 * Signs in and fails the calling test at once if that does not work, so a later 401 cannot come
 * from a failed sign-in. The token is read from the header because the envelope carries no data.
 */
async function signIn(credentials = demo): Promise<string> {
  const res = await post('login/loginH5', credentials)
  expect(await res.json()).toMatchObject({ code: 'SUC0000' })
  const token = res.headers.get('token')
  // The service encodes 24 random bytes as base64url, which gives 32 characters of this alphabet.
  expect(token).toMatch(/^[\w-]{20,}$/)
  return token!
}

/** Asks for the registration code, as the registration form does before it submits. */
async function sendRegisterCode(iphone: string) {
  expect(await answerOf(await get(`login/login/sendSmsByRegister?iphone=${iphone}`))).toMatchObject({ code: 'SUC0000' })
}

// Sessions and accounts live in module state shared by the whole file, so without this a phone
// registered in one test would be taken in the next.
beforeEach(() => resetState())
// Runs after a failed test too, so a fake clock cannot leak into the tests that follow.
afterEach(() => vi.useRealTimers())

describe('sign-in', () => {
  it('answers the demo account with an envelope and a token header', async () => {
    const res = await post('login/loginH5', demo)
    expect(res.status).toBe(200)
    // An exact match: data must be null, which keeps the token out of the body.
    expect(await res.json()).toEqual({ code: 'SUC0000', msg: expect.any(String), data: null })
    expect(res.headers.get('token')).toBeTruthy()
  })

  it.each([
    ['a wrong password', { iphone: demo.iphone, passWord: 'wrong-pass' }],
    ['an unknown phone', { iphone: '13700000000', passWord: settings.demoPassword }],
    ['no body', undefined],
  ])('refuses %s with DIGI010 and no token', async (_, body) => {
    const res = await post('login/loginH5', body)
    // A wrong password and an unknown phone get the same code and message, so the answer does not
    // tell whether a phone is registered.
    expect(await res.json()).toMatchObject({ code: 'DIGI010', msg: '账号或密码错误' })
    expect(res.headers.get('token')).toBeNull()
  })

  it('registers with the SMS code and signs the new account in', async () => {
    await sendRegisterCode('13600000003')
    // Registration goes through the sign-in endpoint, with the SMS code in the body. The cast is
    // there because the type of `demo` has only the phone and the password.
    const token = await signIn({ iphone: '13600000003', passWord: 'newpass88', verificationCode: settings.smsCode, inviterId: '10001' } as typeof demo)
    const user = await answerOf(await get('user/queryLoginUserData', token))
    expect(user.data).toMatchObject({ iphone: '13600000003', isAuthentication: 0, setPayPassword: false })
  })

  it.each([
    ['a wrong SMS code', { iphone: '13600000003', passWord: 'newpass88', verificationCode: '000000' }, 'DIGI051'],
    ['a taken phone', { iphone: demo.iphone, passWord: 'newpass88', verificationCode: settings.smsCode }, 'DIGI005'],
    ['a short password', { iphone: '13600000003', passWord: 'short', verificationCode: settings.smsCode }, 'DIGI004'],
    ['a bad phone', { iphone: '12600000003', passWord: 'newpass88', verificationCode: settings.smsCode }, 'DIGI003'],
  ])('refuses a registration with %s', async (_, body, code) => {
    // The helper itself expects a successful answer, so the two cases whose phone number is the
    // reason for the refusal go without it.
    if (code !== 'DIGI003' && code !== 'DIGI005') await sendRegisterCode(body.iphone)
    expect(await (await post('login/loginH5', body)).json()).toMatchObject({ code })
  })
})

describe('token', () => {
  it('renews the token on every signed-in answer and leaves out the password hashes', async () => {
    const token = await signIn()
    const res = await get('user/queryLoginUserData', token)
    // Renewal moves the expiry and keeps the text: requireUser sends back the same token it was
    // given.
    expect(res.headers.get('token')).toBe(token)
    const { data } = await answerOf(res)
    expect(data).toMatchObject({ id: '10001', isAuthentication: 1, isBindingBankCard: 1, setPayPassword: true })
    // Searches by key name instead of listing known fields, so a hash field added later under
    // another name containing "hash" is caught too.
    expect(Object.keys(data).filter((key) => /hash/i.test(key))).toEqual([])
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', 'forged-token-value-123456'],
  ])('answers %s with HTTP 401 and an envelope', async (_, token) => {
    const res = await get('user/queryLoginUserData', token)
    expect(res.status).toBe(401)
    expect(await res.json()).toMatchObject({ code: 'DIGI002' })
  })

  it('answers a token expired through the dev hook with 401', async () => {
    const token = await signIn()
    // Checking `expired: true` first shows that the hook found the session, so the 401 below is
    // its doing.
    expect(await (await post('__dev/expire-token', { token })).json()).toMatchObject({ data: { expired: true } })
    expect((await get('user/queryLoginUserData', token)).status).toBe(401)
  })

  it('expires a token unused for the configured time, and keeps one in use alive', async () => {
    // Only Date is faked. Session expiry compares Date.now() values and needs no timer, while real
    // timers stay available to the rest of the code.
    vi.useFakeTimers({ toFake: ['Date'] })
    const token = await signIn()
    // With T as the configured time, sign-in sets the expiry to T. The use at T - 1000 moves it to
    // 2T - 1000, and the use at 2T - 2000 moves it to 3T - 2000.
    vi.advanceTimersByTime(settings.tokenTtlMs - 1000)
    expect((await get('user/queryLoginUserData', token)).status).toBe(200)
    vi.advanceTimersByTime(settings.tokenTtlMs - 1000)
    expect((await get('user/queryLoginUserData', token)).status).toBe(200)
    // This lands exactly on the expiry, 3T - 2000. requireUser refuses when the expiry is less
    // than or equal to now, so the boundary itself counts as expired.
    vi.advanceTimersByTime(settings.tokenTtlMs)
    expect((await get('user/queryLoginUserData', token)).status).toBe(401)
  })

  it('ends every sign-in and restores the seed on reset', async () => {
    await sendRegisterCode('13600000003')
    const token = await signIn({ iphone: '13600000003', passWord: 'newpass88', verificationCode: settings.smsCode } as typeof demo)
    expect((await post('__dev/reset')).status).toBe(200)
    expect((await get('user/queryLoginUserData', token)).status).toBe(401)
    // Without an SMS code this is a plain sign-in, and DIGI010 shows that the registered account
    // is gone, not only its session.
    expect(await (await post('login/loginH5', { iphone: '13600000003', passWord: 'newpass88' })).json()).toMatchObject({ code: 'DIGI010' })
  })
})

describe('calls', () => {
  it.each([
    ['user/getLoginSigned', { bankCode: 'ICBC', bankCardNo: '6222020200112233445', iphone: '13800000001' }],
    ['user/getLoginEnergyPoints', 1288.5],
    ['notify/selectIsRead', { unreadMessage: 0 }],
    ['energy/getEnergyCommodityDetails?id=1', expect.objectContaining({ id: '1', energyPoints: 300, commodityState: 1 })],
    ['synthesis/queryUserNftAmount?nftRecording=NFT0001', [
      { nftRecording: 'NFT0001', nftOriginator: 'LANYU', serial: 3 },
      { nftRecording: 'NFT0001', nftOriginator: 'LANYU', serial: 12 },
    ]],
  ])('%s answers the demo account', async (path, data) => {
    const token = await signIn()
    // toEqual fails on extra fields as well, so each row pins the whole answer. Only the commodity
    // row is looser, through objectContaining.
    expect(await (await get(path, token)).json()).toEqual({ code: 'SUC0000', msg: expect.any(String), data })
  })

  it('answers the fresh account without a card', async () => {
    const token = await signIn({ iphone: '13900000002', passWord: settings.freshPassword })
    // Having no card is a success with null data, not a refusal, so callers must check the data
    // and not only the code.
    expect(await (await get('user/getLoginSigned', token)).json()).toMatchObject({ code: 'SUC0000', data: null })
  })

  it('refuses an unknown commodity', async () => {
    const token = await signIn()
    expect(await (await get('energy/getEnergyCommodityDetails?id=99', token)).json()).toMatchObject({ code: 'DIGI087' })
  })

  it('answers an unknown path with a 404 envelope', async () => {
    // No token is sent, so an unknown path has to answer 404 ahead of any 401.
    const res = await get('nope/nothing')
    expect(res.status).toBe(404)
    expect(await res.json()).toMatchObject({ code: 'DIGI404' })
  })
})

describe('CORS', () => {
  // Empties the array in place. The CORS callback looks up settings.corsOrigins on each request,
  // so the list is back to empty for the already built app as well.
  afterEach(() => settings.corsOrigins.splice(0))

  it('allows no other origin by default', async () => {
    const res = await get('user/queryLoginUserData', undefined, { origin: 'https://elsewhere.example' })
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
  })

  it('lets a configured origin read the renewed token, also on a 401', async () => {
    // Takes effect although the app was built earlier, because the origin is checked per request.
    settings.corsOrigins.push('https://h5.example')
    const token = await signIn()
    const origin = { origin: 'https://h5.example' }
    // The second call is refused by requireUser, which throws a ready-made 401 response. The CORS
    // headers must reach that one too, or the page could not read the refusal.
    for (const res of [await get('user/queryLoginUserData', token, origin), await get('user/queryLoginUserData', 'bad', origin)]) {
      expect(res.headers.get('access-control-allow-origin')).toBe('https://h5.example')
      expect(res.headers.get('access-control-expose-headers')).toBe('token')
    }
    // The token is a custom header, so a browser asks with OPTIONS before the real call. Sign-in
    // from another origin would break if the header were not listed in the answer.
    const preflight = await app.request('/api/user/queryLoginUserData', {
      method: 'OPTIONS',
      headers: { ...origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'token' },
    })
    expect(preflight.headers.get('access-control-allow-headers')).toContain('token')
  })
})

describe('the doors of the service', () => {
  // Browsers send text and form posts to another origin without a preflight, so the CORS rules
  // alone would not stop them from taking effect. The content type check does.
  it.each([
    ['text/plain', 'text/plain'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['no content type', undefined],
  ])('refuses a POST sent as %s with HTTP 415, so another origin cannot reset the state', async (_, type) => {
    const token = await signIn()
    const res = await app.request('/api/__dev/reset', { method: 'POST', headers: type ? { 'content-type': type } : {}, body: '{}' })
    expect(res.status).toBe(415)
    // The sign-in made before is still there: nothing was reset.
    expect((await get('user/queryLoginUserData', token)).status).toBe(200)
  })

  it('refuses a body over 1 MB and a field longer than any form with HTTP 413', async () => {
    // The password alone is 1,048,576 characters, so the JSON around it takes the body past 1 MB.
    const big = await post('login/loginH5', { iphone: demo.iphone, passWord: 'x'.repeat(1024 * 1024) })
    expect(big.status).toBe(413)
    // This body is far below 1 MB, so the refusal has to come from the limit on a single field.
    const long = await post('login/loginH5', { iphone: demo.iphone, passWord: 'x'.repeat(1025) })
    expect(long.status).toBe(413)
    expect(await long.json()).toMatchObject({ code: 'DIGI413' })
    expect((await post('login/loginH5', demo)).status).toBe(200)
  })

  it('sends its content security policy, no framing by anyone, nosniff and no referrer', async () => {
    const res = await app.request('/pages/index/index')
    // A missing header becomes an empty text, which fails the checks below with a readable
    // message.
    const policy = res.headers.get('content-security-policy') ?? ''
    expect(policy).toContain("frame-ancestors 'none'")
    expect(policy).toContain("script-src 'self'")
    expect(policy).toContain("object-src 'none'")
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('referrer-policy')).toBe('no-referrer')
    // The pages the app frames itself may be framed by the app only.
    const framed = await app.request('/hybrid/html/bridge-test.html')
    expect(framed.headers.get('content-security-policy')).toContain("frame-ancestors 'self'")
  })

  it('keeps the stricter policy a stand-in page brings itself', async () => {
    const policy = (await app.request('/metaverse/?sceneId=MainCity')).headers.get('content-security-policy') ?? ''
    // Neither the app's policy nor the one for framed pages contains this directive, so finding it
    // proves the page's own header was kept.
    expect(policy).toContain("default-src 'none'")
    expect(policy).toContain("frame-ancestors 'self'")
  })

  it('allows exactly the inline scripts of the built page, by their hashes', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'dist-'))
    // The page must exist before createApp, which reads it once and computes the hashes then. The
    // script with a src has an attribute, so it is not hashed and falls under 'self'.
    writeFileSync(join(dist, 'index.html'), '<html><head><script>start()</script><script src="/a.js"></script></head></html>')
    const res = await createApp({ distDir: dist }).request('/pages/index/index')
    const hash = createHash('sha256').update('start()').digest('base64')
    // The semicolon straight after the hash makes this exact: a second hash in the directive would
    // fail the test.
    expect(res.headers.get('content-security-policy')).toContain(`script-src 'self' 'sha256-${hash}';`)
  })

  it('leaves out the test hooks when DEV_HOOKS is off', async () => {
    const { readSettings } = await import('./settings')
    expect(readSettings({ DEV_HOOKS: 'off' }).devHooks).toBe(false)
    // Changes the settings object shared by the file, hence the finally block. Without it the
    // later tests would run with the hooks off if this one failed.
    settings.devHooks = false
    try {
      const closed = createApp({ distDir: 'public' })
      // The JSON content type matters here: the content type check runs before the route, and
      // without it the answer would be 415 instead of 404.
      const res = await closed.request('/api/__dev/reset', { method: 'POST', headers: { 'content-type': 'application/json' } })
      expect(res.status).toBe(404)
    } finally {
      settings.devHooks = true
    }
  })

  it('answers its test hooks to tools and to the app\'s own pages, never to a page of another origin', async () => {
    const token = await signIn()
    // Leaves the Origin header out when none is given, which is how scripts and tools call.
    const reset = (origin?: string) => post('__dev/reset', {}, origin ? { origin } : {})
    // 'null' is the literal text browsers send for a page without an origin of its own, such as a
    // sandboxed frame. The last entry shows that a local address with a different host and port is
    // still foreign.
    for (const origin of ['https://elsewhere.example', 'null', 'http://127.0.0.1:5181']) {
      const res = await reset(origin)
      expect(res.status).toBe(403)
      expect(await res.json()).toMatchObject({ code: 'DIGI403' })
    }
    expect((await get('__dev/faults', undefined, { origin: 'https://elsewhere.example' })).status).toBe(403)
    // The token still works, so none of the refused resets ran.
    expect((await get('user/queryLoginUserData', token)).status).toBe(200)
    // In-process the service's own origin is http://localhost.
    expect((await reset('http://localhost')).status).toBe(200)
    expect((await reset()).status).toBe(200)
    expect((await get('user/queryLoginUserData', token)).status).toBe(401)
  })

  it('says at start-up that its test hooks are on, and not when they are off', async () => {
    const { startupNotice } = await import('./notice')
    // The dot does not match a line break, so the warning and the way to turn the hooks off must
    // stand on the same line.
    expect(startupNotice('http://127.0.0.1:5180')).toMatch(/Test hooks are ON under \/api\/__dev\/.*DEV_HOOKS=off/)
    settings.devHooks = false
    try {
      expect(startupNotice('http://127.0.0.1:5180')).not.toContain('__dev')
    } finally {
      settings.devHooks = true
    }
  })

  it('sweeps the sessions whose inactivity time has run out at the next sign-in', async () => {
    vi.useFakeTimers()
    for (let i = 0; i < 3; i++) await signIn()
    const { getState } = await import('./state')
    expect(getState().sessions.size).toBe(3)
    // One millisecond past the expiry of the three sessions, which were all created at the same
    // frozen time.
    vi.advanceTimersByTime(settings.tokenTtlMs + 1)
    await signIn()
    // issueToken sweeps before it adds its own session, so the three old ones go and the new one
    // remains.
    expect(getState().sessions.size).toBe(1)
  })
})
