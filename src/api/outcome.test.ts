/*
 * Checks how a failed call is read into one outcome kind, using hand-made failures and promises,
 * so no request is sent. The status is weighed before the body, and whatever leaves the effect of
 * a call open must come out as `unknown`.
 */
import { describe, expect, it } from 'vitest'
import { outcomeOf, refusedCode, settle } from './outcome'

/**
 * Reused under different statuses to show that the status decides: 200 gives `refused`, 401
 * `signedOut`, 500 `unknown`.
 */
const envelope = { code: 'DIGI059', msg: '藏品已售罄', data: null }

describe('outcomeOf', () => {
  it.each([
    ['HTTP 200 with a refusal envelope', { statusCode: 200, header: {}, data: envelope }, { kind: 'refused', code: 'DIGI059', msg: '藏品已售罄' }],
    ['HTTP 200 envelope without a message', { statusCode: 200, header: {}, data: { code: 'DIGI150' } }, { kind: 'refused', code: 'DIGI150', msg: '' }],
    ['HTTP 200 with an unreadable body', { statusCode: 200, header: {}, data: '<html>' }, { kind: 'unknown' }],
    ['HTTP 200 with a code that is no text', { statusCode: 200, header: {}, data: { code: 59 } }, { kind: 'unknown' }],
    ['HTTP 401', { statusCode: 401, header: {}, data: envelope }, { kind: 'signedOut' }],
    ['HTTP 500 with an envelope', { statusCode: 500, header: {}, data: envelope }, { kind: 'unknown' }],
    ['HTTP 500 without an envelope', { statusCode: 500, header: {}, data: 'Internal Server Error' }, { kind: 'unknown' }],
    ['HTTP 502 with an empty body', { statusCode: 502, header: {}, data: '' }, { kind: 'unknown' }],
    ['a time-out', { errMsg: 'request:fail timeout' }, { kind: 'unknown' }],
    ['a dropped connection', { errMsg: 'request:fail' }, { kind: 'unknown' }],
    ['maintenance', { maintenance: true }, { kind: 'maintenance' }],
    ['a thrown error', new TypeError('x is undefined'), { kind: 'unknown' }],
    ['nothing', undefined, { kind: 'unknown' }],
  ])('%s', (_, failure, outcome) => {
    // Compares by content, since `outcomeOf` builds a new object per call; a refusal must match in
    // `code` and `msg` too.
    expect(outcomeOf(failure)).toEqual(outcome)
  })

  it('gives a result code only for a refusal', () => {
    expect(refusedCode({ statusCode: 200, header: {}, data: envelope })).toBe('DIGI059')
    // A 500 may follow a call that took effect, so its DIGI059 must not pass for a refusal.
    expect(refusedCode({ statusCode: 500, header: {}, data: envelope })).toBeUndefined()
  })
})

describe('settle', () => {
  it('keeps the answer of a call that was done and reads the failure of one that was not', async () => {
    await expect(settle(Promise.resolve(7))).resolves.toEqual({ kind: 'done', value: 7 })
    // `settle` catches the rejection, hence `resolves` even for a failed call.
    await expect(settle(Promise.reject({ statusCode: 401, header: {}, data: '' }))).resolves.toEqual({ kind: 'signedOut' })
  })
})
