import { Get, Post } from './index'
import type { IssueParams } from './nft'

/** Claims one copy of a free issue. */
export const getNft = (data: IssueParams) => Post<unknown>({ url: 'join-pay/getNft', data: { ...data } })

/** Hosted payment: `body` is the address of the payment page. */
export interface HostedPayment {
  body: string
}
export const joinAlipayH5 = (data: IssueParams) => Post<HostedPayment>({ url: 'join-pay/joinAlipay-h5', data: { ...data } })
export const precedenceJoinAlipayH5 = (data: IssueParams) =>
  Post<HostedPayment>({ url: 'join-pay/precedenceJoinAlipay-h5', data: { ...data } })

/** Quick pay: creates the order, sends the SMS code and answers the order number. */
export const joinFastPaySms = (data: IssueParams) => Post<string>({ url: 'join-pay/joinFastPaySms', data: { ...data } })
export const precedenceJoinFastPaySms = (data: IssueParams) =>
  Post<string>({ url: 'join-pay/precedenceJoinFastPaySms', data: { ...data } })

/** Confirms a quick pay with the typed SMS code (the same path in priority mode). */
export const joinFastPaySmsPay = (data: IssueParams & { smsCode: string }) =>
  Post<unknown>({ url: 'join-pay/joinFastPaySmsPay', data: { ...data } })

/** Success means the order is paid. */
export const fastPayOrderQuery = (orderNumber: string) =>
  Get<unknown>({ url: 'join-pay/fastPayOrderQuery', data: { orderNumber } })

/** The card holder and card of a quick-pay signing. */
export interface SigningParams {
  payerName: string
  identityCard: string
  bankCardNo: string
  iphone: string
}

/** Opens a signing order and sends its SMS code; answers the order number. */
export const joinFastPaySignedSms = (data: SigningParams) => Post<string>({ url: 'join-pay/joinFastPaySignedSms', data: { ...data } })

/** Confirms the signing with the typed SMS code. */
export const joinFastPaySigned = (data: SigningParams & { orderNum: string; smsCode: string }) =>
  Post<unknown>({ url: 'join-pay/joinFastPaySigned', data: { ...data } })
