/*
 * Composes the start-up text as one string and leaves the printing to the caller. Each seed names
 * the settings keys of its passwords, so the text shows the values the settings hold.
 */
import { settings } from './settings'
import { userSeeds } from './seed/users'

/** What `npm start` prints: the address, the seeded accounts with their dev passwords, and the SMS code. */
export function startupNotice(url: string): string {
  const accounts = userSeeds.map((seed) => {
    const trade = seed.tradePassword ? `, trade password ${settings[seed.tradePassword]}` : ''
    return `  ${seed.iphone}  password ${settings[seed.password]}${trade}  (${seed.nickName})`
  })
  // The empty first and last entries become line breaks that set the notice apart in the terminal.
  return [
    '',
    `澜屿元宇宙 dev platform service: ${url}/`,
    '',
    'Demo accounts (dev seed settings DEV_DEMO_PASSWORD, DEV_FRESH_PASSWORD, DEV_DEMO_TRADE_PASSWORD):',
    ...accounts,
    `SMS code for every request (DEV_SMS_CODE): ${settings.smsCode}`,
    ...(settings.devHooks
      ? ['Test hooks are ON under /api/__dev/ (reset, token expiry, fault switches, call counts; pages of other origins are refused): DEV_HOOKS=off removes them.']
      : []),
    '',
  ].join('\n')
}
