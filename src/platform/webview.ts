// The in-app web view bridge: which addresses may be shown, and the messages their pages post.
import { onBeforeUnmount } from 'vue'
import { savePictureToAlbum, type PictureFile } from './album'
import { decodePicture, writePng } from './image'

const SCHEME = /^[a-z][a-z0-9+.-]*:/i

/** An http(s) address as it will be loaded, or undefined for any other scheme or a malformed address. */
export function remoteAddress(text: string): string | undefined {
  if (!SCHEME.test(text.trim())) return undefined
  try {
    const url = new URL(text.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined
  } catch {
    return undefined
  }
}

/** A remote http(s) address, or a path to one of the app's own documents (same origin). */
export function allowedAddress(text: unknown): string | undefined {
  if (typeof text !== 'string' || !text.trim()) return undefined
  if (SCHEME.test(text.trim())) return remoteAddress(text)
  try {
    const url = new URL(text.trim(), `${location.origin}/`)
    // "//host/…" is an outside address written without its scheme; it still loads over http(s).
    return url.origin === location.origin ? url.href : remoteAddress(url.href)
  } catch {
    return undefined
  }
}

/**
 * The `url` query of the web view screen: URI-component-encoded JSON text of the address.
 * The query reader may already have decoded it once; both forms are read.
 */
export function webviewAddress(query: string | undefined): string | undefined {
  if (!query) return undefined
  for (const text of [query, safeDecode(query)]) {
    try {
      if (text !== undefined) return allowedAddress(JSON.parse(text))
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
