import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { Hono, type MiddlewareHandler } from 'hono'
import { cors } from 'hono/cors'
import { mountApp } from './static'
import { apiRoutes } from './routes'
import { registerCardBin } from './routes/cardBin'
import { registerCloudStorage } from './routes/files'
import { registerHostedPay } from './routes/hostedPay'
import { registerMetaverse } from './routes/metaverse'
import { faultSwitch } from './faults'
import { jsonOnly, limitBody, limitFields } from './request'
import { refusals } from './codes'
import { refuse } from './envelope'
import { APP_FRAME_ANCESTORS } from './html'
import { settings } from './settings'

// What the service sends with every answer, as a production host of the app should (see README).
// The app may not be framed by anyone; the pages it frames itself (its local documents and the stand-ins
// of outside pages) may be framed by the app only.

/**
 * The app's own policy: scripts from its origin and the inline scripts of its built page (allowed one by one,
 * by their hashes), styles from its origin only, no plugins, no other base.
 */
export function appPolicy(inlineScripts: string[] = []): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts].join(' '),
    "style-src 'self'",
    "img-src 'self' data: blob: https:",
    "media-src 'self' blob: https:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "frame-src 'self' https:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

/** The hash sources of the inline scripts (script elements without attributes) of a page. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, script]) => `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`,
  )
}

/** Pages the app frames: by the app only. */
const FRAMED = ['/hybrid/', '/hosted-pay/', '/metaverse/', '/static/notice/']
const FRAMED_POLICY = `${APP_FRAME_ANCESTORS}; object-src 'none'; base-uri 'self'`

export function securityHeaders(policy: string): MiddlewareHandler {
  return async (c, next) => {
    await next()
    // A stricter policy an answer brings itself (a stored file, a stand-in page) is kept.
    if (!c.res.headers.has('Content-Security-Policy')) {
      const framed = FRAMED.some((prefix) => c.req.path.startsWith(prefix))
      c.header('Content-Security-Policy', framed ? FRAMED_POLICY : policy)
    }
    c.header('X-Content-Type-Options', 'nosniff')
    c.header('Referrer-Policy', 'no-referrer')
  }
}

/**
 * The test hooks answer scripts and tools, which send no Origin, and the app itself; a page of any other
 * origin is refused, so that a web page cannot reset the service or switch its faults.
 */
const ownOriginOnly: MiddlewareHandler = async (c, next) => {
  const origin = c.req.header('origin')
  if (origin !== undefined && origin !== new URL(c.req.url).origin) return refuse(c, refusals.foreignOrigin, 403)
  await next()
}

export interface AppOptions { distDir: string }

/** The built index.html, or nothing before a build. */
function builtPage(distDir: string): string {
  const index = join(distDir, 'index.html')
  return existsSync(index) ? readFileSync(index, 'utf8') : ''
}

export function createApp({ distDir }: AppOptions) {
  const app = new Hono()
  app.use('*', securityHeaders(appPolicy(inlineScriptHashes(builtPage(distDir)))))
  // A web build served from another origin must be allowed by name and must be able to read the
  // renewed "token" header; the service's own origin needs neither.
  app.use(
    '/api/*',
    cors({
      origin: (origin) => (settings.corsOrigins.includes(origin) ? origin : null),
      allowMethods: ['GET', 'POST'],
      allowHeaders: ['token', 'content-type'],
      exposeHeaders: ['token'],
    }),
  )
  // Every POST is JSON, at most 1 MB, with no field longer than a form allows.
  app.use('/api/*', jsonOnly, limitBody, limitFields)
  if (settings.devHooks) {
    app.use('/api/__dev/*', ownOriginOnly)
    app.use('*', faultSwitch)
  } else app.all('/api/__dev/*', (c) => refuse(c, refusals.unknownPath, 404))
  app.route('/api', apiRoutes())
  registerHostedPay(app)
  registerCardBin(app)
  registerMetaverse(app)
  registerCloudStorage(app)
  mountApp(app, distDir)
  return app
}
