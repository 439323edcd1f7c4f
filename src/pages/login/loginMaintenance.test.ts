/*
 * Checks that the maintenance redirect of the login screen wins over the redirect for signed-in
 * users.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeService, freshPinia, mountScreen } from '@/testing/screens'
import { outcome, stackOf } from '@/testing/navigation'
import { useUserInfoStore } from '@/store/modules/userInfo'
import Login from './login.vue'

// vi.mock holds for the whole test file, so the flag is set in one of its own. isMaintain comes
// after the spread and therefore overrides any value from the double.
vi.mock('@/api/index', async () => ({ ...(await import('@/testing/screens')).apiDouble(), isMaintain: true }))
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation')).navigationDouble())

describe('login screen during maintenance', () => {
  it('goes to the maintenance screen first, even for a signed-in user', async () => {
    stackOf(1)
    const pinia = freshPinia()
    useUserInfoStore().updataUserInfo({ id: '10001' })
    fakeService({})
    const { wrapper } = await mountScreen(Login, { unionId: '123' }, pinia)
    // A single outcome is expected, although the stored user would otherwise cause a switch to the
    // home tab.
    expect(outcome()).toBe('redirect pages/state/system-maintain')
    wrapper.unmount()
  })
})
