import type { IssueIdentity, NumberOrText } from '../records'
import { Get, Post } from './index'

/** The signed-in user as `user/queryLoginUserData` returns it (the fields the client reads). */
export interface UserRecord {
  /** Non-empty means signed in. */
  id: string
  nickName: string
  readme: string
  headPortraits: string
  iphone: string
  /** 1 when real-name verification is done. */
  isAuthentication: number
  /** 1 when a bank card is bound, 0 when not. */
  isBindingBankCard: number
  realName: string
  identityCard: string
  /** Non-empty/true when the trade password is set. */
  setPayPassword: boolean | string
  setLoginPassword: boolean | string
}

/** The bank-card signing record of the bound card (`user/getLoginSigned`). */
export interface SigningRecord {
  bankCode: string
  bankCardNo: string
  /** The phone number reserved with the bank. */
  iphone: string
}

/** Sign-in sends phone and password; registration adds the SMS code and the inviter. */
export interface LoginBody {
  iphone: string
  passWord: string
  verificationCode?: string
  inviterId?: string
}

/** `type` 1 buys an issue, 2 makes a synthesis. */
export interface PrecedenceParams extends Pick<IssueIdentity, 'nftOriginator' | 'nftRecording'> {
  type: 1 | 2 | '1' | '2'
}

export const queryLoginUserData = () => Get<UserRecord>({ url: 'user/queryLoginUserData' })
export const getLoginSigned = () => Get<SigningRecord | null>({ url: 'user/getLoginSigned' })
/** The token of a successful sign-in arrives in the response header and is stored by the request layer. */
export const loginH5 = (body: LoginBody) => Post<unknown>({ url: 'login/loginH5', data: body })
export const getLoginEnergyPoints = () => Get<NumberOrText | null>({ url: 'user/getLoginEnergyPoints' })
/** `amount` is the number of priority uses left (0 when none). */
export const queryPrecedenceQualification = (params: PrecedenceParams) =>
  Get<{ amount: number }>({ url: 'user/queryPrecedenceQualification', data: params })
