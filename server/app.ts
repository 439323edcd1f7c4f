import { Hono } from 'hono'
import { cors } from 'hono/cors'
import { mountApp } from './static'
import { apiRoutes } from './routes'
import { registerHostedPay } from './routes/hostedPay'
import { settings } from './settings'

export interface AppOptions { distDir: string }

export function createApp({ distDir }: AppOptions) {
  const app = new Hono()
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
  app.route('/api', apiRoutes())
  registerHostedPay(app)
  mountApp(app, distDir)
  return app
}
