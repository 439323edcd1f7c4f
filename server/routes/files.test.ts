// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { getState, resetState } from '../state'
import { MAX_FILE_BYTES, registerCloudStorage } from './files'

const ORIGIN = 'http://127.0.0.1:5180'
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82])
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0xff, 0xd9])
const SVG = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>')

/**
 * One app serves all the cases and just the state is reset between them, so stored files must be
 * tied to that state and not to the app.
 */
const app = new Hono()
registerCloudStorage(app)

/**
 * Enters a session straight into the state, valid for a minute. The token follows from the user
 * id, so signing the same user in again replaces the earlier entry.
 */
function signIn(userId: string): string {
  const token = `t-${userId}`
  getState().sessions.set(token, { userId, expiresAt: Date.now() + 60_000 })
  return token
}

/**
 * The default token is made at each call, so its session lands in the freshly reset state. Pass
 * null for no sign-in, since undefined would bring the default back.
 */
function upload(name: string, bytes: Uint8Array, token: string | null = signIn('10001'), fileType = 'image') {
  const form = new FormData()
  form.append('cloudPath', name)
  form.append('fileType', fileType)
  form.append('file', new Blob([bytes]), name)
  return app.request(`${ORIGIN}/cloud/upload`, { method: 'POST', body: form, headers: token ? { token } : {} })
}

function remove(url: string, token = signIn('10001')) {
  return app.request(`${ORIGIN}/cloud/function/file`, {
    method: 'POST',
    headers: { token, 'content-type': 'application/json' },
    body: JSON.stringify({ url }),
  })
}

beforeEach(() => resetState())

describe('cloud file storage', () => {
  it('stores a picture under its name, serves it with its own type, and deletes it for its owner', async () => {
    const res = await upload('10001-1700000000000.png', PNG)
    const answer = (await res.json()) as { success: boolean; fileID: string }
    expect(answer).toEqual({ success: true, fileID: `${ORIGIN}/cloud/files/10001-1700000000000.png` })

    const served = await app.request(answer.fileID)
    expect(served.headers.get('content-type')).toBe('image/png')
    // nosniff keeps a browser from guessing another type than the one sent.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG)

    expect((await remove(answer.fileID)).status).toBe(200)
    expect((await app.request(answer.fileID)).status).toBe(404)
  })

  it('types a file by its bytes, not by its name', async () => {
    const { fileID } = (await (await upload('10001-1.png', JPEG)).json()) as { fileID: string }
    expect((await app.request(fileID)).headers.get('content-type')).toBe('image/jpeg')
  })

  // Each row breaks one rule. A name must belong to the signed-in account by its leading id and
  // contain no folder, and the size limit is exceeded by a single byte. The SVG is refused for its
  // type, being markup that can carry script.
  it.each([
    ['no sign-in', '10001-1.png', PNG, undefined, 'image', 401],
    ['a name of another account', '10002-1.png', PNG, 'own', 'image', 400],
    ['a name with a folder', '10001-1/x.png', PNG, 'own', 'image', 400],
    ['another file type', '10001-1.png', PNG, 'own', 'video', 400],
    ['an SVG', '10001-1.svg', SVG, 'own', 'image', 415],
    ['an empty file', '10001-1.png', new Uint8Array(0), 'own', 'image', 400],
    ['a file over the limit', '10001-1.png', new Uint8Array(MAX_FILE_BYTES + 1).fill(0xff), 'own', 'image', 413],
  ])('refuses %s', async (_, name, bytes, who, fileType, status) => {
    const res = await upload(name, bytes, who ? signIn('10001') : null, fileType)
    expect(res.status).toBe(status)
    if (status !== 401) expect(await res.json()).toMatchObject({ success: false })
  })

  it('deletes only a file of the signed-in account, and only addresses of this storage', async () => {
    const { fileID } = (await (await upload('10001-1.png', PNG)).json()) as { fileID: string }
    // An existing file of another account gives 403, while an address outside this storage, or no
    // address at all, counts as not found. The last request shows that the file survived all three
    // attempts.
    expect((await remove(fileID, signIn('10002'))).status).toBe(403)
    expect((await remove(fileID.replace(ORIGIN, 'http://elsewhere.example'))).status).toBe(404)
    expect((await remove('not an address')).status).toBe(404)
    expect((await app.request(fileID)).status).toBe(200)
  })

  it('starts empty again after a reset', async () => {
    const { fileID } = (await (await upload('10001-1.png', PNG)).json()) as { fileID: string }
    // Reading a file takes no token, as the cases above show, so the 404 after the reset means
    // that the file itself is gone.
    resetState()
    expect((await app.request(fileID)).status).toBe(404)
  })
})
