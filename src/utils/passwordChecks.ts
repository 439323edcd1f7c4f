// The ordered checks of the password forms; each gives the text of the first failed check, or nothing.
import { isPhone, isTradePassword } from './rules'

/** An SMS code must have been asked for on this screen, and has six characters. */
export function smsCodeProblem(sendNumber: number, code: string): string | undefined {
  if (sendNumber === 0) return '请先发送短信'
  if (code.length !== 6) return '请输入正确的验证码'
  return undefined
}

export function phoneProblem(phone: string): string | undefined {
  return isPhone(phone) ? undefined : '请填写正确的手机号'
}

/** A new login password of at least 8 characters (the field takes at most 12), typed twice. */
export function newLoginPasswordProblem(password: string, repeatPassword: string, tooShort: string): string | undefined {
  if (password.length < 8) return tooShort
  if (repeatPassword !== password) return '两次密码不一致，请重试'
  return undefined
}

/** A new trade password of exactly four digits, typed twice. */
export function newTradePasswordProblem(password: string, repeatPassword: string, notFourDigits: string): string | undefined {
  if (!isTradePassword(password)) return notFourDigits
  if (repeatPassword !== password) return '两次密码不一致，请重试'
  return undefined
}
