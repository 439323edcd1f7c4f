/*
 * Checks which addresses the web view may frame and which posted messages count as records. The
 * address cases run from the screen's encoded query through webviewAddress to frameAddress, which
 * decides by source, origin, host list and dev run; fullAddress adds the demand for a written
 * scheme. A refused address or message comes back as undefined, not as an exception.
 */
import { describe, expect, it } from 'vitest'
import { firstRecord, frameAddress, fullAddress, webviewAddress } from './webview'

/**
 * The same form webviewRoute puts in the url query: JSON text, then URI-component encoding.
 */
const encoded = (value: unknown) => encodeURIComponent(JSON.stringify(value))

const APP = 'https://app.example'
/**
 * Passing the rules in keeps the results independent of the test page's location and of the
 * configured hosts. One host is listed bare and one with a port, because the two match
 * differently.
 */
const rules = (devRun = false) => ({ origin: APP, base: '/', hosts: ['pay.example.com', 'h5.example:8443'], devRun })

describe('webviewAddress', () => {
  // The last query is plain JSON, which parses on the first try, so its percent escapes reach the
  // address without being decoded a second time.
  it.each([
    ['an https page', encoded('https://news.example.com/a?id=1'), 'https://news.example.com/a?id=1'],
    ['a local document', encoded('/hybrid/html/bridge-test.html'), `${APP}/hybrid/html/bridge-test.html`],
    ['a query already decoded once', JSON.stringify('https://example.com/a?q=%E4%B8%AD'), 'https://example.com/a?q=%E4%B8%AD'],
  ])('shows %s', (_, query, address) => {
    expect(webviewAddress(query, 'app', rules())).toBe(address)
  })

  // These fail at different steps: the raw https address is not JSON in either form, the broken
  // escape cannot be decoded, the object is not a string, and javascript:, data: and file: parse
  // as URLs but are not http(s).
  it.each([
    ['no query', undefined],
    ['bad JSON', encodeURIComponent('https://example.com')],
    ['a broken escape', '%E4%B8'],
    ['JSON that is not text', encoded({ url: 'https://example.com' })],
    ['javascript:', encoded('javascript:alert(1)')],
    ['javascript: with upper case and spaces', encoded('  JavaScript:alert(1)')],
    ['data:', encoded('data:text/html,<script>alert(1)</script>')],
    ['file:', encoded('file:///etc/passwd')],
    ['an empty address', encoded('')],
  ])('leaves the screen empty for %s', (_, query) => {
    expect(webviewAddress(query, 'app', rules())).toBeUndefined()
  })
})

describe('frameAddress', () => {
  // A host listed with a port matches only with that port: h5.example:8443 is framed, but
  // h5.example equals no entry. Entries are compared whole, so pay.example.com.evil.example does
  // not pass as pay.example.com. An address starting with // takes https from the app's origin.
  it.each([
    // The service's answers: https anywhere, and of the app's own origin only its local documents.
    ['app', 'https://news.example.com/a', false, 'https://news.example.com/a'],
    ['app', 'http://news.example.com/a', false, undefined],
    ['app', '//news.example.com/a', false, 'https://news.example.com/a'],
    ['app', 'hybrid/html/user.html', false, `${APP}/hybrid/html/user.html`],
    ['app', '/pages/user/user', false, undefined],
    ['app', '/api/user/queryLoginUserData', false, undefined],
    ['app', `${APP}/static/notice/a.html`, false, undefined],
    ['app', 'http://127.0.0.1:5180/hosted-pay/cashier', false, undefined],
    // The dev service's stand-ins live on loopback http and on the app's origin.
    ['app', 'http://127.0.0.1:5180/hosted-pay/cashier', true, 'http://127.0.0.1:5180/hosted-pay/cashier'],
    ['app', '/static/notice/a.html', true, `${APP}/static/notice/a.html`],
    ['app', 'http://evil.example/x', true, undefined],
    // Outside input: listed https hosts and the local documents only, in every run.
    ['outside', 'https://pay.example.com/cashier', false, 'https://pay.example.com/cashier'],
    ['outside', 'https://h5.example:8443/share', false, 'https://h5.example:8443/share'],
    ['outside', 'https://h5.example/share', false, undefined],
    ['outside', 'http://pay.example.com/cashier', false, undefined],
    ['outside', 'https://evil.example/phish', false, undefined],
    ['outside', 'https://pay.example.com.evil.example/', false, undefined],
    ['outside', '/hybrid/html/bridge-test.html', false, `${APP}/hybrid/html/bridge-test.html`],
    ['outside', '/static/notice/a.html', true, undefined],
    ['outside', 'http://127.0.0.1:5180/hosted-pay/cashier', true, undefined],
  ] as const)('from %s: %s (dev run %s) → %s', (source, text, devRun, framed) => {
    expect(frameAddress(text, source, rules(devRun))).toBe(framed)
  })

  it('frames nothing from outside while no host is listed', () => {
    expect(frameAddress('https://pay.example.com/cashier', 'outside', { ...rules(), hosts: [] })).toBeUndefined()
  })

  it('takes only addresses written in full for the payment web view', () => {
    // The last two addresses below do have a scheme, so they pass fullAddress's own test and are
    // turned down in frameAddress: one for its protocol, the other because it has no host and
    // cannot be parsed.
    expect(fullAddress('https://pay.example.com/p?a=1', 'outside', rules())).toBe('https://pay.example.com/p?a=1')
    expect(fullAddress('/hybrid/html/a.html', 'outside', rules())).toBeUndefined()
    expect(fullAddress('javascript:alert(1)', 'outside', rules())).toBeUndefined()
    expect(fullAddress('https://', 'outside', rules())).toBeUndefined()
  })
})

describe('firstRecord', () => {
  it('looks only at the first record of the list', () => {
    expect(firstRecord([{ action: 'download', file: 'a' }, { action: 'download', file: 'b' }])).toEqual({ action: 'download', file: 'a' })
  })

  // The list, its first entry and that entry's action are checked in turn, so a bare record is
  // refused even though its action is valid.
  it.each([
    ['an empty list', []],
    ['a record that is not in a list', { action: 'download', file: 'a' }],
    ['a text', 'download'],
    ['null', null],
    ['a first entry that is not a record', ['download']],
    ['a first record without an action', [{ file: 'a' }]],
    ['an action that is not text', [{ action: 1 }]],
  ])('ignores %s', (_, data) => {
    expect(firstRecord(data)).toBeUndefined()
  })
})
