/*
 * Checks the two string steps behind the page's connect-src without running a build: address
 * settings are reduced to distinct origins, and those origins are then inserted into the policy
 * text.
 */
import { describe, expect, it } from 'vitest'
import { connectOrigins, withConnectOrigins } from './cspPlugin.ts'

describe('the connect-src of the built page', () => {
  it.each([
    ['same-origin defaults', {}, []],
    ['a service elsewhere', { VITE_API_BASE: 'https://api.example.com/v1/' }, ['https://api.example.com']],
    [
      'three settings, two origins',
      { VITE_API_BASE: 'https://api.example.com/', VITE_CARD_BIN_URL: 'https://bin.example.net/x.json', VITE_CLOUD_BASE: 'https://api.example.com/cloud/' },
      ['https://api.example.com', 'https://bin.example.net'],
    ],
    ['no script or odd scheme', { VITE_API_BASE: "javascript:alert(1)", VITE_CLOUD_BASE: "https://a.example 'unsafe-inline'" }, []],
  ])('%s', (_, env, origins) => {
    // Paths are cut off and repeats collapse, in the order of the settings. In the last row one
    // address parses but is not http(s), and the other has a space in its host, so parsing throws;
    // both add nothing.
    expect(connectOrigins(env)).toEqual(origins)
  })

  it('adds the origins after self and leaves the rest of the policy alone', () => {
    const html = `content="default-src 'self'; connect-src 'self'; frame-src 'self' https:"`
    expect(withConnectOrigins(html, ['https://api.example.com'])).toBe(`content="default-src 'self'; connect-src 'self' https://api.example.com; frame-src 'self' https:"`)
    expect(withConnectOrigins(html, [])).toBe(html)
  })
})
