// Filters of the real-name fields, applied to the text typed so far.

/** Keeps Chinese characters (U+4E00 to U+9FA5) and the middle dot "·". */
export function transformRealName(text: string): string {
  return text.replace(/[^\u4e00-\u9fa5\u00b7]/g, '')
}

/** Keeps digits, "x", "X" and "." of an ID number. */
export function transformIdCard(text: string): string {
  return text.replace(/[^0-9xX.]/g, '')
}
