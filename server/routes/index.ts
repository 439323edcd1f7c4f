/*
 * Builds the Hono app that holds the API routes. Each area's register function receives the same
 * app and the same context object and attaches its own handlers; the fallback for unknown paths
 * and the error handler are added around them here.
 */
import { Hono } from 'hono'
import { HTTPException } from 'hono/http-exception'
import type { DevEnv, Register, RouteContext } from '../context'
import { refusals } from '../codes'
import { refuse } from '../envelope'
import { settings } from '../settings'
import { register as account } from './account'
import { register as collection } from './collection'
import { register as dev } from './dev'
import { register as cardSigning } from './cardSigning'
import { register as energy } from './energy'
import { register as identity } from './identity'
import { register as announcements } from './announcements'
import { register as invite } from './invite'
import { register as joinPay } from './joinPay'
import { register as login } from './login'
import { register as lucky } from './lucky'
import { register as market } from './market'
import { register as nft } from './nft'
import { register as notify } from './notify'
import { register as orders } from './orders'
import { register as synthesis } from './synthesis'
import { register as user } from './user'

/** Every service area; each adds its routes with their full paths. */
const areas: Register[] = [dev, login, user, identity, notify, nft, market, joinPay, cardSigning, synthesis, energy, collection, orders, account, lucky, announcements, invite]

/** Every service area of the API, mounted under /api. */
export function apiRoutes() {
  const api = new Hono<DevEnv>()
  const ctx: RouteContext = { settings }
  for (const area of areas) area(api, ctx)
  // Hono tries handlers in the order they were added, so this catch-all has to stay after the
  // loop; placed before it, it would answer requests meant for the areas.
  api.all('*', (c) => refuse(c, refusals.unknownPath, 404))
  api.onError((err, c) => {
    // An HTTPException already carries its own response and status, so it passes through
    // unchanged.
    if (err instanceof HTTPException) return err.getResponse()
    console.error(err)
    // The details of an unexpected error go to the console only; the client gets a general refusal
    // with status 500.
    return refuse(c, refusals.serviceError, 500)
  })
  return api
}
