/*
 * Runs the back key's decision against the real navigation stack, filled from a test page table,
 * with a spy in place of the call that leaves the app. Each case starts with a reLaunch, which
 * replaces the stack the case before it left.
 */
import { describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo, reLaunch } from './navigation'
import { goBackOrLeave } from './hardwareBack'
import { installPages } from './pageTable'
import { testPageTable } from '@/testing/testPages'

installPages(testPageTable)

const routes = () => getCurrentPages().map((page) => page.route)

describe("Android's back key", () => {
  it('goes back one screen while a screen lies below', async () => {
    await reLaunch('pages/home/index')
    await navigateTo('pages/home/detail')
    const leave = vi.fn()
    await goBackOrLeave(leave)
    expect(routes()).toEqual(['pages/home/index'])
    expect(leave).not.toHaveBeenCalled()
  })

  it('leaves the app on a tab route', async () => {
    await reLaunch('pages/me/me')
    const leave = vi.fn()
    await goBackOrLeave(leave)
    expect(leave).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual(['pages/me/me'])
  })

  // With one screen that is no tab, goBackOrLeave switches to the page table's entry route.
  it('leads from a screen opened alone to the home tab', async () => {
    await reLaunch('pages/shop/buy')
    const leave = vi.fn()
    await goBackOrLeave(leave)
    expect(routes()).toEqual(['pages/home/index'])
    expect(leave).not.toHaveBeenCalled()
  })
})
