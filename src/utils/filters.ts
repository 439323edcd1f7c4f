// Filters applied to the text typed so far.

/** Keeps the digits 0 to 9 only. */
export function transformNumber(text: string): string {
  return text.replace(/[^0-9]/g, '')
}

/** Keeps ASCII letters, digits and "_" only. */
export function transformLetterOrNum(text: string): string {
  return text.replace(/[^A-Za-z0-9_]/g, '')
}
