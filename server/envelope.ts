import type { Context } from 'hono'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import type { Refusal } from './codes'

/** The result envelope every answer of the API carries. */
export interface Envelope<T = unknown> {
  code: string
  msg: string
  data: T
}

export const SUCCESS = 'SUC0000'

export function envelope<T>(code: string, msg: string, data: T): Envelope<T> {
  return { code, msg, data }
}

/** A successful answer. */
export function ok<T>(c: Context, data: T) {
  return c.json(envelope(SUCCESS, '操作成功', data))
}

/** A refusal: HTTP 200 with a DIGI code unless a status is given (404 for an unknown path). */
export function fail(c: Context, code: string, msg: string, status: ContentfulStatusCode = 200) {
  return c.json(envelope(code, msg, null), status)
}

/** A refusal from the table of codes. */
export function refuse(c: Context, [code, msg]: Refusal, status: ContentfulStatusCode = 200) {
  return fail(c, code, msg, status)
}
