import { describe, expect, it } from 'vitest'
import { allowedAddress, firstRecord, remoteAddress, webviewAddress } from './webview'

const encoded = (value: unknown) => encodeURIComponent(JSON.stringify(value))

describe('webviewAddress', () => {
  it.each([
    ['an https page', encoded('https://pay.example.com/cashier?id=1'), 'https://pay.example.com/cashier?id=1'],
    ['an http page', encoded('http://example.com/a'), 'http://example.com/a'],
    ['a local document', encoded('/hybrid/html/bridge-test.html'), `${location.origin}/hybrid/html/bridge-test.html`],
    ['a query already decoded once', JSON.stringify('https://example.com/a?q=%E4%B8%AD'), 'https://example.com/a?q=%E4%B8%AD'],
  ])('shows %s', (_, query, address) => {
    expect(webviewAddress(query)).toBe(address)
  })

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
    expect(webviewAddress(query)).toBeUndefined()
  })
})

describe('allowedAddress and remoteAddress', () => {
  it('treats an address without a scheme as a path of the app, and "//host" as an outside http(s) page', () => {
    expect(allowedAddress('hybrid/html/a.html')).toBe(`${location.origin}/hybrid/html/a.html`)
    expect(allowedAddress('//example.com/x')).toBe(`${location.protocol}//example.com/x`)
  })

  it('keeps the payment page to http(s) addresses written in full', () => {
    expect(remoteAddress('https://pay.example.com/p?a=1')).toBe('https://pay.example.com/p?a=1')
    expect(remoteAddress('/hybrid/html/a.html')).toBeUndefined()
    expect(remoteAddress('javascript:alert(1)')).toBeUndefined()
    expect(remoteAddress('https://')).toBeUndefined()
  })
})

describe('firstRecord', () => {
  it('looks only at the first record of the list', () => {
    expect(firstRecord([{ action: 'download', file: 'a' }, { action: 'download', file: 'b' }])).toEqual({ action: 'download', file: 'a' })
  })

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
