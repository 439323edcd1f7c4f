// Calls the page's first script sends while the app's code is still on its way, and the hand-over of
// their answers to the HTTPS client: a call the app makes later with the same address, method, headers
// and redirect rule, and no body, takes the response already under way instead of asking again.

/** Where the page's first script leaves the calls it sent, on the window. */
export const EARLY_CALLS_KEY = '__earlyCalls'

/** A call without a body, as the client sends it: a POST is JSON all the same. */
export interface EarlyRequest {
  method: 'GET' | 'POST'
  path: string
}

export interface EarlyCall {
  method: string
  /** The headers it was sent with. */
  headers: Record<string, string>
  response: Promise<Response>
  abort(): void
}

/** By address. */
export type EarlyCalls = Record<string, EarlyCall | undefined>

interface EarlyWindow {
  location: { pathname: string }
  localStorage: Pick<Storage, 'getItem'>
  fetch: typeof fetch
  Capacitor?: { isNativePlatform?: () => boolean }
}

/**
 * Sends each of `calls` to `apiBase` + "api/" + its path, with the stored sign-in token, when the page's path is
 * one of `addresses`. Run by the page's first script: it is written out as text, so it uses its arguments only,
 * among them the request layer's own rule `isToken` of which stored text goes out as the token.
 * On the phone the token lives in secure storage, out of a script's reach: nothing is sent there.
 */
export function sendEarlyCalls(
  win: EarlyWindow,
  key: string,
  apiBase: string,
  addresses: string[],
  calls: EarlyRequest[],
  isToken: (value: unknown) => boolean,
): void {
  if (win.Capacitor?.isNativePlatform?.()) return
  if (!addresses.includes(win.location.pathname)) return
  let token: unknown
  try {
    // The storage keeps {"type": "string", "data": <token>}; a text the rule refuses is sent as none, as the
    // client does.
    const stored = JSON.parse(win.localStorage.getItem('token') ?? 'null')
    if (stored?.type === 'string' && isToken(stored.data)) token = stored.data
  } catch {
    // No readable token: the calls go without one.
  }
  const sent: EarlyCalls = {}
  for (const { method, path } of calls) {
    const url = `${apiBase}api/${path}`
    const headers: Record<string, string> = typeof token === 'string' ? { token } : {}
    if (method === 'POST') headers['Content-Type'] = 'application/json'
    const controller = new AbortController()
    const response = win.fetch(url, { method, headers, redirect: 'error', signal: controller.signal })
    // Handled by the call that takes it over; one nobody takes fails quietly.
    response.catch(() => undefined)
    sent[url] = { method, headers, response, abort: () => controller.abort() }
  }
  ;(win as unknown as Record<string, unknown>)[key] = sent
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((name) => b[name] === a[name])
}

/**
 * The early call of `url`, once, when it was sent exactly as the client would send it now (the same method and
 * headers, no body, redirects not followed); any other is dropped, so the client asks anew.
 */
export function takeEarlyCall(
  url: string,
  request: { method: string; headers: Record<string, string>; redirect: string; hasBody: boolean },
): EarlyCall | undefined {
  const calls = (globalThis as Record<string, unknown>)[EARLY_CALLS_KEY] as EarlyCalls | undefined
  const call = calls?.[url]
  if (!calls || !call) return undefined
  calls[url] = undefined
  if (request.method === call.method && !request.hasBody && request.redirect === 'error' && sameHeaders(call.headers, request.headers)) return call
  call.abort()
  return undefined
}
