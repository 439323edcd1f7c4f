/*
 * Checks that hideSplashScreen closes the splash without a fade on the phone and leaves the
 * plug-in alone in a browser, with both modules it depends on mocked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the vi.mock factories run before ordinary top-level constants exist; `on`
 * switches the platform for each case.
 */
const native = vi.hoisted(() => ({ on: false, hide: vi.fn(() => Promise.resolve()) }))
vi.mock('./nativePlatform', () => ({ isNativePlatform: () => native.on }))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: native.hide } }))

import { hideSplashScreen } from './splash'

describe('hideSplashScreen', () => {
  beforeEach(() => native.hide.mockClear())

  it('closes the shell splash at once on the phone', async () => {
    native.on = true
    hideSplashScreen()
    await vi.waitFor(() => expect(native.hide).toHaveBeenCalledWith({ fadeOutDuration: 0 }), { timeout: 5000 })
  })

  it('does nothing in a browser', async () => {
    native.on = false
    hideSplashScreen()
    // Let an import started by the call (if any) settle before looking.
    await import('@capacitor/splash-screen')
    await Promise.resolve()
    expect(native.hide).not.toHaveBeenCalled()
  })
})
