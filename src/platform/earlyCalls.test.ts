/*
 * Covers both halves of the early calls. The first half runs sendEarlyCalls against a made-up
 * window and looks at the recorded fetches and at the record left under EARLY_CALLS_KEY. The
 * second half puts such a record on globalThis, where takeEarlyCall looks for it, and lets the
 * request client or a direct call claim an entry. An entry can be claimed once, and a claim that
 * does not match uses it up too. The global record and fake timers are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { EARLY_CALLS_KEY, sendEarlyCalls, takeEarlyCall, type EarlyCalls } from './earlyCalls'
import { request } from './http'
import { isTokenValue } from './tokenValue'

const CALLS = [
  { method: 'GET' as const, path: 'banner/getBannerList' },
  { method: 'POST' as const, path: 'nft/queryRecentNft' },
]

/** A page window at `pathname` with `token` as the stored text of the "token" key. */
function pageWindow(pathname: string, token: string | null = null, native = false) {
  // Answers with the address it was asked for, so a test can tell which early response reached the
  // client.
  const fetch = vi.fn((input: RequestInfo | URL, _init?: RequestInit) => Promise.resolve(new Response(`{"for":"${String(input)}"}`)))
  const win = {
    location: { pathname },
    localStorage: { getItem: (key: string) => (key === 'token' ? token : null) },
    fetch: fetch as unknown as typeof globalThis.fetch,
    Capacitor: { isNativePlatform: () => native },
  }
  // sent is a function because the record appears on the window only when sendEarlyCalls has run
  // to its end; before that, or when it returned early, the result is undefined.
  return { win, fetch, sent: () => (win as unknown as Record<string, EarlyCalls | undefined>)[EARLY_CALLS_KEY] }
}

afterEach(() => {
  delete (globalThis as Record<string, unknown>)[EARLY_CALLS_KEY]
  vi.useRealTimers()
})

describe('the calls of the page’s first script', () => {
  it.each([
    ['a stored token', JSON.stringify({ type: 'string', data: 'tok-1' }), { token: 'tok-1' }],
    ['no token', null, {}],
    ['an empty token', JSON.stringify({ type: 'string', data: '' }), {}],
    ['a token that is no string', JSON.stringify({ type: 'number', data: 7 }), {}],
    ['an unreadable token', '{not json', {}],
    // The request layer's rule: a text it would not send goes out as no token here either.
    ['a token of 100 KB', JSON.stringify({ type: 'string', data: 'a'.repeat(100 * 1024) }), {}],
    ['a token with a line break', JSON.stringify({ type: 'string', data: 'tok\nX-Other: 1' }), {}],
    ['a token of two joined by a comma', JSON.stringify({ type: 'string', data: 'tok-1,tok-2' }), {}],
  ])('go out at the market’s address as the client sends them, with %s', (_, stored, headers) => {
    const { win, fetch, sent } = pageWindow('/pages/index/index', stored)
    sendEarlyCalls(win, EARLY_CALLS_KEY, 'https://svc.example/', ['/', '/pages/index/index'], CALLS, isTokenValue)
    expect(fetch.mock.calls.map(([url]) => url)).toEqual(['https://svc.example/api/banner/getBannerList', 'https://svc.example/api/nft/queryRecentNft'])
    expect(fetch.mock.calls[0][1]).toMatchObject({ method: 'GET', headers, redirect: 'error' })
    // Exactly these headers: a token header, empty or not, only with a stored token.
    expect(fetch.mock.calls[0][1]?.headers).toEqual(headers)
    // A POST is JSON, as the client sends it, without a body.
    expect(fetch.mock.calls[1][1]).toMatchObject({ method: 'POST', headers: { ...headers, 'Content-Type': 'application/json' } })
    // The toMatchObject above allows extra headers; this check does not, so a stray token header
    // on a call without a stored token would fail here.
    expect(fetch.mock.calls[1][1]?.headers).toEqual({ ...headers, 'Content-Type': 'application/json' })
    expect(fetch.mock.calls[1][1]).not.toHaveProperty('body')
    expect(Object.keys(sent()!)).toEqual(['https://svc.example/api/banner/getBannerList', 'https://svc.example/api/nft/queryRecentNft'])
  })

  it.each([
    ['another screen’s address', '/pages/user/user', false],
    ['the phone, whose token is out of a script’s reach', '/', true],
  ])('stay unsent at %s', (_, pathname, native) => {
    const { win, fetch, sent } = pageWindow(pathname, null, native)
    sendEarlyCalls(win, EARLY_CALLS_KEY, '/', ['/', '/pages/index/index'], CALLS, isTokenValue)
    expect(fetch).not.toHaveBeenCalled()
    expect(sent()).toBeUndefined()
  })
})

describe('taking over an early call', () => {
  // The calls go through the fake window's fetch, not the global one, so a later spy on
  // globalThis.fetch counts just the client's own requests.
  function sendAtMarket(token?: string) {
    const { win, fetch } = pageWindow('/', token === undefined ? null : JSON.stringify({ type: 'string', data: token }))
    sendEarlyCalls(win, EARLY_CALLS_KEY, '/', ['/'], CALLS, isTokenValue)
    ;(globalThis as Record<string, unknown>)[EARLY_CALLS_KEY] = (win as unknown as Record<string, unknown>)[EARLY_CALLS_KEY]
    return fetch
  }

  it('gives the client the response under way, once, without asking again', async () => {
    sendAtMarket('tok-1')
    const own = vi.spyOn(globalThis, 'fetch')
    // Taken over because it matches the early call in full: same address and method, the same
    // token, the JSON content type the client adds to a POST, no body and redirect 'error'.
    const first = await request({ url: '/api/nft/queryRecentNft', method: 'POST', header: { token: 'tok-1' }, redirect: 'error' })
    expect(first).toMatchObject({ statusCode: 200, data: { for: '/api/nft/queryRecentNft' } })
    expect(own).not.toHaveBeenCalled()
    own.mockImplementation(async () => new Response('{"again":true}'))
    // The same call again, but taking the first one emptied its slot, so the client now has to use
    // its own fetch.
    const second = await request({ url: '/api/nft/queryRecentNft', method: 'POST', header: { token: 'tok-1' }, redirect: 'error' })
    expect(second.data).toEqual({ again: true })
    expect(own).toHaveBeenCalledOnce()
  })

  it.each([
    ['another token', { headers: { token: 'tok-2' } }],
    ['no token', { headers: {} }],
    ['another method', { method: 'POST', headers: { token: 'tok-1', 'Content-Type': 'application/json' } }],
    ['a body', { hasBody: true }],
    ['redirects followed', { redirect: 'follow' }],
  ])('is refused for a call with %s, and the early one is dropped', (_, differs) => {
    sendAtMarket('tok-1')
    const asSent = { method: 'GET', headers: { token: 'tok-1' }, redirect: 'error', hasBody: false }
    expect(takeEarlyCall('/api/banner/getBannerList', { ...asSent, ...differs })).toBeUndefined()
    // An exact match now comes too late: takeEarlyCall empties the slot before it compares, so the
    // refused claim above has already used the entry up.
    expect(takeEarlyCall('/api/banner/getBannerList', asSent)).toBeUndefined()
  })

  it('ends in a time-out like any call when the early response does not come in time', async () => {
    // Set before the request starts, so that its time limit runs on the fake clock.
    vi.useFakeTimers()
    // As a fetch does, the response under way fails once it is aborted.
    let fail: (reason: unknown) => void = () => undefined
    const response = new Promise<Response>((_, reject) => (fail = reject))
    const aborted = vi.fn(() => fail(new DOMException('aborted', 'AbortError')))
    ;(globalThis as Record<string, unknown>)[EARLY_CALLS_KEY] = { '/api/nft/queryRecentNft': { method: 'GET', headers: {}, response, abort: aborted } }
    const call = request({ url: '/api/nft/queryRecentNft', method: 'GET', redirect: 'error', timeout: 1000 })
    // The expectation is attached before the clock moves; otherwise the call would reject with no
    // handler in place yet and count as an unhandled rejection.
    const failure = expect(call).rejects.toEqual({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(1000)
    await failure
    expect(aborted).toHaveBeenCalledOnce()
  })
})
