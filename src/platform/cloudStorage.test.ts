/*
 * Checks the storage client against a stubbed global fetch, so no request leaves the test: what is
 * sent is read from the mock's recorded calls, and what comes back is a real Response built by the
 * answer helper. A sign-in token is stored before each test, because the client reads it from
 * storage at the time of the call; one test overwrites it. Stub, recorded calls and token are
 * cleared afterwards, so calls[0] is the running test's own first request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cloudStorage } from './cloudStorage'
import { removeStorageSync, setStorageSync } from './storage'

const fetchMock = vi.fn<typeof fetch>()
const answer = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock)
  setStorageSync('token', 'token-1')
})
afterEach(() => {
  vi.unstubAllGlobals()
  fetchMock.mockReset()
  removeStorageSync('token')
})

describe('cloud storage', () => {
  it('stores the file under its name with the sign-in token and answers its address', async () => {
    fetchMock.mockResolvedValue(answer(200, { success: true, fileID: 'http://h/cloud/files/10001-1.png' }))
    const file = new Blob(['png'], { type: 'image/png' })
    expect(await cloudStorage.uploadFile({ cloudPath: '10001-1.png', file, fileType: 'image' })).toEqual({
      success: true,
      fileID: 'http://h/cloud/files/10001-1.png',
    })
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe('/cloud/upload')
    expect(init).toMatchObject({ method: 'POST', headers: { token: 'token-1' }, redirect: 'error' })
    const form = init?.body as FormData
    // The three bytes of "png" give the size 3; FormData hands an appended Blob back as a File.
    expect([form.get('cloudPath'), form.get('fileType'), (form.get('file') as File).size]).toEqual(['10001-1.png', 'image', 3])
  })

  it.each([
    ['success without an address', { success: true }],
    ['success that is not true', { success: 'yes', fileID: 'http://h/x.png' }],
    ['no record at all', null],
  ])('reports no success for %s', async (_, body) => {
    // A null body is sent as the text null, which parses without error, so the client has to cope
    // with an answer that is no object.
    fetchMock.mockResolvedValue(answer(200, body))
    expect((await cloudStorage.uploadFile({ cloudPath: 'a.png', file: new Blob(['x']), fileType: 'image' })).success).toBe(false)
  })

  it('fails when the storage refuses with an HTTP error', async () => {
    fetchMock.mockResolvedValue(answer(413, { success: false, errMsg: 'file too large' }))
    await expect(cloudStorage.uploadFile({ cloudPath: 'a.png', file: new Blob(['x']), fileType: 'image' })).rejects.toThrow('413')
  })

  it('calls a cloud function by name with its data as JSON', async () => {
    fetchMock.mockResolvedValue(answer(200, { success: true }))
    expect(await cloudStorage.callFunction('file', { url: 'http://h/cloud/files/a.png' })).toEqual({ success: true })
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe('/cloud/function/file')
    expect(init).toMatchObject({ method: 'POST', headers: { 'content-type': 'application/json', token: 'token-1' }, body: '{"url":"http://h/cloud/files/a.png"}' })
  })

  it('sends no credential for a stored token that the request layer would not send either', async () => {
    setStorageSync('token', 'a'.repeat(100 * 1024))
    fetchMock.mockResolvedValue(answer(200, { success: true }))
    await cloudStorage.callFunction('file', { url: 'http://h/cloud/files/a.png' })
    // An exact comparison: toMatchObject would let a token header pass unnoticed. The stored text
    // has 100 * 1024 = 102400 characters, which isTokenValue refuses, so credentials() adds
    // nothing.
    expect(fetchMock.mock.calls[0][1]?.headers).toEqual({ 'content-type': 'application/json' })
  })
})
