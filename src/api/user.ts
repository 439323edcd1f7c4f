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
/** Real-name verification; a refusal's code tells why ("DIGI006" a wrong name or ID number, "DIGI074" an ID number verified elsewhere). */
export const authentication = (body: { identityCard: string; realName: string }) =>
  Post<unknown>({ url: 'user/authentication', data: body })
/** Gives energy points to the user registered with `iphone`; the amount goes as typed and confirmed. */
export const donationEnergyPoints = (body: { iphone: string; energyPoints: string; payPassword: string }) =>
  Post<unknown>({ url: 'user/donationEnergyPoints', data: body })

// Login and trade passwords, the profile, the shipping address and signing out.
export const logOut = () => Post<unknown>({ url: 'login/logOut' })
/** Signed out: the code goes to the typed phone. */
export const forgetLoginPasswordSms = (iphone: string) => Get<unknown>({ url: 'user/forgetLoginPasswordSms', data: { iphone } })
export const forgetLoginPassword = (body: { password: string; code: string; iphone: string }) =>
  Post<unknown>({ url: 'user/forgetLoginPassword', data: body })
/** Signed in: the code goes to the account's phone. */
export const upLoginPasswordSms = () => Get<unknown>({ url: 'user/upLoginPasswordSms' })
/** A refusal's code "DIGI051" means a wrong SMS code. */
export const resetLoginPassword = (body: { password: string; code: string }) =>
  Post<unknown>({ url: 'user/resetLoginPassword', data: body })
/** `password` is the current one. */
export const upLoginPassword = (body: { password: string; newPassWord: string }) =>
  Post<unknown>({ url: 'user/upLoginPassword', data: body })
export const upPayPasswordSms = () => Get<unknown>({ url: 'user/upPayPasswordSms' })
/** A refusal's code "DIGI051" means a wrong SMS code. */
export const resetPayPassword = (body: { password: string; code: string }) =>
  Post<unknown>({ url: 'user/resetPayPassword', data: body })
/** `password` is the current one. */
export const upPayPassword = (body: { password: string; newPassWord: string }) =>
  Post<unknown>({ url: 'user/upPayPassword', data: body })
/** The answer's `msg` is what the editor shows on success. */
export const userDataUpdate = (body: { nickName: string; readme: string; headPortraits: string }) =>
  Post<unknown>({ url: 'user/userDataUpdate', data: body })
/** `data` is the address text: receiver, phone and address joined by "_". */
export const getShippingAddress = () => Get<unknown>({ url: 'user/getShippingAddress' })
export const upShippingAddress = (shippingAddress: string) => Get<unknown>({ url: 'user/upShippingAddress', data: { shippingAddress } })
