// The in-app web view bridge: which addresses may be shown, and the messages their pages post.
import { onBeforeUnmount } from 'vue'
import { savePictureToAlbum, type PictureFile } from './album'
import { decodePicture, writePng } from './image'
import { getCurrentPages } from './navigation'
import { config } from '../config'

const SCHEME = /^[a-z][a-z0-9+.-]*:/i
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

/**
 * Where an address to be framed comes from: `app` for the service's own answers (banners, announcements,
 * the payment page), `outside` for what enters from outside the app (the address bar, deep links, push).
 */
export type AddressSource = 'app' | 'outside'

export interface FrameRules {
  /** The app's own origin and base path. */
  origin: string
  base: string
  /** Hosts that addresses from outside may open (host or host:port); empty means none. */
  hosts: readonly string[]
  /**
   * A development build, or the app served over plain http from a loopback host (the dev service):
   * its stand-in outside pages live on the app's own origin or on loopback http.
   */
  devRun: boolean
}

function currentRules(): FrameRules {
  const isLoopbackHttp = location.protocol === 'http:' && LOOPBACK.has(location.hostname)
  return { origin: location.origin, base: import.meta.env.BASE_URL, hosts: config.webHosts, devRun: import.meta.env.DEV || isLoopbackHttp }
}

function parse(text: string, origin: string): URL | undefined {
  try {
    // Without a scheme the text is a path of the app; "//host/…" is an outside page without its scheme.
    return new URL(text, `${origin}/`)
  } catch {
    return undefined
  }
}

/**
 * The address as it will be framed, or undefined when it may not be. Only http(s) is framed. From the
 * app's own origin only its local documents (hybrid/html/…) are framed: any other page there could read
 * the stored sign-in. The service's answers open https pages; outside input opens only listed hosts.
 */
export function frameAddress(text: unknown, source: AddressSource, rules: FrameRules = currentRules()): string | undefined {
  if (typeof text !== 'string' || !text.trim()) return undefined
  const url = parse(text.trim(), rules.origin)
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) return undefined
  if (url.origin === rules.origin) {
    return url.pathname.startsWith(`${rules.base}hybrid/html/`) || (rules.devRun && source === 'app') ? url.href : undefined
  }
  if (source === 'outside') return url.protocol === 'https:' && (rules.hosts.includes(url.host) || rules.hosts.includes(url.hostname)) ? url.href : undefined
  if (url.protocol === 'https:') return url.href
  return rules.devRun && LOOPBACK.has(url.hostname) ? url.href : undefined
}

/** An address written in full with an http(s) scheme, as the payment web view takes it; else undefined. */
export function fullAddress(text: string, source: AddressSource, rules?: FrameRules): string | undefined {
  return SCHEME.test(text.trim()) ? frameAddress(text, source, rules) : undefined
}

/**
 * The `url` query of the web view screen: URI-component-encoded JSON text of the address.
 * The query reader may already have decoded it once; both forms are read.
 */
export function webviewAddress(query: string | undefined, source: AddressSource, rules?: FrameRules): string | undefined {
  if (!query) return undefined
  for (const text of [query, safeDecode(query)]) {
    try {
      if (text !== undefined) return frameAddress(JSON.parse(text), source, rules)
    } catch {
      // Not JSON in this form; the other form may be.
    }
  }
  return undefined
}

function safeDecode(text: string): string | undefined {
  try {
    return decodeURIComponent(text)
  } catch {
    return undefined
  }
}

/**
 * A web view screen that is the first screen of the run was opened from the address bar (or a saved
 * address), not by the app: its address is outside input. Screens the app opens sit above another one.
 */
export function openedFromOutside(): boolean {
  const pages = getCurrentPages()
  return pages.length === 1 && pages[0].id === 1
}

export interface WebviewRecord {
  action: string
  file?: unknown
}

/** The first record of a posted list; anything that is not a non-empty list of records gives undefined. */
export function firstRecord(data: unknown): WebviewRecord | undefined {
  if (!Array.isArray(data) || !data.length) return undefined
  const first: unknown = data[0]
  if (typeof first !== 'object' || first === null || typeof (first as WebviewRecord).action !== 'string') return undefined
  return first as WebviewRecord
}

/**
 * Hands the first record of each list posted by the page inside `frame()` to `onRecord`.
 * Messages from any other window or origin are not looked at. The listener ends with the screen.
 */
export function useWebviewMessages(frame: () => HTMLIFrameElement | undefined, onRecord: (record: WebviewRecord) => void) {
  const listener = (event: MessageEvent) => {
    const element = frame()
    if (!element?.contentWindow || event.source !== element.contentWindow) return
    if (event.origin !== new URL(element.src).origin) return
    const record = firstRecord(event.data)
    if (record) onRecord(record)
  }
  window.addEventListener('message', listener)
  onBeforeUnmount(() => window.removeEventListener('message', listener))
}

export type SaveOutcome = 'saved' | 'unreadable' | 'album-refused'

/** A "download" record's picture: decoded, written as PNG, then put into the photo album. */
export async function saveDownloadedPicture(file: unknown): Promise<SaveOutcome> {
  let picture: PictureFile
  try {
    picture = await writePng(decodePicture(file))
  } catch {
    return 'unreadable'
  }
  try {
    await savePictureToAlbum(picture)
  } catch {
    return 'album-refused'
  }
  return 'saved'
}
