// The records the dev service keeps, shared by its state, its seed and its areas.

/** The bank-card signing record of a bound card. */
export interface SigningRecord {
  bankCode: string
  bankCardNo: string
  iphone: string
}

/** An account of the service; passwords only as scrypt hashes. */
export interface DevUser {
  id: string
  iphone: string
  nickName: string
  readme: string
  headPortraits: string
  isAuthentication: number
  isBindingBankCard: number
  realName: string
  identityCard: string
  setLoginPassword: boolean
  passwordHash: string
  payPasswordHash: string | null
  energyPoints: number
  /** 0 when something is unread, 1 when all is read. */
  unreadMessage: number
  bankcard: SigningRecord | null
  inviterId: string
  /** When the account registered, "YYYY-MM-DD hh:mm:ss" in the platform's time zone. */
  registerDate: string
}

/** One copy a user owns. */
export interface Holding {
  userId: string
  nftRecording: string
  nftOriginator: string
  serial: number
}

/** A commodity offered for energy points. */
export interface Commodity {
  id: string
  nftDetails: string
  nftFilePath: string
  thumbnail: string
  energyPoints: number
  commodityState: number
  sellReleaseTime: string
  contentDescriptionChart: string
  nickName: string
  redemptionLimits: number
  redemptionQuantity: number
}

export interface Session {
  userId: string
  expiresAt: number
}
