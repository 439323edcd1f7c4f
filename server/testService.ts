// For the route tests: a few service areas mounted under /api as the service mounts them, and calls
// made as the client makes them. Only *.test.ts files import it.
import { Hono } from 'hono'
import { HTTPException } from 'hono/http-exception'
import type { DevEnv, Register } from './context'
import { jsonOnly } from './request'
import { settings } from './settings'
import { getState } from './state'

interface Options {
  /** Refuse POST bodies that are not JSON, as the whole service does. */
  jsonOnly?: boolean
  /** Services outside the API (card BIN lookup, hosted payment page …) mounted beside it. */
  outside?: (app: Hono) => void
}

export function testService(areas: Register[], options: Options = {}): Hono {
  const api = new Hono<DevEnv>()
  if (options.jsonOnly) api.use('*', jsonOnly)
  for (const area of areas) area(api, { settings })
  api.onError((err) => {
    if (err instanceof HTTPException) return err.getResponse()
    throw err
  })
  const app = new Hono().route('/api', api)
  options.outside?.(app)
  return app
}

/** A signed-in session of the user, valid for a minute. */
export function tokenOf(userId: string, token = `t-${userId}`): string {
  getState().sessions.set(token, { userId, expiresAt: Date.now() + 60_000 })
  return token
}

export type Method = 'GET' | 'POST'

/** One API call as the client sends it: JSON, with `token` when given, GET data in the query. */
export async function callApi(app: Hono, method: Method, path: string, data: Record<string, unknown>, token: string | null, origin = 'http://127.0.0.1') {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) headers.token = token
  const query = method === 'GET' ? `?${new URLSearchParams(data as Record<string, string>)}` : ''
  const res = await app.request(`${origin}/api/${path}${query}`, { method, headers, body: method === 'POST' ? JSON.stringify(data) : undefined })
  const body = (await res.json()) as { code: string; msg: string; data: never }
  return { status: res.status, token: res.headers.get('token'), code: body.code, body, res }
}
