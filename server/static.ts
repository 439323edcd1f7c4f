import type { Hono } from 'hono'
import { serveStatic } from '@hono/node-server/serve-static'
import { compress } from 'hono/compress'
import { existsSync, readFileSync } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'

/** Serves the built app from distDir; screen addresses (/pages/...) and / get index.html. */
export function mountApp(app: Hono, distDir: string) {
  const root = relative(process.cwd(), distDir) || '.'
  // Served compressed, as any production host would, so transfer sizes and paint times are real.
  app.use('/*', compress())
  app.use('/assets/*', async (c, next) => {
    await next()
    if (c.res.status === 200) c.header('Cache-Control', 'public, max-age=31536000, immutable')
  })
  // Pictures: the WebP copy the art generator draws beside a PNG goes to browsers that take WebP.
  app.get('/static/*', async (c, next) => {
    const wanted = webpCopy(distDir, c.req.path, c.req.header('Accept'))
    if (!wanted) return next()
    c.header('Content-Type', 'image/webp')
    c.header('Vary', 'Accept')
    return c.body(readFileSync(wanted))
  })
  // Brotli copies written by the build are sent as they are to browsers that accept them.
  app.use('/*', serveStatic({ root, precompressed: true }))
  app.get('*', (c) => {
    const index = join(distDir, 'index.html')
    if (!existsSync(index)) return c.text('The app is not built: run `npm start`.', 503)
    if (c.req.path === '/' || c.req.path.startsWith('/pages/')) {
      return c.html(readFileSync(index, 'utf8'))
    }
    return c.notFound()
  })
}

/** The file of the WebP copy of a requested PNG, when there is one and the browser takes WebP. */
function webpCopy(distDir: string, path: string, accept: string | undefined): string | undefined {
  if (!path.endsWith('.png') || !accept?.includes('image/webp')) return undefined
  let decoded: string
  try {
    decoded = decodeURIComponent(path)
  } catch {
    return undefined
  }
  const file = resolve(distDir, `.${decoded.replace(/\.png$/, '.webp')}`)
  // Only files inside the build.
  if (!file.startsWith(resolve(distDir) + sep) || !existsSync(file)) return undefined
  return file
}
