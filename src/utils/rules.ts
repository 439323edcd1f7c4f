/** 11 digits, the first "1", the second 3 to 9. */
export const PHONE_RULE = /^1[3-9]\d{9}$/

export function isPhone(text: string): boolean {
  return PHONE_RULE.test(text)
}

/** A login password has 8 to 12 characters. */
export function isLoginPassword(text: string): boolean {
  return text.length >= 8 && text.length <= 12
}

/** A trade password is exactly four digits. */
export function isTradePassword(text: string): boolean {
  return /^\d{4}$/.test(text)
}
