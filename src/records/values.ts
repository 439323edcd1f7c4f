// The service sends some numbers as numbers and some as numeric text; every rule reads them here.

/** A number or numeric text as a number; NaN when it is absent or not numeric. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

const PLAIN_DECIMAL = /^\d+(\.\d+)?$/

/**
 * An amount or a count: a finite, non-negative number written as a plain decimal ("12", "0.5", 19.9),
 * as number or numeric text. Anything else ("0x10", "1e21", Infinity, -1, null, "abc") is absent, never 0.
 */
export function amountOf(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return PLAIN_DECIMAL.test(text) ? Number(text) : undefined
}

/** A yes/no field of the user record (`setPayPassword`, `setLoginPassword`): set when it is true or "true". */
export function isFlagSet(value: unknown): boolean {
  return value === true || value === 'true'
}

/** A count of copies: a whole amount, or nothing (never zero) when the value is no plain whole number. */
export function countOf(value: unknown): number | undefined {
  const amount = amountOf(value)
  return amount !== undefined && Number.isInteger(amount) ? amount : undefined
}

/** The whole-number part (towards zero); NaN when the value is not numeric. */
export function wholeNumberOf(value: unknown): number {
  return Math.trunc(numberOf(value))
}

/** Identifiers and states as text: numbers become their digits, absent values an empty text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The records of a list answer: a list that is not one gives none, and items that are no record are left out. */
export function recordsOf<T extends object>(value: unknown): T[] | undefined {
  if (!Array.isArray(value)) return undefined
  return value.filter((item): item is T => typeof item === 'object' && item !== null && !Array.isArray(item))
}
