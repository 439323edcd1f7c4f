/*
 * Exercises request with fetch replaced, so each test decides when and how the transport answers:
 * at once, not until aborted, or piece by piece. The first group covers what is sent and how
 * answers, time-outs and failures come back. The second covers the preview, where the order in
 * which pieces are released and read matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { request, withQuery } from './http'

function answer(body: string, init: ResponseInit = {}) {
  // Builds a new Response per call, since a body can be read once and some tests send two
  // requests.
  return vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(body, init))
}

/** A transport that never answers; it gives up only when its signal aborts. */
function hang() {
  return vi.spyOn(globalThis, 'fetch').mockImplementation(
    (_input, init) =>
      new Promise((_, reject) => {
        // On a time-out request merely aborts its signal; without this rejection the pending call
        // would stay open forever. The message given here is not used, as request reports
        // "timeout" instead.
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      }),
  )
}

afterEach(() => {
  // The preview tests wait on real setTimeout turns and would hang if fake timers were left on.
  vi.useRealTimers()
})

describe('request', () => {
  it('sends GET fields as an encoded query and no body', async () => {
    const fetch = answer('{}')
    // The address already has a query, so the fields join with "&". Undefined and null fields are
    // dropped, and the "&" inside the name becomes %26 so it can't split the field.
    await request({ url: '/api/nft/queryRecentNft?x=1', method: 'GET', data: { pageNum: 1, name: '龙 & 凤', empty: undefined, none: null } })
    const [url, init] = fetch.mock.calls[0]
    expect(url).toBe('/api/nft/queryRecentNft?x=1&pageNum=1&name=%E9%BE%99%20%26%20%E5%87%A4')
    expect(init?.body).toBeUndefined()
    expect(init?.method).toBe('GET')
  })

  it('leaves the address alone when there are no fields', () => {
    expect(withQuery('/a', undefined)).toBe('/a')
    expect(withQuery('/a', {})).toBe('/a')
  })

  it('sends POST data as a JSON body with its content type, keeping the caller headers', async () => {
    const fetch = answer('{}')
    await request({ url: '/api/login/loginH5', method: 'POST', data: { phone: '13800000000', n: [1] }, header: { token: 't1' } })
    const [url, init] = fetch.mock.calls[0]
    expect(url).toBe('/api/login/loginH5')
    expect(init?.body).toBe('{"phone":"13800000000","n":[1]}')
    // Content-Type is added because the caller's headers have none, in whatever letter case.
    expect(init?.headers).toEqual({ token: 't1', 'Content-Type': 'application/json' })
  })

  it('sends a POST without data with no body, still as JSON (the service takes JSON POSTs only)', async () => {
    const fetch = answer('{}')
    await request({ url: '/api/login/logOut', method: 'POST' })
    expect(fetch.mock.calls[0][1]?.body).toBeUndefined()
    expect(fetch.mock.calls[0][1]?.headers).toEqual({ 'Content-Type': 'application/json' })
  })

  it('passes the redirect choice to the transport, following by default', async () => {
    const fetch = answer('{}')
    await request({ url: '/a', method: 'GET', redirect: 'error' })
    await request({ url: '/a', method: 'GET' })
    expect(fetch.mock.calls.map(([, init]) => init?.redirect)).toEqual(['error', 'follow'])
  })

  // An error status is still an answer: a 401 resolves, and the caller must look at statusCode.
  it('resolves status, lower-case headers and the parsed JSON body, also for error statuses', async () => {
    answer('{"code":"DIGI001","msg":"x","data":null}', { status: 401, headers: { 'X-Token': 'renewed', 'Content-Type': 'application/json' } })
    const res = await request({ url: '/a', method: 'GET' })
    expect(res.statusCode).toBe(401)
    expect(res.header).toMatchObject({ 'x-token': 'renewed', 'content-type': 'application/json' })
    expect(res.data).toEqual({ code: 'DIGI001', msg: 'x', data: null })
  })

  // The first two bodies fail to parse and come back unchanged; an empty one skips parsing.
  it.each([
    ['an HTML page', '<html>bad gateway</html>'],
    ['broken JSON', '{"code":'],
    ['an empty body', ''],
  ])('gives the raw text for %s', async (_, body) => {
    answer(body, { status: 502 })
    expect((await request({ url: '/a', method: 'GET' })).data).toBe(body)
  })

  it('rejects with a timeout errMsg when no answer comes in time', async () => {
    // Fake timers must be on before request is called, because it starts its time-out timer right
    // away.
    vi.useFakeTimers()
    hang()
    const pending = request({ url: '/a', method: 'GET', timeout: 10000 })
    const settled = vi.fn()
    // Besides recording the outcome, this handles the rejection, which happens while the clock
    // advances and before the last expect is attached.
    pending.catch(settled)
    await vi.advanceTimersByTimeAsync(9999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  it('waits 60000 ms by default', async () => {
    vi.useFakeTimers()
    hang()
    const pending = request({ url: '/a', method: 'GET' })
    const settled = vi.fn()
    pending.catch(settled)
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  it('rejects other transport failures with a request:fail errMsg, never a thrown error', async () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'))
    await expect(request({ url: '/a', method: 'GET' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
    // JSON.stringify throws on a cycle. That happens inside request's try block, so it surfaces as
    // a rejection rather than at the call. The message differs between engines, hence the pattern
    // below.
    const cyclic: Record<string, unknown> = {}
    cyclic.self = cyclic
    let result: Promise<unknown> | undefined
    expect(() => {
      result = request({ url: '/a', method: 'POST', data: cyclic })
    }).not.toThrow()
    await expect(result).rejects.toHaveProperty('errMsg', expect.stringMatching(/^request:fail /))
  })
})

describe('request with a preview', () => {
  /** An answer whose body arrives in the given pieces, each once the test lets it through. */
  function inPieces(pieces: string[]) {
    // Each piece has a gate the test opens by index. The promise's executor runs at once, so
    // resolve is already the real one when it is stored.
    const gates = pieces.map(() => {
      let resolve = () => {}
      const promise = new Promise<void>((done) => (resolve = done))
      return { promise, resolve }
    })
    const body = new ReadableStream<Uint8Array>({
      async start(controller) {
        for (const [i, piece] of pieces.entries()) {
          // Gates are awaited in order, so opening a later one first has no effect until those
          // before it open.
          await gates[i].promise
          controller.enqueue(new TextEncoder().encode(piece))
        }
        controller.close()
      },
    })
    // A streamed body has no Content-Length here, so request can't take it for a small answer and
    // reads it in pieces.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(body, { status: 200, headers: { Token: 't2' } }))
    return (i: number) => gates[i].resolve()
  }
  /** Lets every piece let through be read: after the preview, each is read in a task of its own. */
  async function settle() {
    // Five turns leave room for the last piece and the end of the stream, which are read with a
    // timer turn before each.
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0))
  }

  it('hands over the first elements while the rest arrives, then settles with the whole answer', async () => {
    // The first piece completes one element and breaks off in the second. The next completes the
    // second and starts a third, so two items are ready with more to come. The last cut falls
    // inside a string, which the joined text must restore.
    const letThrough = inPieces(['{"code":"SUC0000","data":[{"id":"a"},{"id":', '"b"},{"id":"鲸', '歌"}]}'])
    const onPreview = vi.fn()
    const settled = vi.fn()
    request({ url: '/a', method: 'POST', preview: { field: 'data', count: 2, onPreview } }).then(settled)
    letThrough(0)
    await settle()
    expect(onPreview).not.toHaveBeenCalled()
    letThrough(1)
    await settle()
    expect(onPreview).toHaveBeenCalledWith(
      { head: { code: 'SUC0000' }, items: [{ id: 'a' }, { id: 'b' }], more: true },
      { statusCode: 200, header: { token: 't2' } },
    )
    expect(settled).not.toHaveBeenCalled()
    letThrough(2)
    await settle()
    // Another piece has arrived since, yet the preview isn't repeated.
    expect(onPreview).toHaveBeenCalledOnce()
    expect(settled).toHaveBeenCalledWith({
      statusCode: 200,
      header: { token: 't2' },
      data: { code: 'SUC0000', data: [{ id: 'a' }, { id: 'b' }, { id: '鲸歌' }] },
    })
  })

  it.each([
    // The whole answer is right behind.
    ['a list that ends within the preview', ['{"code":"SUC0000","data":[{"id":"a"}', ']}'], { code: 'SUC0000', data: [{ id: 'a' }] }],
    ['a broken answer, given as its raw text', ['<html>bad', ' gateway</html>'], '<html>bad gateway</html>'],
  ])('hands over nothing for %s', async (_, pieces, whole) => {
    const letThrough = inPieces(pieces)
    const onPreview = vi.fn()
    const pending = request({ url: '/a', method: 'POST', preview: { field: 'data', count: 2, onPreview } })
    pieces.forEach((_, i) => letThrough(i))
    expect((await pending).data).toEqual(whole)
    expect(onPreview).not.toHaveBeenCalled()
  })

  it('reads an answer known to be small whole, with no preview', async () => {
    // The list is longer than the count, so it is the size that rules out a preview: 33 bytes
    // against a limit of 65536. The text is plain ASCII, so its length equals its byte count.
    const body = JSON.stringify({ code: 'SUC0000', data: [1, 2, 3] })
    answer(body, { headers: { 'Content-Length': String(body.length) } })
    const onPreview = vi.fn()
    const res = await request({ url: '/a', method: 'POST', preview: { field: 'data', count: 2, onPreview } })
    expect(res.data).toEqual({ code: 'SUC0000', data: [1, 2, 3] })
    expect(onPreview).not.toHaveBeenCalled()
  })
})
