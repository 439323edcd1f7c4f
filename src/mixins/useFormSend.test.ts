/*
 * Sends a form through the real outcome sorting and checks which way it goes on: to `done`, to
 * `refused`, to the try-again toast, or silently nowhere. Toast and navigation are mocked, so the
 * toasts said can be compared word for word. The later tests cover the guard around the call: one
 * send at a time, a free form after a lost answer, and a form still held while the next screen is
 * opening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '../platform/feedback'
import { TRY_AGAIN } from './outcomeWords'
import { useFormSend } from './useFormSend'

vi.mock('../platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('../platform/navigation', () => ({ refusedNavigation: vi.fn() }))

/**
 * A refusal is an HTTP 200 whose body carries a code of its own. The same body under HTTP 500
 * counts as a lost answer, as the table below shows.
 */
const refusal = { statusCode: 200, header: {}, data: { code: 'DIGI051', msg: '验证码错误', data: null } }

beforeEach(() => vi.mocked(showToast).mockClear())

describe('useFormSend', () => {
  it.each([
    ['success', () => Promise.resolve('answer'), 'done answer', []],
    ['a refusal', () => Promise.reject(refusal), 'refused DIGI051', []],
    ['HTTP 500 with an envelope', () => Promise.reject({ ...refusal, statusCode: 500 }), 'nothing', [TRY_AGAIN]],
    ['HTTP 502 without one', () => Promise.reject({ statusCode: 502, header: {}, data: '<html>' }), 'nothing', [TRY_AGAIN]],
    ['an unreadable 200', () => Promise.reject({ statusCode: 200, header: {}, data: '{"code":' }), 'nothing', [TRY_AGAIN]],
    ['no answer', () => Promise.reject({ errMsg: 'request:fail timeout' }), 'nothing', [TRY_AGAIN]],
    ['HTTP 401', () => Promise.reject({ statusCode: 401, header: {}, data: '' }), 'nothing', []],
    ['maintenance', () => Promise.reject({ maintenance: true }), 'nothing', []],
  ])('on %s goes on by what it was and frees the form', async (_, call, reaction, toasts) => {
    const { busy, send } = useFormSend()
    let seen = 'nothing'
    // `void` makes both reactions return undefined, which frees the form just as 'release' does.
    await send({ call, done: (value) => void (seen = `done ${value}`), refused: ({ code }) => void (seen = `refused ${code}`) })
    expect(seen).toBe(reaction)
    // The toast takes a plain string or an object with a title; both are reduced to the text.
    expect(vi.mocked(showToast).mock.calls.map(([shown]) => (typeof shown === 'string' ? shown : shown.title))).toEqual(toasts)
    expect(busy.value).toBe(false)
  })

  it('sends once while a call is out, and once more on the tap after a lost answer', async () => {
    const { send } = useFormSend()
    let fail!: (failure: unknown) => void
    const call = vi.fn(() => new Promise((_, reject) => (fail = reject)))
    const done = vi.fn()
    const first = send({ call, done })
    await expect(send({ call, done })).resolves.toBe(false)
    fail({ errMsg: 'request:fail' })
    await first
    // Answers just the next call. The refused tap never reached `call`, so this is its second run,
    // not its third.
    call.mockResolvedValueOnce('answer')
    await send({ call, done })
    expect(call).toHaveBeenCalledTimes(2)
    expect(done).toHaveBeenCalledWith('answer')
  })

  it('keeps the form held when the next screen is on its way', async () => {
    const { busy, send, leave } = useFormSend()
    // The navigation never settles, so `busy` can be true at the end only because `leave` keeps
    // the hold.
    await send({ call: () => Promise.resolve(), done: () => leave(() => new Promise(() => undefined)) })
    expect(busy.value).toBe(true)
  })
})
