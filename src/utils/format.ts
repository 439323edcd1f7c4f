// Time texts, all in the phone's local time.

type TimeInput = number | string | null | undefined

function pad(value: number): string {
  return String(value).padStart(2, '0')
}

/** Epoch milliseconds (number or digit text) as "{MM}月{DD}日 {hh}:{mm}"; empty for an empty value, 0 or garbage. */
export function formatTime(value: TimeInput): string {
  if (value === null || value === undefined || value === '') return ''
  const ms = Number(value)
  if (!ms || !Number.isFinite(ms)) return ''
  const date = new Date(ms)
  if (Number.isNaN(date.getTime())) return ''
  return `${pad(date.getMonth() + 1)}月${pad(date.getDate())}日 ${pad(date.getHours())}:${pad(date.getMinutes())}`
}

function dateText(value: TimeInput): string {
  return value === null || value === undefined ? '' : String(value)
}

/** A 14-digit date text as "{YYYY}-{MM}-{DD} {hh}:{mm}:{ss}", cut by position without checking. */
export function formatIntDate(value: TimeInput): string {
  const text = dateText(value)
  if (!text) return ''
  return `${text.slice(0, 4)}-${text.slice(4, 6)}-${text.slice(6, 8)} ${text.slice(8, 10)}:${text.slice(10, 12)}:${text.slice(12, 14)}`
}

/** A 14-digit date text without the year: "{MM}月{DD}日 {hh}:{mm}" with the flag, else "{MM}-{DD} {hh}:{mm}". */
export function formatStartTime(value: TimeInput, withChineseDate?: boolean): string {
  const text = dateText(value)
  if (!text) return ''
  const [month, day, hour, minute] = [text.slice(4, 6), text.slice(6, 8), text.slice(8, 10), text.slice(10, 12)]
  return withChineseDate ? `${month}月${day}日 ${hour}:${minute}` : `${month}-${day} ${hour}:${minute}`
}
