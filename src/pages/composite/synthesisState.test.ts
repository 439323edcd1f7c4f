/*
 * Checks the label and the over flag on the same record and moment, because the two can disagree:
 * status 5 between start and end reads 已结束, yet it is not over.
 */
import { describe, expect, it } from 'vitest'
import { isOver, stateText } from './synthesisState'

// Times are local (the tests run in Asia/Shanghai).
const BEGIN = Date.parse('2025-03-01T10:00:00+08:00')
const END = Date.parse('2025-03-31T22:30:00+08:00')
const BEFORE = BEGIN - 60_000
const DURING = BEGIN + 60_000
const AFTER = END + 60_000

describe('synthesis card state', () => {
  it.each([
    ['running, after the end', 1, AFTER, '已结束', true],
    ['sold out, before the end', 3, DURING, '已抢光', true],
    ['running, before the start', 1, BEFORE, '03月01日 10:00 开始', false],
    ['running, between start and end', 1, DURING, '截止至03月31日 22:30', false],
    ['announced, between start and end', 2, DURING, '03月01日 10:00 开始', false],
    ['another status, between start and end', 5, DURING, '已结束', false],
    ['running as text, between start and end', '1', DURING, '截止至03月31日 22:30', false],
  ])('%s', (_, nftStatus, now, text, over) => {
    // The start goes in as text and the end as a number, so both forms must be converted before
    // they are compared with the moment.
    const record = { nftStatus, beginTime: String(BEGIN), endTime: END }
    expect(stateText(record, now)).toBe(text)
    expect(isOver(record, now)).toBe(over)
  })
})
