import { Hono } from 'hono'

/** Every service area of the API, mounted under /api. */
export function apiRoutes() {
  const api = new Hono()
  return api
}
