/** The announcement texts of the bar: split at every "|"; an empty text gives none. */
export function splitNotices(text: string): string[] {
  return text ? text.split('|') : []
}
