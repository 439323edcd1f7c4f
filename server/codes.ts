// Refusal codes of the dev platform service with their messages, one table for every area. Screens react to some of them
// by code (DIGI051 a wrong SMS code, DIGI059 a refused detail, …); the rest are shown as sent.
export const refusals = {
  signInExpired: ['DIGI002', '登录已失效，请重新登录'],
  badPhone: ['DIGI003', '请填写正确的手机号'],
  badPassword: ['DIGI004', '请填写8—12位的密码'],
  phoneTaken: ['DIGI005', '该手机号已注册'],
  wrongLogin: ['DIGI010', '账号或密码错误'],
  wrongSmsCode: ['DIGI051', '验证码错误'],
  tooManySmsGuesses: ['DIGI052', '验证码错误次数过多，请15分钟后重试'],
  tooManyPasswordGuesses: ['DIGI011', '密码错误次数过多，请15分钟后重试'],
  tradePasswordLocked: ['DIGI114', '当日支付密码输错已达上限，请次日重试'],
  wrongTradePassword: ['DIGI115', '支付密码错误'],
  noCommodity: ['DIGI087', '商品不存在'],
  // The market's refusals.
  noIssue: ['DIGI058', '藏品不存在'],
  notOwned: ['DIGI059', '该藏品已不在您的藏品中'],
  notOnSale: ['DIGI060', '该藏品暂未开售'],
  soldOut: ['DIGI061', '该藏品已售罄'],
  noOrder: ['DIGI062', '订单不存在'],
  unpaid: ['DIGI063', '订单未支付'],
  notVerified: ['DIGI064', '请先完成实名认证'],
  noCard: ['DIGI065', '请先绑定银行卡'],
  noPriority: ['DIGI066', '暂无优先购资格'],
  notFree: ['DIGI067', '该藏品需购买'],
  claimed: ['DIGI068', '每人限领一份'],
  isFree: ['DIGI069', '免费藏品请直接领取'],
  orderDone: ['DIGI070', '订单已支付'],
  unknownPath: ['DIGI404', '接口不存在'],
  serviceError: ['DIGI500', '服务异常，请稍后重试'],
} as const satisfies Record<string, readonly [string, string]>

export type Refusal = (typeof refusals)[keyof typeof refusals]
