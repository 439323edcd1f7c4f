/*
 * Fills the composite store by hand, mounts the result screen over it and follows the button to
 * its exit. The picture and the target's name come from the store and not from page parameters,
 * which are empty here, so both must be set before mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { useCompositeStore } from '@/store/modules/composite'
import { outcome, stackOf } from '@/testing/navigation'
import { byText, freshPinia, mountScreen, tap } from '@/testing/screens'
import CompositeState from './composite-state.vue'

vi.mock('@/api/index', async () => (await import('@/testing/screens')).apiDouble())
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation')).navigationDouble())

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('synthesis result', () => {
  it('shows the stored picture named by the target, and leaves for the user tab once', async () => {
    stackOf(['pages/composite/composite-details', 'pages/composite/composite-state'])
    const pinia = freshPinia()
    const composite = useCompositeStore()
    composite.updataCompositeSussessImg('/static/nft/totem.png')
    composite.setCompositeList({ id: 1, nftDetails: '远古图腾' })
    ;({ wrapper } = await mountScreen(CompositeState, {}, pinia))
    const fetched = document.body.querySelector('.composite-state__picture .n-image__fetch')
    expect(fetched?.getAttribute('src')).toBe('/static/nft/totem.png')
    expect(document.body.querySelector('.composite-state__picture .n-image__shown')?.getAttribute('alt')).toBe('远古图腾')
    expect(document.body.querySelector('.composite-state__text')?.textContent).toBe('合成成功')
    const button = byText('前往“个人中心”查看')
    // The plain click is not awaited, so the tap follows at once as a second quick press. The
    // button has to take the first and ignore the other, leaving one switch to the user tab.
    button.click()
    await tap(button)
    expect(outcome()).toBe('switchTab pages/user/user')
  })
})
