// The HTTPS client: JSON bodies or query strings, a per-request time-out, readable status and headers.
import { takeEarlyCall, type EarlyCall } from './earlyCalls'
import { jsonPreviewReader, type JsonPreview } from './jsonPreview'
export type Method = 'GET' | 'POST'

/** The first elements of an array field of a JSON answer, handed over while the rest still arrives. */
export interface PreviewRequest {
  field: string
  count: number
  /** Called at most once, before the call settles, with the answer's status and headers. */
  onPreview(preview: JsonPreview, response: { statusCode: number; header: Record<string, string> }): void
}
export interface HttpRequest {
  url: string
  method: Method
  /** GET: fields become the query string. POST: JSON body; absent means no body. */
  data?: Record<string, unknown>
  header?: Record<string, string>
  /** Milliseconds; default 60000. */
  timeout?: number
  /** Default 'follow'. Service calls pass 'error'. */
  redirect?: 'follow' | 'error'
  /** For a long list: its first records as soon as they have arrived. */
  preview?: PreviewRequest
}
export interface HttpResponse<T = unknown> {
  statusCode: number
  /** Response headers, names in lower case. */
  header: Record<string, string>
  /** Parsed JSON, or the raw text when the body is not JSON. */
  data: T
}
/** Rejects with { errMsg } when no response arrives; errMsg contains "timeout" on a time-out. */
export interface HttpError { errMsg: string }

export const DEFAULT_TIMEOUT = 60000

function queryValue(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/** Fields without a value (undefined, null) are left out. */
export function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  const pairs = Object.entries(data ?? {})
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(queryValue(value))}`)
  if (!pairs.length) return url
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * Answers of at most this many bytes, by their Content-Length, are read whole even when a preview is asked for:
 * they are as quick to take whole, and reading piece by piece costs a turn of the event loop per piece.
 */
const SMALL_ANSWER_BYTES = 64 * 1024

function knownSmall(res: Response): boolean {
  const length = Number(res.headers.get('content-length') ?? NaN)
  return Number.isFinite(length) && length <= SMALL_ANSWER_BYTES
}

/** A task of its own for what follows: a frame due meanwhile is drawn first. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * The body as text, read piece by piece, handing over the preview once its part has arrived and more is to
 * come (a list that ends within it is as quick to take whole); after that every piece is read in a task of
 * its own, so that the preview can be drawn before the rest is read and parsed.
 */
async function readWithPreview(body: ReadableStream<Uint8Array>, preview: PreviewRequest, response: { statusCode: number; header: Record<string, string> }) {
  const reader = body.getReader()
  const decoder = new TextDecoder()
  const previewReader = jsonPreviewReader(preview.field, preview.count)
  const pieces: string[] = []
  let handedOver = false
  for (;;) {
    if (handedOver) await nextTask()
    const { done, value } = await reader.read()
    const piece = done ? decoder.decode() : decoder.decode(value, { stream: true })
    pieces.push(piece)
    const got = previewReader.push(piece)
    if (got?.more) {
      handedOver = true
      preview.onPreview(got, response)
    }
    if (done) return pieces.join('')
  }
}

function hasHeader(header: Record<string, string>, name: string): boolean {
  return Object.keys(header).some((key) => key.toLowerCase() === name)
}

export async function request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
  const controller = new AbortController()
  let timedOut = false
  let early: EarlyCall | undefined
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
    early?.abort()
  }, req.timeout ?? DEFAULT_TIMEOUT)
  try {
    const header = { ...req.header }
    const isPost = req.method === 'POST'
    const hasBody = isPost && req.data !== undefined
    // Every POST is JSON, with a body or without: the service refuses any other kind.
    if (isPost && !hasHeader(header, 'content-type')) header['Content-Type'] = 'application/json'
    const url = isPost ? req.url : withQuery(req.url, req.data)
    const redirect = req.redirect ?? 'follow'
    // The same call sent by the page's first script, under way or answered: its response is this one's.
    early = takeEarlyCall(url, { method: req.method, headers: header, redirect, hasBody })
    const res = await (early?.response ??
      fetch(url, {
        method: req.method,
        headers: header,
        body: hasBody ? JSON.stringify(req.data) : undefined,
        redirect,
        signal: controller.signal,
      }))
    const responseHeader: Record<string, string> = {}
    res.headers.forEach((value, name) => {
      responseHeader[name.toLowerCase()] = value
    })
    const text =
      req.preview && res.body && !knownSmall(res)
        ? await readWithPreview(res.body, req.preview, { statusCode: res.status, header: responseHeader })
        : await res.text()
    return { statusCode: res.status, header: responseHeader, data: (text ? parseBody(text) : text) as T }
  } catch (error) {
    const reason = timedOut ? 'timeout' : error instanceof Error ? error.message : String(error)
    throw { errMsg: `request:fail ${reason}` } satisfies HttpError
  } finally {
    clearTimeout(timer)
  }
}
