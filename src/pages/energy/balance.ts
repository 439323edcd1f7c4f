/**
 * Whether a balance read after a lost answer shows that `amount` left it: the balance read before the
 * call must be known, and the two are compared in whole hundredths so that 0.1 + 0.2 does not count.
 */
export function fellBy(before: number | undefined, after: number, amount: number): boolean {
  if (before === undefined) throw new Error('the balance before the call is not known')
  return Math.round(before * 100) - Math.round(after * 100) >= Math.round(amount * 100)
}
