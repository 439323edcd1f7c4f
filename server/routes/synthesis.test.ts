/*
 * Drives the synthesis routes through a test service, with the market routes mounted beside them
 * so that a priority use can also be read over the API. Each test starts from reset seed data and
 * a newly built service, sends requests as the demo account, a second account or nobody, and then
 * reads the shared state directly. The expected serials and refusal codes therefore depend on the
 * seeded holdings and events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Hono } from 'hono'
import { marketState } from '../market'
import { ordersOf } from '../orders'
import { getState, resetState } from '../state'
import { register as market } from './market'
import { register as synthesis } from './synthesis'
import { callApi, testService, tokenOf, type Method } from '../testService'

/**
 * The demo account starts with shells 2, 5 and 6, tunnel 7 and whales 3 and 12. The other account
 * holds no shells and has no priority use.
 */
const DEMO = '10001'
const FRESH = '10002'
const SHELL = { nftRecording: 'NFT0007', nftOriginator: 'LANYU' }
const TUNNEL = { nftRecording: 'NFT0002', nftOriginator: 'LANYU' }
const WHALE = { nftRecording: 'NFT0001', nftOriginator: 'LANYU' }
const TOTEM = { nftRecording: 'NFT0006', nftOriginator: 'LANYU' }
const REALM = { nftRecording: 'NFT0003', nftOriginator: 'LANYU' }

// The seeded events: 1 running (2 shells + 1 tunnel → totem), 2 not started with a priority use of the demo
// account (1 whale + 1 shell → realm), 3 with its target sold out, 4 ended.
const RUNNING_MATERIALS = [
  { ...SHELL, serial: 2 },
  { ...SHELL, serial: 5 },
  { ...TUNNEL, serial: 7 },
]
/**
 * These satisfy the recipe of event 2, so a refusal of them comes from the time window or the
 * priority use and not from the materials.
 */
const EARLY_MATERIALS = [
  { ...WHALE, serial: 3 },
  { ...SHELL, serial: 6 },
]

let app: Hono

/**
 * jsonOnly is what the 415 test below relies on.
 */
const service = () => testService([market, synthesis], { jsonOnly: true })

/**
 * A null userId passes null in place of a token, which makes the request a signed-out one; leaving
 * the argument out signs in the demo account.
 */
const call = (method: Method, path: string, data: Record<string, unknown> = {}, userId: string | null = DEMO) =>
  callApi(app, method, path, data, userId && tokenOf(userId))

/**
 * Matches on nftRecording alone, which is enough here because the issue constants share one
 * nftOriginator.
 */
const serialsOf = (userId: string, ids: { nftRecording: string }) =>
  getState().holdings.filter((h) => h.userId === userId && h.nftRecording === ids.nftRecording).map((h) => h.serial).sort((a, b) => a - b)
/**
 * Type 2 is the type the synthesis route looks up. The result is undefined when no entry exists,
 * so a check for 0 also proves that the spent entry stays in the list.
 */
const priorityLeft = () => marketState().priorities.find((p) => p.type === 2 && p.nftRecording === REALM.nftRecording)?.amount

// Syntheses remove holdings, spend uses and add orders in shared state, so without the reset a
// test would depend on those that ran before it.
beforeEach(() => {
  resetState()
  app = service()
})
// Restores the clock even when a test fails before reaching its own useRealTimers call.
afterEach(() => vi.useRealTimers())

describe('synthesis events', () => {
  it('lists the seeded events with their states, and answers one with its materials', async () => {
    const list = await call('GET', 'synthesis/querySynthesisList', {}, null)
    // Each pair is an event id and its nftStatus, so [4, 0] says that event 4 has ended.
    expect((list.body.data as { id: number; nftStatus: number }[]).map(({ id, nftStatus }) => [id, nftStatus])).toEqual([
      [1, 1], [2, 2], [3, 3], [4, 0],
    ])
    const one = await call('GET', 'synthesis/querySynthesisById', { id: '1' }, null)
    expect(one.body.data).toMatchObject({
      id: 1, ...TOTEM, nftDetails: '远古图腾', nftQuantity: 100,
      materialsDtoList: [
        { ...SHELL, nftDetails: '潮汐贝壳', quantityRequired: 2, nftQuantity: 2000 },
        { ...TUNNEL, nftDetails: '流光隧道', quantityRequired: 1, thumbnail: '/static/nft/tunnel-cover.png' },
      ],
    })
    expect((await call('GET', 'synthesis/querySynthesisById', { id: '99' }, null)).body.code).toBe('DIGI130')
  })

  it('lists only the signed-in user\'s copies of a material', async () => {
    expect((await call('GET', 'synthesis/queryUserNftAmount', SHELL)).body.data).toEqual([
      { ...SHELL, serial: 2 }, { ...SHELL, serial: 5 }, { ...SHELL, serial: 6 },
    ])
    // Holding no copies is a normal answer with an empty list, while a missing sign-in is refused
    // with 401.
    expect((await call('GET', 'synthesis/queryUserNftAmount', SHELL, FRESH)).body.data).toEqual([])
    expect((await call('GET', 'synthesis/queryUserNftAmount', SHELL, null)).status).toBe(401)
  })
})

describe('synthesis', () => {
  it('destroys the materials, gives the next serial of the target and records the order', async () => {
    // Read before the request, because minting raises the count: with n copies sold, the new copy
    // must carry serial n + 1.
    const before = marketState().issues.find((i) => i.nftRecording === TOTEM.nftRecording)!.sold
    const done = await call('POST', 'synthesis/synthesisNft', { id: 1, materialsDtoList: RUNNING_MATERIALS })
    expect(done.body).toMatchObject({ code: 'SUC0000', data: { ...TOTEM, serial: before + 1 } })
    // The recipe takes shells 2 and 5 out of 2, 5 and 6, so only 6 remains.
    expect(serialsOf(DEMO, SHELL)).toEqual([6])
    expect(serialsOf(DEMO, TUNNEL)).toEqual([])
    expect(serialsOf(DEMO, TOTEM)).toEqual([before + 1])
    expect(ordersOf(DEMO)[0]).toMatchObject({ orderType: 5, nftDetails: '远古图腾', state: 'S' })
    // The copies are gone: the same request cannot run twice.
    expect((await call('POST', 'synthesis/synthesisNft', { id: 1, materialsDtoList: RUNNING_MATERIALS })).body.code).toBe('DIGI135')
  })

  // Each row passes the checks that come before the one it is meant to hit, so the codes also pin
  // the order of checks. The row with the same copy twice still counts two shells and one tunnel,
  // so only the duplicate check can refuse it. The serial 'Infinity' does convert to a number, but
  // not to a safe integer.
  it.each([
    ['an unknown event', { id: 99, materialsDtoList: RUNNING_MATERIALS }, 'DIGI130'],
    ['an event not started', { id: 2, materialsDtoList: EARLY_MATERIALS }, 'DIGI131'],
    ['an ended event', { id: 4, materialsDtoList: [{ ...WHALE, serial: 3 }] }, 'DIGI132'],
    ['a sold-out target', { id: 3, materialsDtoList: [{ ...WHALE, serial: 3 }, { ...WHALE, serial: 12 }] }, 'DIGI133'],
    ['too few copies', { id: 1, materialsDtoList: RUNNING_MATERIALS.slice(1) }, 'DIGI134'],
    ['a copy of another issue', { id: 1, materialsDtoList: [...RUNNING_MATERIALS.slice(1), { ...WHALE, serial: 3 }] }, 'DIGI134'],
    ['the same copy twice', { id: 1, materialsDtoList: [RUNNING_MATERIALS[0], RUNNING_MATERIALS[0], RUNNING_MATERIALS[2]] }, 'DIGI134'],
    ['no list', { id: 1, materialsDtoList: 'all' }, 'DIGI134'],
    ['a bad serial', { id: 1, materialsDtoList: [{ ...SHELL, serial: 'Infinity' }, RUNNING_MATERIALS[1], RUNNING_MATERIALS[2]] }, 'DIGI134'],
    ['a copy not owned', { id: 1, materialsDtoList: [{ ...SHELL, serial: 4 }, ...RUNNING_MATERIALS.slice(1)] }, 'DIGI135'],
  ])('refuses %s and changes nothing', async (_, body, code) => {
    // A deep copy is needed because the route edits the holdings array in place; a plain reference
    // would be compared with itself and pass whatever happened.
    const holdings = structuredClone(getState().holdings)
    expect((await call('POST', 'synthesis/synthesisNft', body)).body.code).toBe(code)
    expect(getState().holdings).toEqual(holdings)
    expect(ordersOf(DEMO)).toHaveLength(0)
  })

  it('refuses a body that is not JSON', async () => {
    // Goes past the call helper to set its own content type. The body is valid JSON with usable
    // materials, so the declared type alone causes the refusal.
    const res = await app.request('http://127.0.0.1/api/synthesis/synthesisNft', {
      method: 'POST',
      headers: { token: tokenOf(DEMO), 'content-type': 'text/plain' },
      body: JSON.stringify({ id: 1, materialsDtoList: RUNNING_MATERIALS }),
    })
    expect(res.status).toBe(415)
    expect(serialsOf(DEMO, SHELL)).toEqual([2, 5, 6])
  })

  it('refuses another user\'s copies', async () => {
    // The list fits the recipe, so the request gets as far as the ownership check and fails there
    // with DIGI135.
    expect((await call('POST', 'synthesis/synthesisNft', { id: 1, materialsDtoList: RUNNING_MATERIALS }, FRESH)).body.code).toBe('DIGI135')
    expect(serialsOf(DEMO, SHELL)).toEqual([2, 5, 6])
  })

  it('lets a priority holder synthesize before the start, once per use', async () => {
    const body = { id: 2, materialsDtoList: EARLY_MATERIALS, ...REALM }
    // Event 2 has not started, so the success below comes from this single use and not from the
    // time window.
    expect(priorityLeft()).toBe(1)
    expect((await call('GET', 'user/queryPrecedenceQualification', { type: '2', ...REALM })).body.data).toEqual({ amount: 1 })
    expect((await call('POST', 'synthesis/precedenceSynthesisNft', body)).body.code).toBe('SUC0000')
    expect(priorityLeft()).toBe(0)
    expect(serialsOf(DEMO, REALM)).toEqual([1])
    // Whale 3 was consumed and 12 is left, so the next request can name copies the account still
    // owns and fail only for want of a use.
    expect(serialsOf(DEMO, WHALE)).toEqual([12])
    // No use left: refused before the materials are looked at.
    expect((await call('POST', 'synthesis/precedenceSynthesisNft', { ...body, materialsDtoList: [{ ...WHALE, serial: 12 }, { ...SHELL, serial: 5 }] })).body.code).toBe('DIGI136')
  })

  it.each([
    ['a user without a use', { id: 2, materialsDtoList: EARLY_MATERIALS, ...REALM }, FRESH],
    ['another target than the event\'s', { id: 2, materialsDtoList: EARLY_MATERIALS, ...TOTEM }, DEMO],
  ])('refuses a priority synthesis for %s', async (_, body, userId) => {
    expect((await call('POST', 'synthesis/precedenceSynthesisNft', body, userId)).body.code).toBe('DIGI136')
    // Both rows look at the demo account's entry: neither a stranger's request nor a wrong target
    // may spend it.
    expect(priorityLeft()).toBe(1)
  })

  it('refuses a priority synthesis after the end, and a signed-out request', async () => {
    // Only Date is faked, so real timers keep working while the request is awaited.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.parse('2036-07-02T00:00:00+08:00'))
    // The account still has its use here, which shows that a priority use opens an event early but
    // does not extend it past its end.
    expect((await call('POST', 'synthesis/precedenceSynthesisNft', { id: 2, materialsDtoList: EARLY_MATERIALS, ...REALM })).body.code).toBe('DIGI132')
    vi.useRealTimers()
    expect((await call('POST', 'synthesis/synthesisNft', { id: 1, materialsDtoList: RUNNING_MATERIALS }, null)).status).toBe(401)
  })
})
