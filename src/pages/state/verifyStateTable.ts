// The operation result screen's outcomes: gifts, energy exchanges and transfers, login passwords, address.
import { back, USER_TAB, textByCode, wholeNumber, type ResultAction } from '@/components/result-view/resultScreen'

/**
 * One outcome of the screen. `success` governs the optional parts: `picture` is used only when it
 * is true.
 */
export interface OperationResult {
  title: string
  statusText: string
  button: string
  action: ResultAction
  success: boolean
  /** Replaces the common success picture. */
  picture?: string
  /** Failure texts by the `code` of the query, beyond those of every state. */
  failures?: Readonly<Record<string, string>>
  /** The gift just made whose recipient lines it shows. */
  gift?: 'energy' | 'collectible'
}

const MY_PAGE = '我的页面'
const toUserTab: ResultAction = { kind: 'switchTab', url: USER_TAB }

// Trade-password refusals can end any operation.
const COMMON_FAILURES: Readonly<Record<string, string>> = {
  DIGI115: '支付密码错误',
  DIGI114: '当日支付密码输错已达上限，请次日重试',
}

/**
 * The position in this array is the state number from the query, 0 to 10, so rows must keep their
 * places and a new one goes at the end. States 1 and 10 read alike but name different gifts; 0 and
 * 9 differ in button and failure texts.
 */
const STATES: readonly OperationResult[] = [
  {
    title: '转赠失败', statusText: '转赠失败', button: '返回', action: back(1), success: false,
    failures: { DIGI085: '此用户未实名，无法赠予澜屿能量点', DIGI082: '当前能量点不足，无法赠予' },
  },
  { title: '转赠成功', statusText: '转赠成功', button: MY_PAGE, action: toUserTab, success: true, gift: 'energy' },
  { title: '兑换成功', statusText: '兑换成功', button: MY_PAGE, action: toUserTab, success: true },
  {
    title: '兑换失败', statusText: '兑换失败', button: '返回', action: back(1), success: false,
    failures: { DIGI088: '当前藏品兑换次数已达上限', DIGI090: '能量点不足，无法兑换' },
  },
  { title: '修改成功', statusText: '修改成功', button: '返回', action: back(1), success: true, picture: 'login-success.png' },
  { title: '修改失败', statusText: '修改失败', button: '返回', action: back(1), success: false },
  {
    title: '注册成功', statusText: '注册成功', button: '进入首页', action: { kind: 'switchTab', url: 'pages/index/index' },
    success: true, picture: 'register-success.png',
  },
  {
    title: '重置失败', statusText: '重置失败', button: '重试', action: { kind: 'redirect', url: 'pages/login/forget-password' },
    success: false,
  },
  { title: '设置地址成功', statusText: '设置地址成功', button: '返回', action: back(1), success: true },
  { title: '转赠失败', statusText: '转赠失败', button: '重新转赠', action: back(1), success: false },
  { title: '转赠成功', statusText: '转赠成功', button: MY_PAGE, action: toUserTab, success: true, gift: 'collectible' },
]

/**
 * Has no `failures` of its own, so only the common texts can appear with it.
 */
const OTHER: OperationResult = { title: '失败', statusText: '转赠失败', button: '返回', action: back(1), success: false }

export function operationResult(state: string | undefined): OperationResult {
  const value = wholeNumber(state)
  // The explicit `undefined` check keeps state 0, which a plain truth test would send to `OTHER`.
  // 11 passes the check but finds no row, and so ends there.
  return (value !== undefined && STATES[value]) || OTHER
}

/**
 * The row's own text wins, then the common one, then an empty string: in state 3, DIGI090 is found
 * in the row and DIGI115 in the common texts. `success` is not consulted, so state 2 with DIGI115
 * also gets a text here; leaving it out is up to the caller.
 */
export function failureText(result: OperationResult, code: string | undefined): string {
  return textByCode(result.failures, code) ?? textByCode(COMMON_FAILURES, code) ?? ''
}

/**
 * Gives the bare file name: login-success.png for state 4, state-success.png for state 1, which
 * names no picture.
 */
export function operationPicture(result: OperationResult): string {
  return result.success ? (result.picture ?? 'state-success.png') : 'state-fail.png'
}
