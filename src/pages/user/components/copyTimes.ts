// When the actions on an owned copy open: the box's start time and the day a copy may be given away.
import { formatIntDate } from '@/utils/format'
import { numberOf } from '@/records'

const DAY_MS = 86400000
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** A 14-digit date text as local epoch milliseconds; NaN when it cannot be read. */
function dateTextMs(value: string | null | undefined): number {
  const match = DATE_TIME.exec(formatIntDate(value))
  if (!match) return Number.NaN
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number)
  const date = new Date(year, month - 1, day, hour, minute, second)
  // A date that rolls over (month 13, hour 25) was not a real date.
  return date.getMonth() === month - 1 && date.getDate() === day && date.getHours() === hour ? date.getTime() : Number.NaN
}

/** An empty or unreadable start time counts as started. */
export function hasStarted(startTime: string | null | undefined, now: number): boolean {
  const start = dateTextMs(startTime)
  return !(start > now)
}

/** Giving is allowed once `donationDate` lies in the past. */
export function canGive(donationDate: unknown, now: number): boolean {
  return numberOf(donationDate) < now
}

/** Whole days until giving opens, rounded up. */
export function daysUntil(donationDate: unknown, now: number): number {
  return Math.ceil((numberOf(donationDate) - now) / DAY_MS)
}
