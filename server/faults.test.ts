// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { HOLD_MS, parseFaults, type FaultSwitch } from './faults'
import { startServer, type RunningServer } from './main'
import { findUserById, resetState } from './state'
import { tokenOf } from './testService'

// Against the service on a loopback port: a dropped connection and a held call exist only there.
let service: RunningServer
beforeAll(async () => {
  // Any folder of files will do as the app here.
  vi.stubEnv('DIST_DIR', 'public')
  // Port 0 lets the system pick a free port, and service.url carries the one chosen.
  service = await startServer(0)
})
afterAll(async () => {
  await service.close()
  vi.unstubAllEnvs()
})
// The service runs in this same process, so the tests can reset and read its state directly,
// without a call.
beforeEach(() => resetState())
afterEach(() => vi.useRealTimers())

const EXCHANGE = 'energy/exchangeCommodity'
/**
 * The price of commodity 1, which `exchange` buys. A completed exchange takes the balance from
 * 1288.5 to 988.5.
 */
const PRICE = 300
const balance = () => findUserById('10001')!.energyPoints

function api(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  return fetch(`${service.url}/api/${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
}

const setFaults = async (body: unknown) => (await api('POST', '__dev/faults', body)).json() as Promise<{ code: string; msg: string; data: { faults: unknown[] } }>
/**
 * Reads the service's own count for a path since the last reset. The path is encoded because it
 * contains slashes and travels as a query value.
 */
const calls = async (path: string) => ((await (await api('GET', `__dev/calls?path=${encodeURIComponent(path)}`)).json()) as { data: { calls: number } }).data.calls
const exchange = () => api('POST', EXCHANGE, { id: '1' }, { token: tokenOf('10001') })

/** What the caller got: an answer's status and body, or "no answer" when the connection failed. */
async function received(answer: Promise<Response>): Promise<string> {
  try {
    const res = await answer
    const body = await res.text()
    try {
      return `${res.status} ${(JSON.parse(body) as { code: string }).code}`
    } catch {
      // 24 characters are just enough for the whole cut-off body of the 'broken' fault,
      // {"code":"SUC0000","msg": in the table below.
      return `${res.status} unreadable: ${body.slice(0, 24)}`
    }
  } catch {
    return 'no answer'
  }
}

/** Lets the call reach the service and run as far as it can without the fake clock moving. */
async function settle(path = EXCHANGE, count = 1) {
  // The count is the total since the last reset and not per call, so a test's second call must
  // wait for 2.
  await vi.waitFor(async () => expect(await calls(path)).toBe(count))
  // Waiting for the count only shows that the call arrived. These turns of the event loop give its
  // handler time to do the work, and setImmediate stays real under the fake timers used here.
  for (let i = 0; i < 20; i++) await new Promise((done) => setImmediate(done))
}

describe('fault switches', () => {
  it.each<[string, Omit<FaultSwitch, 'path' | 'when'>, string]>([
    ['a delay', { fault: 'delay', delayMs: 3000 }, '200 SUC0000'],
    ['a held call that is never answered', { fault: 'timeout' }, 'no answer'],
    ['HTTP 500 with an envelope', { fault: 'status', status: 500 }, '500 DIGI500'],
    ['HTTP 502 without an envelope', { fault: 'status', status: 502, envelope: false }, '502 unreadable: HTTP 502'],
    ['a dropped connection', { fault: 'drop' }, 'no answer'],
    ['an unreadable HTTP 200', { fault: 'broken' }, '200 unreadable: {"code":"SUC0000","msg":'],
  ])('%s before the call does nothing, after it does the work and loses the answer', async (_, fault, answer) => {
    // Fakes only the two functions that delays and holds depend on. Network traffic and
    // setImmediate must stay real, or the call would never reach the service.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    for (const when of ['before', 'after'] as const) {
      // Clears the switches, the counts and the balance, so the second round starts from 1288.5
      // and settle can wait for a count of 1 again.
      resetState()
      expect((await setFaults({ path: EXCHANGE, when, times: 1, ...fault })).code).toBe('SUC0000')
      // Not awaited: a delayed or held call settles only once the clock is moved below.
      const call = received(exchange())
      await settle()
      // The work happens at once after the call, or, before it, only once a delay has run its time.
      expect(balance()).toBe(when === 'after' ? 1288.5 - PRICE : 1288.5)
      // A delay and a held call have not answered yet.
      if (fault.fault === 'delay' || fault.fault === 'timeout') {
        expect(await Promise.race([call.then(() => 'answered'), Promise.resolve('waiting')])).toBe('waiting')
      }
      // One step covers both kinds of waiting, the 3000 ms delay and the full hold. The async form
      // lets promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(HOLD_MS)
      expect(await call).toBe(answer)
      // A delay only postpones the work, so it is done in both rounds. The other faults set before
      // the call prevent it and leave 1288.5.
      const done = when === 'after' || fault.fault === 'delay'
      expect(balance(), `${when}: the work was ${done ? '' : 'not '}done`).toBe(done ? 1288.5 - PRICE : 1288.5)
      // Used up after one call: the next one goes through.
      expect(await received(exchange())).toBe('200 SUC0000')
    }
  })

  it('takes a path\'s switches in the order set, counts every call and leaves other paths alone', async () => {
    // The first switch for the path is used up before the next applies: calls 1 and 2 get 503,
    // call 3 gets the broken body and call 4 goes through.
    await setFaults([
      { path: EXCHANGE, fault: 'status', status: 503, times: 2 },
      { path: EXCHANGE, fault: 'broken', times: 1 },
    ])
    const answers = []
    for (let i = 0; i < 4; i++) answers.push(await received(exchange()))
    // Calls 3 and 4 share the status 200, so the next check is needed to tell them apart.
    expect(answers.map((a) => a.slice(0, 3))).toEqual(['503', '503', '200', '200'])
    expect(answers[2]).toContain('unreadable')
    // Calls answered by a fault count just like the one that went through.
    expect(await calls(EXCHANGE)).toBe(4)
    expect(await received(api('GET', 'user/getLoginEnergyPoints', undefined, { token: tokenOf('10001') }))).toBe('200 SUC0000')
    // The hooks themselves are never counted; a reset starts the count again.
    expect(await calls('__dev/calls')).toBe(0)
    await api('POST', '__dev/reset')
    expect(await calls(EXCHANGE)).toBe(0)
  })

  it('keeps a switch without a count until it is cleared, by DELETE, an empty body or a reset', async () => {
    // Each round sets its own switch and must end with an empty list, so a way of clearing that
    // failed would show in its own round.
    for (const clear of [() => api('DELETE', '__dev/faults'), () => api('POST', '__dev/faults'), () => api('POST', '__dev/reset')]) {
      await setFaults({ path: EXCHANGE, fault: 'status' })
      expect(await received(exchange())).toBe('500 DIGI500')
      expect(await received(exchange())).toBe('500 DIGI500')
      expect((await clear()).status).toBe(200)
      expect(((await (await api('GET', '__dev/faults')).json()) as { data: { faults: unknown[] } }).data.faults).toEqual([])
      expect(await received(exchange())).toBe('200 SUC0000')
    }
  })

  it('switches an outside stand-in by its full path', async () => {
    // A path with a leading slash is taken from the root of the service, while one without it lies
    // under /api/.
    await setFaults({ path: '/hosted-pay/cashier', fault: 'status', status: 500, envelope: false })
    // The query is not part of the match: the switch names only the path, yet it applies to this
    // address.
    expect((await fetch(`${service.url}/hosted-pay/cashier?orderNumber=x`)).status).toBe(500)
    expect(await calls('/hosted-pay/cashier')).toBe(1)
  })

  it('ends a held call when its caller goes away, and does not keep the service from closing', async () => {
    // Set without a count, so it also holds the call made to the second server further down.
    await setFaults({ path: EXCHANGE, fault: 'timeout' })
    const gone = new AbortController()
    const call = fetch(`${service.url}/api/${EXCHANGE}`, {
      method: 'POST', headers: { 'content-type': 'application/json', token: tokenOf('10001') }, body: '{"id":"1"}', signal: gone.signal,
    })
    // The call must have reached the service before the abort, or nothing would be held there to
    // end.
    await settle()
    gone.abort()
    await expect(call).rejects.toThrow()

    // A server of its own, because closing the shared one would break the cleanup in afterAll.
    const other = await startServer(0)
    const held = fetch(`${other.url}/api/${EXCHANGE}`, { method: 'POST', headers: { 'content-type': 'application/json', token: tokenOf('10001') }, body: '{"id":"1"}' })
    // Both servers share the state of this process, so this is the second counted call for the
    // path.
    await settle(EXCHANGE, 2)
    // Held for a minute of real time, yet the close ends at once and the caller gets no answer.
    await other.close()
    await expect(held).rejects.toThrow()
    // A switch acts before the call by default, so neither of the two held exchanges was ever
    // carried out.
    expect(balance()).toBe(1288.5)
  })
})

describe('switch settings', () => {
  it.each([
    ['an unknown kind', { path: EXCHANGE, fault: 'slow' }, 'fault:'],
    ['a path with /api/', { path: `/api/${EXCHANGE}`, fault: 'drop' }, 'path:'],
    ['a hook path', { path: '__dev/reset', fault: 'drop' }, 'path:'],
    ['an app file', { path: '/index.html', fault: 'drop' }, 'path:'],
    ['no times', { path: EXCHANGE, fault: 'drop', times: 0 }, 'times:'],
    ['a negative delay', { path: EXCHANGE, fault: 'delay', delayMs: -1 }, 'delayMs:'],
    ['a status out of range', { path: EXCHANGE, fault: 'status', status: 700 }, 'status:'],
    ['an odd moment', { path: EXCHANGE, fault: 'drop', when: 'during' }, 'when:'],
    ['a bad entry of a list', [{ path: EXCHANGE, fault: 'drop' }, 'drop'], 'fault 2: a fault is an object'],
    ['a number', 5, 'a fault is an object'],
    ['more switches than any test needs', Array.from({ length: 101 }, () => ({ path: EXCHANGE, fault: 'drop' })), 'at most 100'],
  ])('refuses %s with its reason', async (_, body, reason) => {
    // parseFaults reports a refusal by returning a text and success by returning a list. The
    // reason starts with the field at fault, or with the entry's position counted from 1, as in
    // "fault 2".
    expect(parseFaults(body)).toEqual(expect.stringContaining(reason))
    const res = await setFaults(body)
    // The same reason must reach the caller of the hook as the message.
    expect(res).toMatchObject({ code: 'DIGI120', msg: expect.stringContaining(reason) })
  })

  it('fills in what a switch leaves out', () => {
    // `left` is null when no count is given, meaning the switch stays until cleared.
    expect(parseFaults({ path: EXCHANGE, fault: 'status' })).toEqual([
      { path: EXCHANGE, fault: 'status', when: 'before', left: null, delayMs: 0, status: 500, envelope: true },
    ])
    // An empty object is valid and stands for no switches, not for a switch with its fields
    // missing.
    expect(parseFaults({})).toEqual([])
  })
})
