import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { createApp } from './app'
import { startupNotice } from './notice'

export interface RunningServer { url: string; close: () => Promise<void> }

/** Starts the dev platform service on a loopback port (0 = any free port). */
export function startServer(port = 0, host = '127.0.0.1'): Promise<RunningServer> {
  // DIST_DIR lets parallel local runs serve their own build.
  const distDir = process.env.DIST_DIR ? resolve(process.env.DIST_DIR) : fileURLToPath(new URL('../dist', import.meta.url))
  const app = createApp({ distDir })
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, port, hostname: host }, (info: AddressInfo) => {
      resolve({
        url: `http://${host}:${info.port}`,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done())
            // A call held by a fault switch (or any open call) must not keep the service from closing.
            if ('closeAllConnections' in server) server.closeAllConnections()
          }),
      })
    })
  })
}

// True only when Node was started with this very module.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const port = Number(process.env.PORT || 5180)
  const { url } = await startServer(port)
  console.log(startupNotice(url))
}
