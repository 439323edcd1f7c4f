// Refusal codes of the dev platform service with their messages. Screens react to some of them
// by code (DIGI051 a wrong SMS code, DIGI059 a refused detail, …); the rest are shown as sent.
export const refusals = {
  signInExpired: ['DIGI002', '登录已失效，请重新登录'],
  badPhone: ['DIGI003', '请填写正确的手机号'],
  badPassword: ['DIGI004', '请填写8—12位的密码'],
  phoneTaken: ['DIGI005', '该手机号已注册'],
  wrongLogin: ['DIGI010', '账号或密码错误'],
  wrongSmsCode: ['DIGI051', '验证码错误'],
  noCommodity: ['DIGI087', '商品不存在'],
  unknownPath: ['DIGI404', '接口不存在'],
  serviceError: ['DIGI500', '服务异常，请稍后重试'],
} as const satisfies Record<string, readonly [string, string]>

export type Refusal = (typeof refusals)[keyof typeof refusals]
