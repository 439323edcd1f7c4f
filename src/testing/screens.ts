// Helpers for screen and widget tests: a screen mounted inside its own page context,
// and the platform service faked behind the mocked `Get`/`Post` of the request layer.
import { vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'
import type { CallOptions, Envelope, ResponseRecord } from '@/api/index'
import { PageContext, pageContextKey } from '@/platform/pageContext'
import type { Query } from '@/platform/routes'
import { AllRows } from './allRows'

const Get = vi.fn<(options: CallOptions) => Promise<Envelope<never>>>()
const Post = vi.fn<(options: CallOptions) => Promise<Envelope<never>>>()

/**
 * The request layer's double, for `vi.mock('@/api/index', async () => (await import('@/testing/screens')).apiDouble())`.
 * It is a whole module of its own: loading the real one from the mock would bind the store's calls to it.
 */
export function apiDouble() {
  return {
    Get,
    Post,
    isMaintain: false,
    onSignedOut: vi.fn(),
  }
}

/** A refusal of the service, as the request layer fails with it. */
export function refusal(code: string, msg = ''): ResponseRecord {
  return { statusCode: 200, header: {}, data: { code, msg, data: null } }
}

type Answer = unknown | ((data: Record<string, unknown> | undefined) => unknown)

export interface FakeService {
  /** Every call in order, with its path and argument object. */
  calls: { url: string; data?: Record<string, unknown> }[]
  callsTo(url: string): { url: string; data?: Record<string, unknown> }[]
}

/**
 * Answers by path: a value is the envelope's `data`, a function computes it (and may return a
 * promise), a `refusal(...)` fails the call. Paths without an answer are refused.
 */
export function fakeService(answers: Record<string, Answer>): FakeService {
  const calls: FakeService['calls'] = []
  async function answer({ url, data }: CallOptions): Promise<Envelope<never>> {
    calls.push({ url, data: data as Record<string, unknown> | undefined })
    const given = answers[url]
    if (given === undefined) throw refusal('DIGI404')
    const value = typeof given === 'function' ? await given(data) : given
    if (isRefusal(value)) throw value
    return { code: 'SUC0000', msg: '', data: value as never }
  }
  Get.mockImplementation(answer)
  Post.mockImplementation(answer)
  return { calls, callsTo: (url) => calls.filter((call) => call.url === url) }
}

function isRefusal(value: unknown): value is ResponseRecord {
  return typeof value === 'object' && value !== null && 'statusCode' in value && 'header' in value
}

/** A fresh store for one test. */
export function freshPinia(): Pinia {
  const pinia = createPinia()
  setActivePinia(pinia)
  return pinia
}

const mounted = new Set<VueWrapper>()

/**
 * Mounts a screen as the shell does: in its page context, loaded with the query and shown.
 * It stays until `unmountScreens()` (or its own `unmount()`).
 */
export async function mountScreen(component: Component, query: Query = {}, pinia: Pinia = freshPinia()) {
  const ctx = new PageContext(query, '')
  const wrapper = mount(component, {
    attachTo: document.body,
    global: { plugins: [pinia], provide: { [pageContextKey as symbol]: ctx }, stubs: { WindowedList: AllRows } },
  })
  const unmount = wrapper.unmount.bind(wrapper)
  wrapper.unmount = () => {
    if (mounted.delete(wrapper)) unmount()
  }
  mounted.add(wrapper)
  ctx.mounted()
  ctx.activate()
  await flushPromises()
  return { wrapper, ctx }
}

/** Closes every screen mounted so far and empties the page (popups included): `afterEach(unmountScreens)`. */
export function unmountScreens(): void {
  for (const wrapper of [...mounted]) wrapper.unmount()
  document.body.innerHTML = ''
}

/** The element with exactly this text, wherever it is rendered (popups live under body). */
export function byText(text: string, selector = 'button'): HTMLElement {
  const found = [...document.body.querySelectorAll<HTMLElement>(selector)].find((el) => el.textContent?.trim() === text)
  if (!found) throw new Error(`no ${selector} with text "${text}"`)
  return found
}

export async function tap(el: HTMLElement) {
  el.click()
  await flushPromises()
}

/** The form field named by its label (or, for a field without one, its accessible name). */
export function field(label: string): HTMLInputElement | HTMLTextAreaElement {
  const labelEl = [...document.querySelectorAll('label')].find((el) => el.textContent?.trim() === label)
  const found = labelEl ? document.getElementById(labelEl.htmlFor) : document.querySelector(`textarea[aria-label="${label}"]`)
  if (!found) throw new Error(`no field "${label}"`)
  return found as HTMLInputElement
}

/** Types each text into the field of its label, as the user does. */
export async function fill(values: Record<string, string>) {
  for (const [label, text] of Object.entries(values)) {
    const input = field(label)
    input.value = text
    input.dispatchEvent(new Event('input'))
  }
  await flushPromises()
}
