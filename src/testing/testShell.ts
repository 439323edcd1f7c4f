// The shell for the runtime's tests: mounted over a relaunched home screen before each test, with
// fake timers and the page-event log emptied, and taken down after it.
import { afterEach, beforeEach, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import AppShell from '@/platform/shell/AppShell.vue'
import { reLaunch } from '@/platform/navigation'
import { events } from './testScreens'

let wrapper: VueWrapper | undefined

export function shell(): VueWrapper {
  if (!wrapper) throw new Error('the shell is mounted by mountShellForEachTest()')
  return wrapper
}

export function mountShellForEachTest(): void {
  beforeEach(async () => {
    vi.useFakeTimers()
    await reLaunch('pages/home/index')
    wrapper = mount(AppShell, { attachTo: document.body })
    await nextTick()
    events.length = 0
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
    vi.useRealTimers()
  })
}

/** Applies a navigation and lets the shell render what it changed. */
export async function go(navigation: Promise<void>): Promise<void> {
  await navigation
  await nextTick()
}

/** The routes of the screens now visible. */
export function shown(): (string | undefined)[] {
  return shell().findAll('.page-host').filter((host) => host.isVisible()).map((host) => host.attributes('data-route'))
}
