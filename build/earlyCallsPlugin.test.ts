// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { earlyCallsScript, withEarlyCalls } from './earlyCallsPlugin.ts'

/**
 * The base "/" and this path give the address /api/banner/getBannerList expected below; the fake
 * location's "/" is among the page paths, so the calls go out.
 */
const settings = { apiBase: '/', pagePaths: ['/', '/pages/index/index'], calls: [{ method: 'GET' as const, path: 'banner/getBannerList' }] }
const page = `<html><head><meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'; style-src 'self'" /><title>t</title><script type="module" crossorigin src="/assets/index.js"></script><link rel="modulepreload" crossorigin href="/assets/vue.js"><link rel="stylesheet" href="/a.css"></head><body></body></html>`

describe('the page’s first script', () => {
  it('runs on its own in the page and sends the calls', () => {
    const fetch = vi.fn(() => Promise.resolve(new Response('{}')))
    const win: Record<string, unknown> = { location: { pathname: '/' }, localStorage: { getItem: () => null }, fetch }
    // The fake object is passed in as window, so the script runs in Node. The function body cannot
    // see this module's imports: a helper left outside the serialised script would fail here with
    // a ReferenceError.
    new Function('window', earlyCallsScript(settings))(win)
    expect(fetch).toHaveBeenCalledWith('/api/banner/getBannerList', expect.objectContaining({ method: 'GET', redirect: 'error' }))
    expect(Object.keys(win.__earlyCalls as object)).toEqual(['/api/banner/getBannerList'])
  })

  it.each([
    ['a token the request layer sends', 'tok-1', { token: 'tok-1' }],
    ['a token of 100 KB, which the request layer drops', 'a'.repeat(100 * 1024), {}],
    ['a malformed token, which the request layer drops', 'tok\r\nX: 1', {}],
  ])('sends %s as the request layer would', (_, token, headers) => {
    const fetch = vi.fn((_url: string, _init: RequestInit) => Promise.resolve(new Response('{}')))
    // The token is stored inside a JSON envelope, and the fake storage answers it for whatever key
    // the script asks.
    const stored = JSON.stringify({ type: 'string', data: token })
    const win = { location: { pathname: '/' }, localStorage: { getItem: () => stored }, fetch }
    new Function('window', earlyCallsScript(settings))(win)
    // A dropped token leaves the headers empty, but the call itself is still sent.
    expect(fetch.mock.calls[0][1].headers).toEqual(headers)
  })

  it('is written into the head after the app\'s scripts and before any style sheet, and the policy allows it by its hash alone', () => {
    const script = earlyCallsScript(settings)
    const html = withEarlyCalls(page, script)
    // The hash must cover exactly the text between the script tags. One extra space inside them
    // would change it, and the browser would refuse to run the script.
    const hash = createHash('sha256').update(script).digest('base64')
    expect(html).toContain(`script-src 'self' 'sha256-${hash}';`)
    expect(html).not.toContain('unsafe-inline')
    const at = html.indexOf(`<script>${script}</script>`)
    expect(at).toBeGreaterThan(html.indexOf('<link rel="modulepreload"'))
    expect(at).toBeLessThan(html.indexOf('<link rel="stylesheet"'))
  })
})
