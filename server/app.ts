import { Hono } from 'hono'
import { mountApp } from './static'
import { apiRoutes } from './routes'

export interface AppOptions { distDir: string }

export function createApp({ distDir }: AppOptions) {
  const app = new Hono()
  app.route('/api', apiRoutes())
  mountApp(app, distDir)
  return app
}
