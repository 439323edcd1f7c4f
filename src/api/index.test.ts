/*
 * Checks what the client's request layer sends, returns, stores and shows, with transport,
 * storage, toasts, navigation and config replaced by fakes. A test puts values into `fake.stored`,
 * queues a response with `answer`, makes the call through `api` and then reads the recorded
 * request, toasts, redirects or storage events. The fakes are shared by all tests, so they are
 * emptied before each one, and the layer itself is loaded anew. The response has to be queued
 * before the call that consumes it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpResponse } from '../platform/http'
import { outcomeOf } from './outcome'

// The request layer against a fake transport, fake storage and recorded toasts and navigation.
const fake = vi.hoisted(() => ({
  stored: new Map<string, unknown>(),
  request: vi.fn(),
  showToast: vi.fn(),
  redirectTo: vi.fn(() => Promise.resolve()),
  events: [] as string[],
  maintain: false,
}))

// Vitest hoists `vi.mock` above the imports, so these factories can only use `fake`, which
// `vi.hoisted` creates early enough for them.
vi.mock('../platform/http', () => ({ request: fake.request }))
vi.mock('../platform/feedback', () => ({ showToast: fake.showToast }))
vi.mock('../platform/navigation', () => ({ redirectTo: fake.redirectTo, refusedNavigation: vi.fn() }))
// Writes and removals are also logged in order, because the final content of the map cannot show
// which of the two came first.
vi.mock('../platform/storage', () => ({
  getStorageSync: (key: string) => fake.stored.get(key),
  setStorageSync: (key: string, value: unknown) => {
    fake.events.push(`set ${key}=${String(value)}`)
    fake.stored.set(key, value)
  },
  removeStorageSync: (key: string) => {
    fake.events.push(`remove ${key}`)
    fake.stored.delete(key)
  },
}))
vi.mock('../config', () => ({
  config: {
    apiBase: 'https://svc.example/',
    // A getter, so that each read gives the flag's present value and not the one it had when the
    // mock was built.
    get isMaintain() {
      return fake.maintain
    },
  },
}))

/**
 * Only the type is taken here; a normal import would bind the tests to one copy of the module,
 * while `load` replaces it for each test.
 */
type Api = typeof import('./index')
let api: Api

/**
 * A fresh module forgets what an earlier test left in it, such as a handler given to
 * `onSignedOut`. Pinia is set up after the reset, so that stores imported later in a test find an
 * active instance.
 */
async function load() {
  vi.resetModules()
  api = await import('./index')
  const { createPinia, setActivePinia } = await import('pinia')
  setActivePinia(createPinia())
}

/**
 * Queued answers are used up one per request, in the order they were queued.
 */
function answer(statusCode: number, data: unknown, header: Record<string, string> = {}) {
  fake.request.mockResolvedValueOnce({ statusCode, header, data } satisfies HttpResponse)
}

function sent(): HttpRequest {
  return fake.request.mock.calls.at(-1)?.[0] as HttpRequest
}

const ok = (data: unknown = { a: 1 }) => ({ code: 'SUC0000', msg: '成功', data })

// Resetting the request mock also discards answers a test queued but never used, which would
// otherwise reach the next test. Loading comes last, so the new module starts with maintenance off
// and storage empty.
beforeEach(async () => {
  fake.stored.clear()
  fake.events.length = 0
  fake.maintain = false
  fake.request.mockReset()
  fake.showToast.mockReset()
  fake.redirectTo.mockReset().mockResolvedValue(undefined)
  await load()
})

describe('request', () => {
  // An empty stored token counts as none: the header must be missing altogether, not sent with an
  // empty value.
  it.each([
    ['a stored token', 'abc', { token: 'abc' }],
    ['no stored token', undefined, {}],
    ['an empty stored token', '', {}],
  ])('sends %s as the only extra header', async (_, token, header) => {
    if (token !== undefined) fake.stored.set('token', token)
    answer(200, ok())
    await api.Get({ url: 'user/queryLoginUserData' })
    expect(sent().header).toEqual(header)
  })

  // A token remembered inside the module would keep going out after a renewal or a new sign-in had
  // replaced it in storage.
  it('reads the token afresh for every call', async () => {
    fake.stored.set('token', 'first')
    answer(200, ok())
    await api.Get({ url: 'a/b' })
    fake.stored.set('token', 'second')
    answer(200, ok())
    await api.Get({ url: 'a/b' })
    expect(fake.request.mock.calls.map(([req]) => (req as HttpRequest).header)).toEqual([{ token: 'first' }, { token: 'second' }])
  })

  // The two methods differ when there is no data: GET passes an empty record, POST passes
  // undefined.
  it.each([
    ['GET without data sends an empty query', () => api.Get({ url: 'x/y' }), 'GET', {}],
    ['GET with data sends it as the query', () => api.Get({ url: 'x/y', data: { id: 3 } }), 'GET', { id: 3 }],
    ['POST without data sends no body', () => api.Post({ url: 'x/y' }), 'POST', undefined],
    ['POST with data sends it as the body', () => api.Post({ url: 'x/y', data: { iphone: '1' } }), 'POST', { iphone: '1' }],
  ])('%s', async (_, call, method, data) => {
    answer(200, ok())
    await call()
    expect(sent()).toMatchObject({ url: 'https://svc.example/api/x/y', method, timeout: 10000, redirect: 'error' })
    expect(sent().data).toEqual(data)
  })
})

describe('answers', () => {
  // Success is decided by the code alone, so null data completes too. Callers get the envelope,
  // not just its `data`.
  it.each([
    ['a payload', ok({ id: '7' })],
    ['null data', ok(null)],
  ])('completes with the whole envelope for SUC0000 with %s', async (_, body) => {
    answer(200, body)
    await expect(api.Get({ url: 'a/b' })).resolves.toEqual(body)
    expect(fake.showToast).not.toHaveBeenCalled()
  })

  it('shows the fixed text for DIGI001, not its msg', async () => {
    answer(200, { code: 'DIGI001', msg: 'internal', data: null })
    await expect(api.Get({ url: 'a/b' })).rejects.toMatchObject({ statusCode: 200, data: { code: 'DIGI001' } })
    expect(fake.showToast).toHaveBeenCalledWith({ title: '网络错误，请稍后重试', icon: 'none' })
  })

  // The rejection carries the entire response, so a caller can still branch on the code after the
  // toast has been shown.
  it('shows the msg of any other code and fails with the response record', async () => {
    const body = { code: 'DIGI115', msg: '交易密码错误', data: null }
    answer(200, body, { 'content-type': 'application/json' })
    await expect(api.Post({ url: 'a/b' })).rejects.toEqual({ statusCode: 200, header: { 'content-type': 'application/json' }, data: body })
    expect(fake.showToast).toHaveBeenCalledExactlyOnceWith({ title: '交易密码错误', icon: 'none' })
  })

  // None of these bodies offers both a text code and a message, so there is nothing to show. The
  // numeric 0 row makes sure that a code of another type is not taken for a success.
  it.each([
    ['a text body', '<html>busy</html>'],
    ['null', null],
    ['a record without code', { data: 1 }],
    ['a numeric code', { code: 0, data: 1 }],
    ['a refusal without msg', { code: 'DIGI300' }],
  ])('fails a 200 answer with %s like a refusal, without a toast', async (_, body) => {
    answer(200, body)
    await expect(api.Get({ url: 'a/b' })).rejects.toEqual({ statusCode: 200, header: {}, data: body })
    expect(fake.showToast).not.toHaveBeenCalled()
  })

  it('fails HTTP 500 silently with the response record', async () => {
    answer(500, 'oops')
    await expect(api.Get({ url: 'a/b' })).rejects.toMatchObject({ statusCode: 500, data: 'oops' })
    expect(fake.showToast).not.toHaveBeenCalled()
    expect(fake.redirectTo).not.toHaveBeenCalled()
  })

  // The store is imported inside the test, after `load`, so that it is the same copy the reloaded
  // modules use.
  it('answers 401 with the login screen and a cleared sign-in, without a toast', async () => {
    const { useUserInfoStore } = await import('../store/modules/userInfo')
    const user = useUserInfoStore()
    // As the launch registers it.
    api.onSignedOut(() => user.logout())
    user.updataUserInfo({ id: '1', nickName: 'n' })
    for (const key of ['token', 'bankcard', 'energyNum', 'registerID']) fake.stored.set(key, 'x')
    answer(401, { code: 'DIGI002', msg: '过期', data: null })

    await expect(api.Get({ url: 'a/b' })).rejects.toMatchObject({ statusCode: 401 })
    expect(fake.redirectTo).toHaveBeenCalledWith('pages/login/login')
    // Sign-out removes the keys tied to the account but keeps `registerID`. Comparing the full key
    // list also proves that the stored user record is gone.
    expect([...fake.stored.keys()]).toEqual(['registerID'])
    expect(user.userInfo).toEqual({})
    expect(user.unreadMessage).toBe(1)
    expect(fake.showToast).not.toHaveBeenCalled()
  })
})

describe('token renewal', () => {
  it.each([
    ['a success', 200, ok()],
    ['a refusal', 200, { code: 'DIGI010', msg: '账号或密码错误', data: null }],
    ['HTTP 500', 500, ''],
  ])('stores the token header of %s', async (_, status, body) => {
    fake.stored.set('token', 'old')
    answer(status, body, { token: 'new' })
    // Refusals and HTTP errors reject, which is expected here; only the effect on storage matters.
    await api.Get({ url: 'a/b' }).catch(() => undefined)
    expect(fake.stored.get('token')).toBe('new')
  })

  it('reads the header whatever the case of its name', async () => {
    answer(200, ok(), { ToKeN: 'mixed' })
    await api.Get({ url: 'a/b' })
    expect(fake.stored.get('token')).toBe('mixed')
  })

  // The order matters: if the removal came first, the renewed token would be written afterwards
  // and survive the sign-out.
  it('stores a renewed token on 401 first, then removes it with the sign-in state', async () => {
    api.onSignedOut(() => fake.events.push('signed out'))
    answer(401, '', { token: 'renewed' })
    await api.Get({ url: 'a/b' }).catch(() => undefined)
    expect(fake.events).toEqual(['set token=renewed', 'remove token', 'signed out'])
    expect(fake.stored.has('token')).toBe(false)
  })

  // A refused value must not erase the working token either. The length row is one character above
  // the accepted maximum, and the last row shows why a comma is refused: the value would be two
  // tokens in one.
  it.each([
    ['empty', ''],
    ['a line break', 'abc\r\nSet-Cookie: x=1'],
    ['a bare LF', 'abc\ndef'],
    ['a NUL', 'abc\u0000def'],
    ['a character above U+00FF', '令牌'],
    ['a leading space', ' abc'],
    ['a trailing space', 'abc '],
    ['more than 4096 characters', 'a'.repeat(4097)],
    ['two values joined by a proxy', 'tokA, tokB'],
  ])('keeps the previous token when the header value has %s', async (_, value) => {
    fake.stored.set('token', 'old')
    answer(200, ok(), { token: value })
    await api.Get({ url: 'a/b' })
    expect(fake.stored.get('token')).toBe('old')
  })

  // The limit is inclusive and counts characters, not bytes: each é takes two bytes in UTF-8, yet
  // 4096 of them pass.
  it('accepts a value of 4096 Latin-1 characters', async () => {
    const value = 'é'.repeat(4096)
    answer(200, ok(), { token: value })
    await api.Get({ url: 'a/b' })
    expect(fake.stored.get('token')).toBe(value)
  })
})

describe('a stored token that cannot be sent', () => {
  // Storage may hold a value the layer never checked, even one that is not text, so the rules
  // apply on reading as well. The call still goes out, just without a token.
  it.each([
    ['a line break', 'abc\r\ndef'],
    ['a character above U+00FF', '令牌'],
    ['100 KB', 'a'.repeat(100 * 1024)],
    ['a comma', 'tokA, tokB'],
    ['no text', 42],
  ])('with %s is left out of the call and removed', async (_, value) => {
    fake.stored.set('token', value)
    answer(200, ok())
    await api.Get({ url: 'a/b' })
    expect(sent().header).toEqual({})
    expect(fake.stored.has('token')).toBe(false)
  })
})

describe('answers that arrive after a sign-out', () => {
  // Holds one request open until the returned function is called with the response headers.
  // `resolve` gets its real value only when the transport is invoked, so the API call has to be
  // started first.
  function pending() {
    let resolve: (response: HttpResponse) => void = () => undefined
    fake.request.mockImplementationOnce(() => new Promise((done) => (resolve = done)))
    return (header: Record<string, string>) => resolve({ statusCode: 200, header, data: ok() })
  }

  it('never store their token, after a 401 nor after a sign-in that followed it', async () => {
    fake.stored.set('token', 'tokA')
    const slow = pending()
    const slowCall = api.Get({ url: 'slow' })
    answer(401, '')
    await api.Get({ url: 'a/b' }).catch(() => undefined)
    expect(fake.stored.has('token')).toBe(false)
    slow({ token: 'tokA' })
    await slowCall
    expect(fake.stored.has('token')).toBe(false)

    // Signed in again meanwhile: the late answer of the old sign-in does not replace the new token.
    const late = pending()
    // The harder case: when the late answer arrives a token is stored again, but it belongs to a
    // newer sign-in. Checking merely that some token exists would let tokB overwrite tokC.
    fake.stored.set('token', 'tokB')
    const lateCall = api.Get({ url: 'slow' })
    answer(401, '')
    await api.Get({ url: 'a/b' }).catch(() => undefined)
    answer(200, ok(), { token: 'tokC' })
    await api.Post({ url: 'login/loginH5' })
    late({ token: 'tokB' })
    await lateCall
    expect(fake.stored.get('token')).toBe('tokC')
  })

  it('never store their token after the user signed out', async () => {
    fake.stored.set('token', 'tokA')
    const slow = pending()
    const slowCall = api.Get({ url: 'slow' })
    // The token disappears from storage without the request layer being told, so it has to notice
    // the sign-out from storage itself.
    fake.stored.delete('token')
    slow({ token: 'tokA' })
    await slowCall
    expect(fake.stored.has('token')).toBe(false)
  })
})

describe('transport failures', () => {
  // The rejection is set for every call, not queued once, because three requests run in parallel
  // and share a single notice.
  it('shows the crowd notice once for three time-outs, and fails each call', async () => {
    fake.request.mockRejectedValue({ errMsg: 'request:fail timeout' })
    const results = await Promise.allSettled([1, 2, 3].map(() => api.Get({ url: 'a/b' })))
    expect(results.map((r) => r.status === 'rejected' && r.reason)).toEqual(Array(3).fill({ errMsg: 'request:fail timeout' }))
    expect(fake.showToast).toHaveBeenCalledExactlyOnceWith({ title: '当前访问用户过多，请稍候再试', icon: 'none' })
  })

  it('shows nothing for another transport failure', async () => {
    fake.request.mockRejectedValue({ errMsg: 'request:fail Failed to fetch' })
    await expect(api.Post({ url: 'a/b' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
    expect(fake.showToast).not.toHaveBeenCalled()
  })
})

describe('maintenance', () => {
  it('redirects to the maintenance screen and fails with the maintenance failure, sending nothing', async () => {
    // The module was already loaded with the flag off, so it is loaded again once the flag is set.
    fake.maintain = true
    await load()
    const failure = await api.Get({ url: 'a/b' }).catch((error: unknown) => error)
    expect(outcomeOf(failure)).toEqual({ kind: 'maintenance' })
    expect(api.isMaintain).toBe(true)
    expect(fake.redirectTo).toHaveBeenCalledWith('pages/state/system-maintain')
    expect(fake.request).not.toHaveBeenCalled()
  })
})

describe('the first records of a list answer', () => {
  /** Answers with `body`, after handing `preview` to the caller's preview as the transport would. */
  function answerWithPreview(statusCode: number, preview: { head: Record<string, unknown>; items: unknown[] }, body: unknown) {
    // The preview is delivered before the full response returns, as with a body still arriving.
    // The optional call lets the helper serve requests that asked for no preview.
    fake.request.mockImplementationOnce(async (req: HttpRequest) => {
      req.preview?.onPreview({ ...preview, more: true }, { statusCode, header: {} })
      return { statusCode, header: {}, data: body } satisfies HttpResponse
    })
  }

  // The early records are an extra: they arrive wrapped in the head's code and message, and the
  // promise still completes with the full list, including those same records.
  it('are asked for as the data field and handed over as a success envelope', async () => {
    const onRecords = vi.fn()
    answerWithPreview(200, { head: { code: 'SUC0000', msg: '成功' }, items: [{ id: 1 }] }, ok([{ id: 1 }, { id: 2 }]))
    await expect(api.Post({ url: 'a/list', firstRecords: { count: 20, onRecords } })).resolves.toEqual(ok([{ id: 1 }, { id: 2 }]))
    expect(sent().preview).toMatchObject({ field: 'data', count: 20 })
    expect(onRecords).toHaveBeenCalledExactlyOnceWith({ code: 'SUC0000', msg: '成功', data: [{ id: 1 }] })
  })

  // Both conditions are needed, a good HTTP status and the success code: the last row carries
  // SUC0000 but is held back because of its status 500.
  it.each([
    ['a refusal', 200, { code: 'DIGI115', msg: 'x' }],
    ['an answer without a code', 200, { msg: 'x' }],
    ['an HTTP error', 500, { code: 'SUC0000' }],
  ])('are not handed over for %s', async (_, statusCode, head) => {
    const onRecords = vi.fn()
    answerWithPreview(statusCode, { head, items: [{ id: 1 }] }, { ...head, data: [{ id: 1 }] })
    await api.Post({ url: 'a/list', firstRecords: { count: 20, onRecords } }).catch(() => undefined)
    expect(onRecords).not.toHaveBeenCalled()
  })

  it('are not asked for by other calls', async () => {
    answer(200, ok())
    await api.Post({ url: 'a/b' })
    expect(sent().preview).toBeUndefined()
  })
})
