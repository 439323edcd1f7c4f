// Fault switches of the dev service: a test or a person trying the app makes one service path slow,
// silent, failing, cut off or unreadable, before the call takes effect or after it (the work is done and
// the answer is lost), for the next few calls or until cleared. Every call of a service path is counted,
// so that a test can tell how many requests reached the service.
import type { Context, MiddlewareHandler } from 'hono'
import { refusals } from './codes'
import { envelope } from './envelope'
import { socketOf } from './request'
import { areaState } from './state'
import { CARD_BIN_PREFIX } from './routes/cardBin'
import { CLOUD_PREFIX } from './routes/files'
import { HOSTED_PAY_PREFIX } from './routes/joinPay'

/** What a fault does to the answer. */
export const FAULT_KINDS = ['delay', 'timeout', 'status', 'drop', 'broken'] as const
export type FaultKind = (typeof FAULT_KINDS)[number]

/**
 * One fault switch, as `POST /api/__dev/faults` takes it (alone or in a list):
 * - `path`: an API path without "/api/" ("energy/exchangeCommodity"), or the full path of an outside
 *   stand-in ("/hosted-pay/pay");
 * - `fault`: "delay" (the answer comes late), "timeout" (no answer: the connection is held, then closed),
 *   "status" (HTTP `status`, with a result envelope or, `envelope: false`, a plain-text body), "drop"
 *   (the connection is cut) or "broken" (HTTP 200 with a body that is not JSON);
 * - `when`: "before" the call takes effect (the default; nothing is done) or "after" it (done, answer lost);
 * - `times`: for the next N calls of the path; left out, until cleared;
 * - `delayMs`: a wait before the fault acts (for "delay" the delay itself).
 */
export interface FaultSwitch {
  path: string
  fault: FaultKind
  when?: 'before' | 'after'
  times?: number
  delayMs?: number
  status?: number
  envelope?: boolean
}

/** A switch as it is kept and listed: every setting filled in, `left` calls to go (null: until cleared). */
export interface Fault {
  path: string
  fault: FaultKind
  when: 'before' | 'after'
  left: number | null
  delayMs: number
  status: number
  envelope: boolean
}

/** Longer than any wait a test or a person needs; a fault cannot stall a call for good. */
export const MAX_DELAY_MS = 120_000
/** How long a "timeout" holds the connection: well past the client's 10-second time-out. */
export const HOLD_MS = 60_000
/** Switches set at once at most. */
const MAX_FAULTS = 100
/** Distinct paths counted at most, so that a scan of odd paths cannot grow the table without end. */
const MAX_COUNTED_PATHS = 500
const OUTSIDE_PREFIXES = [HOSTED_PAY_PREFIX, CARD_BIN_PREFIX, CLOUD_PREFIX].map((prefix) => `${prefix}/`)

const faultState = areaState('faults', () => ({
  faults: [] as Fault[],
  calls: new Map<string, number>(),
}))

/** The service path a request is counted and switched under, or nothing for the app's files and the hooks. */
export function servicePath(requestPath: string): string | undefined {
  if (requestPath.startsWith('/api/')) {
    const path = requestPath.slice('/api/'.length)
    return path && !path.startsWith('__dev/') ? path : undefined
  }
  return OUTSIDE_PREFIXES.some((prefix) => requestPath.startsWith(prefix)) ? requestPath : undefined
}

const isWhole = (value: unknown, min: number, max: number): value is number =>
  Number.isSafeInteger(value) && (value as number) >= min && (value as number) <= max

/** One switch from its JSON form, or the reason it is not one. */
function faultOf(asked: unknown): Fault | string {
  if (typeof asked !== 'object' || asked === null || Array.isArray(asked)) return 'a fault is an object'
  const { path, fault, when = 'before', times, delayMs = 0, status = 500, envelope = true } = asked as Record<string, unknown>
  if (typeof path !== 'string' || servicePath(path.startsWith('/') ? path : `/api/${path}`) !== path) {
    return `path: an API path without "/api/", such as "energy/exchangeCommodity", or a path under ${OUTSIDE_PREFIXES.join(', ')}`
  }
  if (!FAULT_KINDS.includes(fault as FaultKind)) return `fault: one of ${FAULT_KINDS.join(', ')}`
  if (when !== 'before' && when !== 'after') return 'when: "before" or "after"'
  if (times !== undefined && times !== null && !isWhole(times, 1, 1_000_000)) return 'times: a whole number from 1, or left out'
  if (!isWhole(delayMs, 0, MAX_DELAY_MS)) return `delayMs: a whole number from 0 to ${MAX_DELAY_MS}`
  if (!isWhole(status, 200, 599)) return 'status: an HTTP status from 200 to 599'
  if (typeof envelope !== 'boolean') return 'envelope: true or false'
  return { path, fault: fault as FaultKind, when, left: typeof times === 'number' ? times : null, delayMs, status, envelope }
}

/** Switches from a request body (one object or a list), or the reason they are not; an empty body is none. */
export function parseFaults(body: unknown): Fault[] | string {
  if (body === undefined || body === null) return []
  if (typeof body !== 'object') return 'a fault is an object'
  const switches = Array.isArray(body) ? body : Object.keys(body).length === 0 ? [] : [body]
  if (faultState().faults.length + switches.length > MAX_FAULTS) return `at most ${MAX_FAULTS} switches at once`
  const faults: Fault[] = []
  for (const [index, asked] of switches.entries()) {
    const fault = faultOf(asked)
    if (typeof fault === 'string') return switches.length > 1 ? `fault ${index + 1}: ${fault}` : fault
    faults.push(fault)
  }
  return faults
}

/** Adds switches after the ones already set: a path's calls take its switches in the order they were set. */
export function addFaults(faults: Fault[]): void {
  faultState().faults.push(...faults)
}

export function clearFaults(): void {
  faultState().faults = []
}

export function activeFaults(): Fault[] {
  return faultState().faults.map((fault) => ({ ...fault }))
}

/** Calls of a service path since the last reset. */
export function callCount(path: string): number {
  return faultState().calls.get(path) ?? 0
}

function countCall(path: string): void {
  const { calls } = faultState()
  if (calls.has(path) || calls.size < MAX_COUNTED_PATHS) calls.set(path, (calls.get(path) ?? 0) + 1)
}

/** The switch this call takes, counted down; a used-up switch goes. */
function takeFault(path: string): Fault | undefined {
  const state = faultState()
  const fault = state.faults.find((entry) => entry.path === path)
  if (!fault) return undefined
  if (fault.left !== null && --fault.left === 0) state.faults = state.faults.filter((entry) => entry !== fault)
  return fault
}

/** Waits, or stops waiting when the caller has gone (`signal`); the timer never keeps the process alive. */
function wait(ms: number, signal?: AbortSignal): Promise<void> {
  if (ms <= 0 || signal?.aborted) return Promise.resolve()
  return new Promise((done) => {
    const timer = setTimeout(finish, ms)
    timer.unref?.()
    signal?.addEventListener('abort', finish, { once: true })
    function finish() {
      clearTimeout(timer)
      signal?.removeEventListener('abort', finish)
      done()
    }
  })
}

/**
 * Cuts the connection. A dropped answer is cut after its head and the first bytes of its body: a browser
 * sends a request again by itself when a kept-alive connection closes before any byte of the answer, so
 * a connection cut earlier would hide the drop and do the work twice. In-process, where there is no
 * connection, the body fails to read.
 */
function cutOff(c: Context, { midAnswer }: { midAnswer: boolean }): Response {
  const socket = socketOf(c)
  if (!socket) return new Response(new ReadableStream({ start: (stream) => stream.error(new Error('connection dropped')) }))
  const head = 'HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=UTF-8\r\nContent-Length: 4096\r\n\r\n{"code":'
  if (midAnswer) socket.write(head, () => socket.destroy())
  else socket.destroy()
  // Tells the Node adapter that nothing is left to write.
  return new Response(null, { headers: { 'x-hono-already-sent': 'true' } })
}

async function failedAnswer(c: Context, fault: Fault & { fault: Exclude<FaultKind, 'delay'> }): Promise<Response> {
  switch (fault.fault) {
    case 'timeout':
      await wait(HOLD_MS, c.req.raw.signal)
      return cutOff(c, { midAnswer: false })
    case 'drop':
      return cutOff(c, { midAnswer: true })
    case 'broken':
      return new Response('{"code":"SUC0000","msg":"操作成功","data":{', { headers: { 'content-type': 'application/json; charset=UTF-8' } })
    case 'status':
      if (!fault.envelope) return new Response(`HTTP ${fault.status}`, { status: fault.status, headers: { 'content-type': 'text/plain; charset=UTF-8' } })
      return Response.json(envelope(refusals.serviceError[0], refusals.serviceError[1], null), { status: fault.status })
  }
}

const isFailure = (fault: Fault): fault is Fault & { fault: Exclude<FaultKind, 'delay'> } => fault.fault !== 'delay'

/** The fault switches and the call count, in front of every service path. */
export const faultSwitch: MiddlewareHandler = async (c, next) => {
  const path = servicePath(c.req.path)
  if (!path || c.req.method === 'OPTIONS') return next()
  countCall(path)
  const fault = takeFault(path)
  if (!fault) return next()
  if (fault.when === 'before') {
    await wait(fault.delayMs)
    return isFailure(fault) ? failedAnswer(c, fault) : next()
  }
  await next()
  await wait(fault.delayMs)
  if (!isFailure(fault)) return
  const answer = await failedAnswer(c, fault)
  // Emptied first, so that none of the lost answer's headers (its length, the renewed token) stays on it.
  c.res = undefined
  c.res = answer
}
