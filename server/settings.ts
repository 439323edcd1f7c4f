// Settings of the dev platform service, read once from the environment.
// The demo passwords and the SMS code are seed settings of this stand-in, printed at start-up
// so that people can sign in; they are never part of a real deployment.

export interface DevSettings {
  /** The only SMS code the service accepts. */
  smsCode: string
  /** How long a sign-in token lives after its last use. */
  tokenTtlMs: number
  /** Origins besides the service's own that may call the API from a browser (a web build elsewhere). */
  corsOrigins: string[]
  /** Login passwords of the seeded accounts. */
  demoPassword: string
  freshPassword: string
  /** Trade password of the demo account (four digits). */
  demoTradePassword: string
  /** The test hooks under /api/__dev/ (reset, token expiry); DEV_HOOKS=off removes them. */
  devHooks: boolean
}

const TWO_HOURS = 2 * 60 * 60 * 1000

function positiveNumber(text: string | undefined, fallback: number): number {
  const value = Number(text)
  return Number.isFinite(value) && value > 0 ? value : fallback
}

function list(text: string | undefined): string[] {
  return (text ?? '').split(',').map((item) => item.trim()).filter(Boolean)
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): DevSettings {
  return {
    smsCode: env.DEV_SMS_CODE || '246810',
    tokenTtlMs: positiveNumber(env.DEV_TOKEN_TTL_MS, TWO_HOURS),
    corsOrigins: list(env.DEV_CORS_ORIGINS),
    demoPassword: env.DEV_DEMO_PASSWORD || 'lanyu2024',
    freshPassword: env.DEV_FRESH_PASSWORD || 'fresh2024',
    demoTradePassword: env.DEV_DEMO_TRADE_PASSWORD || '2580',
    devHooks: env.DEV_HOOKS !== 'off',
  }
}

export const settings: DevSettings = readSettings()
