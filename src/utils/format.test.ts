/*
 * Checks the time formatters against tables of input and expected text. The formatTime inputs are
 * built from local date parts and read back as local parts, while formatIntDate and
 * formatStartTime only cut digits by position.
 */
import { describe, expect, it } from 'vitest'
import { formatIntDate, formatStartTime, formatTime } from './format'

// The test runner pins the time zone to Asia/Shanghai.
const jan1At0805 = new Date(2022, 0, 1, 8, 5).getTime()

describe('formatTime', () => {
  it.each([
    ['epoch milliseconds', jan1At0805, '01月01日 08:05'],
    ['digit text', String(jan1At0805), '01月01日 08:05'],
    ['a late evening', new Date(2023, 11, 31, 23, 59).getTime(), '12月31日 23:59'],
    ['0', 0, ''],
    ['an empty text', '', ''],
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['garbage', 'soon', ''],
  ])('formats %s', (_, value, text) => {
    expect(formatTime(value)).toBe(text)
  })
})

// The number row works because 20220105093000 lies below 2^53, so String() gives its exact digits.
// With 12 digits slice(12, 14) is empty, which leaves the trailing colon.
describe('formatIntDate', () => {
  it.each([
    ['a 14-digit text', '20220105093000', '2022-01-05 09:30:00'],
    ['a 14-digit number', 20220105093000, '2022-01-05 09:30:00'],
    ['a 12-digit text (seconds empty)', '202201050930', '2022-01-05 09:30:'],
    ['an empty text', '', ''],
    ['nothing', undefined, ''],
  ])('formats %s', (_, value, text) => {
    expect(formatIntDate(value)).toBe(text)
  })
})

// An empty text returns early; otherwise the flag would yield bare separators.
describe('formatStartTime', () => {
  it.each([
    ['without the flag', '20220105093000', undefined, '01-05 09:30'],
    ['with the flag', '20220105093000', true, '01月05日 09:30'],
    ['an empty text', '', true, ''],
  ])('formats %s', (_, value, flag, text) => {
    expect(formatStartTime(value, flag)).toBe(text)
  })
})
