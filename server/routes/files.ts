import { Hono, type Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { cors } from 'hono/cors'
import { HTTPException } from 'hono/http-exception'
import type { DevEnv } from '../context'
import { requireUser } from '../auth'
import { readBody, text } from '../request'
import { settings } from '../settings'
import { areaState } from '../state'

// The stand-in for the cloud file storage: it stores pictures under a given name, serves them at a
// public address, and runs the cloud function "file" that deletes one. Like the real storage it lives
// outside /api; the signed-in user's token is its credential, so only its owner can replace or delete a file.

export const CLOUD_PREFIX = '/cloud'

/** Largest file accepted; compressed avatars are far smaller. */
export const MAX_FILE_BYTES = 4 * 1024 * 1024
/** Files one account may keep at once; a replaced avatar is deleted, so this is never reached by the app. */
export const MAX_FILES_PER_USER = 20

type PictureType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp'

interface StoredFile {
  ownerId: string
  type: PictureType
  bytes: Uint8Array
}

const files = areaState('files', () => new Map<string, StoredFile>())

const startsWith = (bytes: Uint8Array, signature: number[], at = 0) =>
  bytes.length >= at + signature.length && signature.every((b, i) => bytes[at + i] === b)
const ascii = (s: string) => [...s].map((ch) => ch.charCodeAt(0))

/** The picture type by the file's own bytes; anything else (SVG, HTML, scripts) is not a picture here. */
export function pictureType(bytes: Uint8Array): PictureType | undefined {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png'
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg'
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'image/gif'
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'image/webp'
  return undefined
}

/** A stored-file name of this account: "<id>-<milliseconds>.<extension>", no folder part. */
function isOwnName(name: string, userId: string): boolean {
  return /^\d{1,16}\.[A-Za-z0-9]{1,10}$/.test(name.slice(userId.length + 1)) && name.startsWith(`${userId}-`)
}

function refuse(c: Context, status: 400 | 403 | 404 | 413 | 415 | 429, errMsg: string) {
  return c.json({ success: false, errMsg }, status)
}

/** The stored file an address points at, when it is one of this storage's public addresses. */
function nameOf(address: string, origin: string): string | undefined {
  try {
    const url = new URL(address)
    const prefix = `${CLOUD_PREFIX}/files/`
    if (url.origin !== origin || !url.pathname.startsWith(prefix)) return undefined
    return decodeURIComponent(url.pathname.slice(prefix.length))
  } catch {
    return undefined
  }
}

/** True for the public address of a file this storage holds, on the service's own origin. */
export function isStoredFile(address: string, origin: string): boolean {
  const name = nameOf(address, origin)
  return name !== undefined && files().has(name)
}

export function cloudStorage() {
  const cloud = new Hono<DevEnv>()
  cloud.use('*', cors({
    origin: (origin) => (settings.corsOrigins.includes(origin) ? origin : null),
    allowMethods: ['GET', 'POST'],
    allowHeaders: ['token', 'content-type'],
  }))

  cloud.post(
    '/upload',
    bodyLimit({ maxSize: MAX_FILE_BYTES + 64 * 1024, onError: (c) => refuse(c, 413, 'file too large') }),
    async (c) => {
      const user = requireUser(c)
      const form = await c.req.parseBody().catch(() => undefined)
      const name = typeof form?.cloudPath === 'string' ? form.cloudPath : ''
      const file = form?.file
      if (!isOwnName(name, user.id)) return refuse(c, 400, 'bad file name')
      if (form?.fileType !== 'image') return refuse(c, 400, 'only images are stored')
      if (!(file instanceof File) || file.size === 0) return refuse(c, 400, 'no file')
      if (file.size > MAX_FILE_BYTES) return refuse(c, 413, 'file too large')
      const bytes = new Uint8Array(await file.arrayBuffer())
      const type = pictureType(bytes)
      if (!type) return refuse(c, 415, 'not a picture')
      const stored = files()
      const existing = stored.get(name)
      if (existing && existing.ownerId !== user.id) return refuse(c, 403, 'not your file')
      const owned = [...stored.values()].filter((f) => f.ownerId === user.id).length
      if (!existing && owned >= MAX_FILES_PER_USER) return refuse(c, 429, 'too many files')
      stored.set(name, { ownerId: user.id, type, bytes })
      const origin = new URL(c.req.url).origin
      return c.json({ success: true, fileID: `${origin}${CLOUD_PREFIX}/files/${encodeURIComponent(name)}` })
    },
  )

  // The cloud function "file": deletes the stored file at `url`, for its owner only.
  cloud.post('/function/file', bodyLimit({ maxSize: 16 * 1024, onError: (c) => refuse(c, 413, 'too large') }), async (c) => {
    const user = requireUser(c)
    if (!c.req.header('content-type')?.startsWith('application/json')) return refuse(c, 415, 'JSON only')
    const name = nameOf(text((await readBody(c)).url), new URL(c.req.url).origin)
    const stored = name === undefined ? undefined : files().get(name)
    if (!name || !stored) return refuse(c, 404, 'no such file')
    if (stored.ownerId !== user.id) return refuse(c, 403, 'not your file')
    files().delete(name)
    return c.json({ success: true, deleted: name })
  })

  cloud.get('/files/:name', (c) => {
    const stored = files().get(c.req.param('name'))
    if (!stored) return c.notFound()
    return c.body(stored.bytes.slice().buffer, 200, {
      'content-type': stored.type,
      'content-length': String(stored.bytes.length),
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
      'cache-control': 'public, max-age=31536000, immutable',
    })
  })

  cloud.onError((err, c) => {
    if (err instanceof HTTPException) return err.getResponse()
    console.error(err)
    return c.json({ success: false, errMsg: 'storage error' }, 500)
  })
  return cloud
}

/** Adds the cloud file storage under its own prefix of the service. */
export function registerCloudStorage(app: Hono): void {
  app.route(CLOUD_PREFIX, cloudStorage())
}
