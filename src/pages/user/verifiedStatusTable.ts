// The account result screen's outcomes: verification, card binding, payment, trade password.
import { back, USER_TAB, textByCode, wholeNumber, type ResultAction } from '@/components/result-view/resultScreen'

export interface AccountResult {
  title: string
  statusText: string
  /** A tip that is always shown. */
  tip?: string
  /** Tips by the `code` of the query. */
  tips?: Readonly<Record<string, string>>
  button: string
  action: ResultAction
  success: boolean
}

const MY_PAGE = '我的页面'

/**
 * The position in this list is the status number, counted from 0: status 0 is a failed
 * verification, 3 a failed card binding, 9 a failed change. Inserting or moving an entry renumbers
 * the ones after it, so a new outcome belongs at the end.
 */
const STATUSES: readonly AccountResult[] = [
  {
    title: '认证失败', statusText: '认证失败', button: MY_PAGE, action: back(2), success: false,
    tips: {
      DIGI006: '您提供的姓名或者身份证有误，请检查后重新认证!',
      DIGI074: '当前身份证已被其他账号实名，如有疑问请联系客服',
    },
  },
  { title: '恭喜认证成功', statusText: '认证成功', button: MY_PAGE, action: back(2), success: true },
  { title: '绑卡成功', statusText: '绑卡成功', button: MY_PAGE, action: back(2), success: true },
  { title: '绑卡失败', statusText: '绑卡失败', tip: '原因：工作日受理', button: '重试', action: back(1), success: false },
  { title: '支付成功', statusText: '支付成功', button: MY_PAGE, action: { kind: 'switchTab', url: USER_TAB }, success: true },
  { title: '支付失败', statusText: '支付失败', button: '返回', action: back(1), success: false },
  { title: '设置成功', statusText: '设置成功', button: '返回', action: { kind: 'backIfAny', delta: 2 }, success: true },
  {
    title: '设置失败', statusText: '设置失败', tips: { 1: '短信验证码错误' }, button: '返回',
    action: { kind: 'redirect', url: 'pages/user/trade-password' }, success: false,
  },
  { title: '修改成功', statusText: '修改成功', button: '返回', action: { kind: 'backIfAny', delta: 2 }, success: true },
  {
    title: '修改失败', statusText: '修改失败', button: '返回',
    action: { kind: 'redirect', url: 'pages/user/revise-password' }, success: false,
  },
]

// A status the table does not know (or none) shows no texts and a button without effect.
const UNKNOWN: AccountResult = { title: '', statusText: '', button: MY_PAGE, action: { kind: 'none' }, success: false }

export function accountResult(status: string | undefined): AccountResult {
  const value = wholeNumber(status)
  // Compared with undefined rather than tested for truth, because 0 is a valid status and names
  // the first entry. A number past the end, such as 10, finds no entry and falls through to
  // UNKNOWN.
  return (value !== undefined && STATUSES[value]) || UNKNOWN
}

/**
 * A fixed tip wins whatever the code is, as for status 3. Otherwise the code picks from the tips,
 * as 1 does for status 7, and a code without a text gives an empty string.
 */
export function accountTip(result: AccountResult, code: string | undefined): string {
  return result.tip ?? textByCode(result.tips, code) ?? ''
}
