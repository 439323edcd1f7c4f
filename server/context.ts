import type { Hono } from 'hono'
import type { DevSettings } from './settings'

/** Hono environment of the API: `userId` is set once a request's sign-in has been checked. */
export interface DevEnv {
  Variables: { userId: string }
}

export type Api = Hono<DevEnv>

/** What every area registrar receives besides the API. */
export interface RouteContext {
  settings: DevSettings
}

/** Each `routes/<area>.ts` exports one: it adds its routes to `api` with their full paths. */
export type Register = (api: Api, ctx: RouteContext) => void
