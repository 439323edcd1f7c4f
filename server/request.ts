import type { Context, MiddlewareHandler } from 'hono'
import type { IncomingMessage } from 'node:http'
import { bodyLimit } from 'hono/body-limit'
import { refusals } from './codes'
import { refuse } from './envelope'

/** The JSON body of a POST as a record; a missing or malformed body reads as empty. */
export async function readBody(c: Context): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await c.req.json()
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** The request's connection, when the service runs on Node's HTTP server (none in-process). */
export function socketOf(c: Context) {
  return (c.env as { incoming?: IncomingMessage } | undefined)?.incoming?.socket
}

/** Who is asking, for the limits per client: the connection's address (a header could be forged). */
export function clientOf(c: Context): string {
  return socketOf(c)?.remoteAddress ?? 'in-process'
}

/** A field the client may send as text or number, as text; anything else is empty. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A mainland mobile number: 11 digits starting 13–19. */
export const PHONE_RULE = /^1[3-9]\d{9}$/

/** The largest body a call may send, and the longest text field of any form (an avatar address). */
export const MAX_BODY_BYTES = 1024 * 1024
export const MAX_FIELD_LENGTH = 1024

/**
 * Every POST must say it is JSON. A web page of another origin can send a "simple" text/plain or form
 * POST without asking; a JSON POST from there needs a preflight, which the allowed origins refuse.
 */
export const jsonOnly: MiddlewareHandler = async (c, next) => {
  if (c.req.method === 'POST') {
    const type = (c.req.header('content-type') ?? '').split(';')[0].trim().toLowerCase()
    if (type !== 'application/json') return refuse(c, refusals.notJson, 415)
  }
  await next()
}

/** Bodies over 1 MB are refused before they are read. */
export const limitBody: MiddlewareHandler = bodyLimit({ maxSize: MAX_BODY_BYTES, onError: (c) => refuse(c, refusals.tooLarge, 413) })

function hasLongText(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.length > MAX_FIELD_LENGTH
  if (depth > 8 || typeof value !== 'object' || value === null) return false
  return Object.values(value).some((item) => hasLongText(item, depth + 1))
}

/** No form has a field longer than 1024 characters: a longer one is refused as too large. */
export const limitFields: MiddlewareHandler = async (c, next) => {
  if (c.req.method === 'POST' && hasLongText(await readBody(c))) return refuse(c, refusals.tooLarge, 413)
  await next()
}
