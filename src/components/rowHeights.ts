/**
 * The heights of a windowed list's rows: each row measured once it has been drawn, the others taken at the mean
 * of those measured. Offsets are summed again only after a change, and the rows in view are found by bisection,
 * so that a scroll over any number of rows costs the same.
 */
export class RowHeights {
  private sizes: number[] = []
  private measuredSum = 0
  private measuredCount = 0
  private offsets = new Float64Array(1)
  private stale = true

  get rowCount(): number {
    return this.sizes.length
  }

  /** Whether any row has been measured: until then nothing is known of the rows' size. */
  get known(): boolean {
    return this.measuredCount > 0
  }

  setRowCount(rows: number): void {
    if (rows === this.sizes.length) return
    for (let row = rows; row < this.sizes.length; row++) this.forget(row)
    const from = this.sizes.length
    this.sizes.length = rows
    this.sizes.fill(0, from)
    this.stale = true
  }

  /**
   * Notes a drawn row's height; a height of 0 (a hidden list) tells nothing. Returns whether the list's layout
   * changed: a first measurement equal to the height the row was taken to have changes nothing.
   */
  measure(row: number, height: number): boolean {
    if (row < 0 || row >= this.sizes.length || !(height > 0) || this.sizes[row] === height) return false
    const before = this.sizes[row] || this.estimate()
    this.forget(row)
    this.sizes[row] = height
    this.measuredSum += height
    this.measuredCount += 1
    this.stale = true
    return Math.abs(height - before) >= 0.5
  }

  /** The height a row not yet drawn is taken to have. */
  estimate(): number {
    return this.measuredCount ? this.measuredSum / this.measuredCount : 0
  }

  /** The top of `row` from the top of the list; `offsetOf(rowCount)` is the list's whole height. */
  offsetOf(row: number): number {
    this.sum()
    return this.offsets[Math.max(0, Math.min(row, this.sizes.length))]
  }

  /** The rows that overlap [top, bottom) of the list, as [start, end); none when nothing is known yet. */
  rowsWithin(top: number, bottom: number): { start: number; end: number } {
    const rows = this.sizes.length
    if (!rows || !this.known) return { start: 0, end: 0 }
    this.sum()
    const start = Math.min(this.lastAtOrBefore(top), rows - 1)
    const end = Math.max(start + 1, Math.min(this.lastAtOrBefore(bottom, true) + 1, rows))
    return { start, end }
  }

  private forget(row: number): void {
    const size = this.sizes[row]
    if (!size) return
    this.measuredSum -= size
    this.measuredCount -= 1
  }

  /** The last row whose top lies at or above `y` (strictly above, when `strict`); 0 above the list. */
  private lastAtOrBefore(y: number, strict = false): number {
    let low = 0
    let high = this.sizes.length - 1
    while (low < high) {
      const mid = (low + high + 1) >> 1
      if (this.offsets[mid] < y || (!strict && this.offsets[mid] === y)) low = mid
      else high = mid - 1
    }
    return low
  }

  private sum(): void {
    if (!this.stale) return
    const rows = this.sizes.length
    if (this.offsets.length !== rows + 1) this.offsets = new Float64Array(rows + 1)
    const estimate = this.estimate()
    for (let row = 0; row < rows; row++) this.offsets[row + 1] = this.offsets[row] + (this.sizes[row] || estimate)
    this.stale = false
  }
}
