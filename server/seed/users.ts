import type { DevSettings } from '../settings'
import { freshUser } from '../freshUser'
import type { DevUser } from '../types'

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
    registerDate: '2024-01-08 09:30:00',
    password: 'demoPassword',
    tradePassword: 'demoTradePassword',
  },
  {
    ...freshUser('10002', '13900000002', '', '', Date.parse('2024-03-16T10:12:30+08:00')),
    inviterId: '10001',
    password: 'freshPassword',
    tradePassword: null,
  },
  // A verified account besides the demo one, so that a gift's recipient shows a name.
  {
    ...freshUser('10003', '13900000003', '', '', Date.parse('2024-03-16T11:05:00+08:00')),
    nickName: '晚晴',
    isAuthentication: 1,
    realName: '苏晚晴',
    identityCard: '460100199202021236',
    password: 'freshPassword',
    tradePassword: null,
  },
]
