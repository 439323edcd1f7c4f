// What the app says when it cannot know how an action ended: one voice for every screen.

/** An action's answer was lost; the screen is reading the state again. */
export const CHECKING = '网络异常，正在确认结果…'
/** The state read again shows the action did not happen. */
export const NOT_DONE = '未完成，请重试'
/** An action that moves nothing failed without an answer: it may simply be sent again. */
export const TRY_AGAIN = '网络不稳定，请稍后重试'

/** The state could not be read either: where the user can see for themselves. */
export function unconfirmed(where: string): string {
  return `结果暂未确认，请稍后在「${where}」查看`
}

/** The dialog before an action whose last try is still unconfirmed is sent again. */
export const RESEND = {
  title: '结果未确认',
  content: '上一次提交的结果还未确认，可能已经成功。确定要再次提交吗？',
  confirmText: '再次提交',
  cancelText: '取消',
} as const
