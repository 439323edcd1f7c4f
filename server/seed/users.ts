import type { DevSettings } from '../settings'
import type { DevUser } from '../state'

/** What a seeded account is made of before its passwords are hashed. */
export interface UserSeed extends Omit<DevUser, 'passwordHash' | 'payPasswordHash'> {
  password: keyof Pick<DevSettings, 'demoPassword' | 'freshPassword'>
  tradePassword: keyof Pick<DevSettings, 'demoTradePassword'> | null
}

// The demo account is verified, has a bound card, a trade password and some energy points;
// the fresh account has just registered.
export const userSeeds: UserSeed[] = [
  {
    id: '10001',
    iphone: '13800000001',
    nickName: '澜屿旅人',
    readme: '喜欢收藏数字艺术',
    headPortraits: '',
    isAuthentication: 1,
    isBindingBankCard: 1,
    realName: '林一舟',
    identityCard: '460100199001011234',
    setLoginPassword: true,
    energyPoints: 1288.5,
    unreadMessage: 0,
    bankcard: { bankCode: 'ICBC', bankCardNo: '6222020200112233445', iphone: '13800000001' },
    inviterId: '',
    password: 'demoPassword',
    tradePassword: 'demoTradePassword',
  },
  {
    id: '10002',
    iphone: '13900000002',
    nickName: '新用户0002',
    readme: '',
    headPortraits: '',
    isAuthentication: 0,
    isBindingBankCard: 0,
    realName: '',
    identityCard: '',
    setLoginPassword: true,
    energyPoints: 0,
    unreadMessage: 1,
    bankcard: null,
    inviterId: '10001',
    password: 'freshPassword',
    tradePassword: null,
  },
]
