import type { Hono } from 'hono'
import { serveStatic } from '@hono/node-server/serve-static'
import { compress } from 'hono/compress'
import { existsSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'

/** Serves the built app from distDir; screen addresses (/pages/...) and / get index.html. */
export function mountApp(app: Hono, distDir: string) {
  const root = relative(process.cwd(), distDir) || '.'
  // Served compressed, as any production host would, so transfer sizes and paint times are real.
  app.use('/*', compress())
  app.use('/assets/*', async (c, next) => {
    await next()
    if (c.res.status === 200) c.header('Cache-Control', 'public, max-age=31536000, immutable')
  })
  app.use('/*', serveStatic({ root }))
  app.get('*', (c) => {
    const index = join(distDir, 'index.html')
    if (!existsSync(index)) return c.text('The app is not built: run `npm start`.', 503)
    if (c.req.path === '/' || c.req.path.startsWith('/pages/')) {
      return c.html(readFileSync(index, 'utf8'))
    }
    return c.notFound()
  })
}
