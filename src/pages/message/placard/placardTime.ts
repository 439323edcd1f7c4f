import { numberOf } from '@/records'

/** Epoch milliseconds as local "Y-M-D h:m" without leading zeros (2022-7-1 9:5); empty for anything else. */
export function placardTime(value: unknown): string {
  const ms = numberOf(value)
  const date = new Date(Number.isFinite(ms) ? ms : Number.NaN)
  if (Number.isNaN(date.getTime())) return ''
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:${date.getMinutes()}`
}
