import { resultCode } from '@/api/index'

/**
 * The result code of a call the service refused with an answer. Undefined when the outcome is unknown
 * (no answer, a time-out, an HTTP error, a broken body): the operation may or may not have happened.
 */
export function refusalCode(failure: unknown): string | undefined {
  const status = typeof failure === 'object' && failure !== null ? (failure as { statusCode?: unknown }).statusCode : undefined
  return status === 200 ? resultCode(failure) : undefined
}
