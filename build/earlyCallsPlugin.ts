// Writes the page's first script into index.html: on a cold start at the market's address it sends the
// market's calls while the app's code is still downloading (see src/platform/earlyCalls.ts), and the
// content security policy of the page allows that one script by its hash.
import { createHash } from 'node:crypto'
import { loadEnv, minifySync, type Plugin } from 'vite'
import { EARLY_CALLS_KEY, sendEarlyCalls, type EarlyRequest } from '../src/platform/earlyCalls.ts'
import { MARKET_CALLS, MARKET_PAGE_PATHS } from '../src/pages/index/earlyMarketCalls.ts'
import { isTokenValue } from '../src/platform/tokenValue.ts'

export interface EarlyCallSettings {
  /** The service's base address, as the app's settings have it (ending in "/"). */
  apiBase: string
  /** Page paths (from the site's root) at which the calls are sent. */
  pagePaths: string[]
  calls: EarlyRequest[]
}

/** The script, minified: the browser parses it before the rest of the page, so every byte is on the way. */
export function earlyCallsScript({ apiBase, pagePaths, calls }: EarlyCallSettings): string {
  const args = [EARLY_CALLS_KEY, apiBase, pagePaths, calls].map((value) => JSON.stringify(value)).join(',')
  const script = `(${sendEarlyCalls.toString()})(window,${args},${isTokenValue.toString()})`
  const { code, errors } = minifySync('early-calls.js', script)
  if (errors.length) throw new Error(`the early calls do not minify: ${errors[0].message}`)
  return code.trim()
}

/** The CSP source that allows exactly this inline script. */
export function scriptHashSource(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`
}

/**
 * The script after the page's module scripts and their preloads, so that the browser asks for the app's code
 * first, and before its first style sheet (a script after a style sheet waits for it); its hash in the
 * policy's script-src.
 */
export function withEarlyCalls(html: string, script: string): string {
  const at = html.search(/<link rel="stylesheet"|<\/head>/)
  if (at < 0) throw new Error('index.html needs a <head>: the early calls go into it')
  const withScript = `${html.slice(0, at)}<script>${script}</script>\n    ${html.slice(at)}`
  return withScript.replace("script-src 'self'", `script-src 'self' ${scriptHashSource(script)}`)
}

export function earlyCallsPlugin(): Plugin {
  let script: string | undefined
  return {
    name: 'early-calls',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_')
      // Under maintenance the app sends nothing.
      if (env.VITE_MAINTAIN === 'true') return
      // The same rule as the app's settings: same origin by default, always ending in "/".
      const base = env.VITE_API_BASE || '/'
      script = earlyCallsScript({
        apiBase: base.endsWith('/') ? base : `${base}/`,
        pagePaths: MARKET_PAGE_PATHS.map((path) => `${config.base}${path}`),
        calls: MARKET_CALLS,
      })
    },
    // After the build has written the app's script and style tags into the page.
    transformIndexHtml: {
      order: 'post',
      handler: (html) => (script === undefined ? html : withEarlyCalls(html, script)),
    },
  }
}
