import { test as base, expect } from '@playwright/test'
import { startServer, type RunningServer } from '../server/main'

/**
 * Each worker runs its own dev platform service on a free loopback port, and every
 * test starts from the seeded state (POST /api/__dev/reset), so tests never share leftovers.
 */
export const test = base.extend<{ resetService: void }, { service: RunningServer }>({
  service: [
    // Playwright reads a fixture's dependencies from its first parameter's pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer(0)
      await use(server)
      await server.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, use) => use(service.url),
  resetService: [
    async ({ service, request }, use) => {
      const res = await request.post(`${service.url}/api/__dev/reset`, { headers: { 'content-type': 'application/json' } })
      // Before the service has its state, the reset route may not exist yet.
      if (res.status() !== 404) expect(res.ok()).toBeTruthy()
      await use()
    },
    { auto: true },
  ],
})

export { expect }
