// The one request layer to the platform service: it adds the sign-in token, stores renewed tokens,
// unwraps the result envelope and tells the user about every failure itself.
import { config } from '../config'
import { showToast } from '../platform/feedback'
import { request, type HttpError, type HttpResponse, type Method, type PreviewRequest } from '../platform/http'
import { redirectTo, refusedNavigation } from '../platform/navigation'
import { removeStorageSync, setStorageSync } from '../platform/storage'
import { isEnvelope, type Envelope } from './envelope'
import { isTokenValue, responseToken, storedToken } from './token'

export type { Envelope }

/**
 * What a call fails with when the service answered: status, headers (lower-case names) and the parsed
 * body, normally a result envelope (read it with `outcomeOf` of `./outcome`); a broken answer keeps its raw body.
 */
export interface ResponseRecord {
  statusCode: number
  header: Record<string, string>
  data: unknown
}

export type { HttpError }

/** How a call fails while the platform is under maintenance: nothing was sent. */
export interface MaintenanceFailure {
  maintenance: true
}

/** A failed call: the response record, the transport error, or the maintenance failure. */
export type CallFailure = ResponseRecord | HttpError | MaintenanceFailure


export interface CallOptions {
  /** Service path without a leading slash, e.g. "user/queryLoginUserData". */
  url: string
  /** GET: the query fields. POST: the JSON body; absent means no body. */
  data?: object
  /** For a call that answers a long list: its first records, while the rest is still on its way. */
  firstRecords?: FirstRecords
}

/**
 * Asks for the first `count` records of a list answer: `onRecords` gets a success envelope whose data holds
 * them, once, before the call settles; nothing when the answer is no success or comes in another shape.
 */
export interface FirstRecords {
  count: number
  onRecords(envelope: Envelope<unknown[]>): void
}

/** Maintenance switch, fixed at build time. */
export const isMaintain: boolean = config.isMaintain

const SUCCESS = 'SUC0000'
const NETWORK_ERROR = 'DIGI001'
const TIMEOUT_MS = 10000

// The crowd notice is shown for the first time-out of a run only.
let crowdNoticeShown = false

function toast(title: string) {
  showToast({ title, icon: 'none' })
}

// Counts the sign-outs of this run. An answer to a call sent before a sign-out belongs to the ended
// sign-in: its token header must not sign the user in again.
let signOuts = 0

interface SentWith {
  token: string | undefined
  signOuts: number
}

function renewToken(header: Record<string, string>, sent: SentWith) {
  const token = responseToken(header)
  if (!isTokenValue(token) || sent.signOuts !== signOuts) return
  // Sent signed in, and the token is gone meanwhile: the user has signed out.
  if (sent.token !== undefined && storedToken() === undefined) return
  setStorageSync('token', token)
}

let signedOut: () => void = () => undefined

/** What else a sign-out on HTTP 401 clears (the store's sign-in state); the app registers it at launch. */
export function onSignedOut(hook: () => void): void {
  signedOut = hook
}

function signOut() {
  signOuts++
  redirectTo('pages/login/login').catch(refusedNavigation)
  removeStorageSync('token')
  signedOut()
}

function refusalMessage(body: unknown): string | undefined {
  if (isEnvelope(body) && body.code === NETWORK_ERROR) return '网络错误，请稍后重试'
  const msg = typeof body === 'object' && body !== null ? (body as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' && msg !== '' ? msg : undefined
}

function transportError(error: unknown): HttpError {
  const errMsg = typeof error === 'object' && error !== null ? (error as { errMsg?: unknown }).errMsg : undefined
  return { errMsg: typeof errMsg === 'string' ? errMsg : String(error) }
}

function previewOf({ count, onRecords }: FirstRecords): PreviewRequest {
  return {
    field: 'data',
    count,
    onPreview: ({ head, items }, { statusCode }) => {
      const envelope = { ...head, data: items }
      if (statusCode === 200 && isEnvelope(envelope) && envelope.code === SUCCESS) onRecords(envelope as Envelope<unknown[]>)
    },
  }
}

async function send<T>(method: Method, { url, data, firstRecords }: CallOptions): Promise<Envelope<T>> {
  if (isMaintain) {
    redirectTo('pages/state/system-maintain').catch(refusedNavigation)
    throw { maintenance: true } satisfies MaintenanceFailure
  }
  const token = storedToken()
  const header: Record<string, string> = token !== undefined ? { token } : {}
  const sent: SentWith = { token, signOuts }
  const fields = data as Record<string, unknown> | undefined

  let response: HttpResponse
  try {
    response = await request({
      url: `${config.apiBase}api/${url}`,
      method,
      data: method === 'GET' ? { ...fields } : fields,
      header,
      timeout: TIMEOUT_MS,
      // Redirects are not followed, so the token header never reaches another address.
      redirect: 'error',
      preview: firstRecords && previewOf(firstRecords),
    })
  } catch (error) {
    const failure = transportError(error)
    if (failure.errMsg.includes('timeout') && !crowdNoticeShown) {
      crowdNoticeShown = true
      toast('当前访问用户过多，请稍候再试')
    }
    throw failure
  }

  renewToken(response.header, sent)
  const record: ResponseRecord = { statusCode: response.statusCode, header: response.header, data: response.data }
  if (response.statusCode === 200) {
    if (isEnvelope(response.data) && response.data.code === SUCCESS) return response.data as Envelope<T>
    const message = refusalMessage(response.data)
    if (message) toast(message)
  } else if (response.statusCode === 401) {
    signOut()
  }
  throw record
}

/** HTTP GET; `data` becomes the query (an empty one when absent). */
export function Get<T = unknown>(options: CallOptions): Promise<Envelope<T>> {
  return send<T>('GET', options)
}

/** HTTP POST; `data` is the JSON body (no body when absent). */
export function Post<T = unknown>(options: CallOptions): Promise<Envelope<T>> {
  return send<T>('POST', options)
}
