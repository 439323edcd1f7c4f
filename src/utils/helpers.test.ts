/*
 * Pins the edge cases of the small pure helpers: picture endings, bank names, input filters and
 * the account rules. Each table pairs an input with its exact result, so a loosened regular
 * expression or a changed lookup fails on a named row.
 */
import { describe, expect, it } from 'vitest'
import { getBank, getBankName } from './bank'
import { transformLetterOrNum, transformNumber } from './filters'
import { isImg } from './media'
import { isLoginPassword, isPhone, isTradePassword } from './rules'

// The pattern is anchored at the end, case-sensitive and asks for no dot, so "picturegif" passes
// while ".JPG" does not.
describe('isImg', () => {
  it.each([
    ['a .png', 'https://cdn/x.png', true],
    ['a .jpeg', '/a/b.jpeg', true],
    ['an ending without a dot', '/media/picturegif', true],
    ['a capital .JPG', '/a/b.JPG', false],
    ['a .webp', '/a/b.webp', false],
    ['a video', '/a/b.mp4', false],
    ['an empty address', '', false],
    ['nothing', undefined, false],
  ])('%s is %s', (_, url, picture) => {
    expect(isImg(url)).toBe(picture)
  })
})

// The "constructor" row guards the Map lookup: a plain object would return its inherited function
// instead of undefined.
describe('banks', () => {
  it.each([
    ['POST', '邮储银行'],
    ['PSBC', '邮储银行'],
    ['PINGANBANK', '平安银行'],
    ['ABC', undefined],
    ['constructor', undefined],
    ['', undefined],
  ])('getBankName(%s)', (code, name) => {
    expect(getBankName(code)).toBe(name)
  })

  // The name needs both the type "DC" and a known bank; null passes through optional chaining to
  // undefined.
  it.each([
    [{ cardType: 'DC', bank: 'CCB' }, '建设银行储蓄卡'],
    [{ cardType: 'CC', bank: 'CCB' }, undefined],
    [{ cardType: 'DC', bank: 'XYZ' }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('getBank(%j)', (lookup, text) => {
    expect(getBank(lookup)).toBe(text)
  })
})

// The full-width ２ is dropped because the class 0-9 covers ASCII only, so "a1b２3" becomes "13".
describe('input filters', () => {
  it.each([
    ['6222 0202-0011', '622202020011'],
    ['138 0013 8000', '13800138000'],
    ['a1b２3', '13'],
  ])('transformNumber keeps the digits of %s in order', (typed, kept) => {
    expect(transformNumber(typed)).toBe(kept)
  })

  it.each([
    ['aB3x', 'aB3x'],
    ['a#b_c', 'ab_c'],
    ['验证a 1', 'a1'],
  ])('transformLetterOrNum(%s)', (typed, kept) => {
    expect(transformLetterOrNum(typed)).toBe(kept)
  })
})

describe('rules', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    [' 13800138000', false],
  ])('phone %s', (text, valid) => {
    expect(isPhone(text)).toBe(valid)
  })

  // Lengths 7, 8, 12 and 13 sit on both sides of the inclusive limits.
  it.each([
    ['a'.repeat(7), false],
    ['a'.repeat(8), true],
    ['a'.repeat(12), true],
    ['a'.repeat(13), false],
  ])('login password %s', (text, valid) => {
    expect(isLoginPassword(text)).toBe(valid)
  })

  // JavaScript's \d matches ASCII digits only, so full-width ２５８０ is refused.
  it.each([
    ['2580', true],
    ['258', false],
    ['25800', false],
    ['25a0', false],
    ['２５８０', false],
  ])('trade password %s', (text, valid) => {
    expect(isTradePassword(text)).toBe(valid)
  })
})
