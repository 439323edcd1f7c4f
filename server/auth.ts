import { randomBytes } from 'node:crypto'
import type { Context } from 'hono'
import { HTTPException } from 'hono/http-exception'
import type { DevEnv } from './context'
import { refusals } from './codes'
import { envelope } from './envelope'
import { settings } from './settings'
import { findUserById, getState } from './state'
import type { DevUser } from './types'

// A sign-in token is an opaque random text. It lives `tokenTtlMs` after its last use: every signed-in
// answer carries it back in the "token" header with a fresh expiry, the way the client expects renewals.

function newToken(): string {
  return randomBytes(24).toString('base64url')
}

/** Drops every session whose inactivity time has run out; each new sign-in sweeps, so none piles up. */
export function sweepSessions(now = Date.now()): void {
  const { sessions } = getState()
  for (const [token, session] of sessions) if (session.expiresAt <= now) sessions.delete(token)
}

/** Starts a session for the user and answers its token in the "token" header. */
export function issueToken(c: Context<DevEnv>, userId: string): string {
  sweepSessions()
  const token = newToken()
  getState().sessions.set(token, { userId, expiresAt: Date.now() + settings.tokenTtlMs })
  c.header('token', token)
  return token
}

function expired(): never {
  const [code, msg] = refusals.signInExpired
  const body = JSON.stringify(envelope(code, msg, null))
  throw new HTTPException(401, {
    res: new Response(body, { status: 401, headers: { 'content-type': 'application/json; charset=UTF-8' } }),
  })
}

/**
 * The signed-in user of the request. A missing, unknown or expired token is answered with HTTP 401;
 * a valid one is renewed and sent back in the "token" header.
 */
export function requireUser(c: Context<DevEnv>): DevUser {
  const token = c.req.header('token')
  if (!token) expired()
  const { sessions } = getState()
  const session = sessions.get(token)
  const user = session && findUserById(session.userId)
  if (!session || !user || session.expiresAt <= Date.now()) {
    sessions.delete(token)
    return expired()
  }
  session.expiresAt = Date.now() + settings.tokenTtlMs
  c.header('token', token)
  c.set('userId', user.id)
  return user
}

/** Ends every session of the user (a changed password), but the one of `kept` when given. */
export function endSessionsOf(userId: string, kept?: string): void {
  const { sessions } = getState()
  for (const [token, session] of sessions) if (session.userId === userId && token !== kept) sessions.delete(token)
}

/** Ends a session at once (sign-out, or a test that needs an expired token). True when it existed. */
export function endSession(token: string): boolean {
  return getState().sessions.delete(token)
}
