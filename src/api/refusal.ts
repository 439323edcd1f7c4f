import { resultCode } from './index'

/**
 * The result code of a refusal the service answered (HTTP 200 with an envelope); nothing when the outcome
 * is unknown: no answer, an HTTP error or an answer that cannot be read.
 */
export function refusalCode(failure: unknown): string | undefined {
  const status = typeof failure === 'object' && failure !== null ? (failure as { statusCode?: unknown }).statusCode : undefined
  return status === 200 ? resultCode(failure) : undefined
}
