// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib'
import { mountApp } from './static'

/**
 * The repeated character takes three bytes in UTF-8, so the script is about 6 KB, well above the
 * 1024-byte default under which Hono's compress leaves a response of known length alone.
 */
const SCRIPT = `export const answer = ${JSON.stringify('澜'.repeat(2000))}\n`

/**
 * Each call builds its own temporary directory and app, so no request depends on files from
 * another case.
 */
function builtApp() {
  const dist = mkdtempSync(join(tmpdir(), 'dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>')
  writeFileSync(join(dist, 'assets/entry.js'), SCRIPT)
  // Only a Brotli copy lies beside the script, so the gzip answer has to come from the compress
  // middleware.
  writeFileSync(join(dist, 'assets/entry.js.br'), brotliCompressSync(SCRIPT))
  mkdirSync(join(dist, 'static/nft'), { recursive: true })
  writeFileSync(join(dist, 'static/nft/card.png'), 'PNG')
  writeFileSync(join(dist, 'static/nft/card.webp'), 'WEBP')
  // Has no WebP beside it, so webpCopy finds nothing and the PNG itself is sent.
  writeFileSync(join(dist, 'static/only.png'), 'PNG')
  const app = new Hono()
  mountApp(app, dist)
  return app
}

describe('serving the built app', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
  ])('with Accept-Encoding "%s" sends the script as %s', async (accepted, encoding) => {
    const res = await builtApp().request('/assets/entry.js', { headers: { 'Accept-Encoding': accepted } })
    expect(res.status).toBe(200)
    expect(res.headers.get('Content-Encoding')).toBe(encoding)
    expect(res.headers.get('Content-Type')).toMatch(/javascript/)
    expect(res.headers.get('Vary')).toMatch(/Accept-Encoding/)
    const body = Buffer.from(await res.arrayBuffer())
    // The raw body is still compressed here; the gzip row stops at status and headers.
    if (encoding === 'br') expect(brotliDecompressSync(body).toString()).toBe(SCRIPT)
  })

  // In the last row %2F is no path separator until webpCopy decodes it; the result,
  // /static/nft/../../static/nft/card.png, resolves back inside the build and its WebP is served.
  it.each([
    ['/static/nft/card.png', 'image/avif,image/webp,image/apng,*/*', 'image/webp', 'WEBP'],
    ['/static/nft/card.png', 'image/png,*/*', 'image/png', 'PNG'],
    ['/static/only.png', 'image/webp,*/*', 'image/png', 'PNG'],
    ['/static/nft/..%2F..%2Fstatic/nft/card.png', 'image/webp', 'image/webp', 'WEBP'],
  ])('sends %s to a browser accepting "%s" as %s', async (path, accept, type, body) => {
    const res = await builtApp().request(path, { headers: { Accept: accept } })
    expect(res.headers.get('Content-Type')).toBe(type)
    expect(await res.text()).toBe(body)
  })

  it('never reads a WebP outside the build', async () => {
    // Encoded dot segments are resolved while the URL is parsed, so the path becomes
    // /etc/passwd.png and gets the 404 answer.
    const res = await builtApp().request('/static/%2E%2E/%2E%2E/%2E%2E/etc/passwd.png', { headers: { Accept: 'image/webp' } })
    expect(res.headers.get('Content-Type')).not.toBe('image/webp')
  })
})
