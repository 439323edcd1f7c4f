export interface GLOptions {
  /** Smallest value drawn. */
  min: number
  /** The range ends before this value. */
  max: number
  /** Values with their own probability. */
  fenpei?: Record<number, number>
}

/** Weighted pick of a whole number in [min, max): values in `fenpei` take their own share, the rest share what is left. */
export class GL {
  readonly min: number
  readonly max: number
  readonly fenpei: Record<number, number>

  constructor({ min, max, fenpei = {} }: GLOptions) {
    this.min = min
    this.max = max
    this.fenpei = fenpei
  }

  /** One value of the range, or nothing when the shares do not reach the draw. */
  random(): number | undefined {
    const shares = Object.values(this.fenpei)
    const peizhi = shares.filter((share) => share > 0 && share < 1).reduce((sum, share) => sum + share, 0)
    const baifenbi = (1 - peizhi) / (this.max - this.min - shares.length)
    const r = Math.random()
    let sum = 0
    for (let n = this.min; n < this.max; n++) {
      sum += Object.hasOwn(this.fenpei, n) ? this.fenpei[n] : baifenbi
      if (sum > r) return n
    }
    return undefined
  }
}
