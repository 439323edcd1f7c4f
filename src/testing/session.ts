// A signed-in session for screen tests: store actions that need a sign-in call the service only while
// a token is stored.
import { afterEach, beforeEach } from 'vitest'
import { removeStorageSync, setStorageSync } from '@/platform/storage'

/** Stores a sign-in token before each test of the file (or describe block) and removes it after. */
export function signedInForEachTest(token = 'token-1'): void {
  beforeEach(() => setStorageSync('token', token))
  afterEach(() => removeStorageSync('token'))
}
