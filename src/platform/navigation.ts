// The page stack and the five navigation kinds. Navigations apply one after another in call order,
// each once its screen's chunk has loaded, so a quick second tap never sees a half-done stack.
import { markRaw, shallowReactive, type Component } from 'vue'
import { findPage, pageTable, type PageEntry } from './pageTable'
import { PageContext } from './pageContext'
import { formatAddress, resolveAddress, type Query, type RouteAddress } from './routes'

export type { Query }

export interface PageInstance {
  /** Unique per opened screen. */
  id: number
  /** Route without leading slash. */
  route: string
  /** Decoded query of the route. */
  options: Query
}

export interface NavigateOptions {
  /** 'none' opens without the slide. */
  animation?: 'slide' | 'none'
}

/** An open screen as the shell renders it. */
export interface PageRecord extends PageInstance {
  readonly entry: PageEntry
  readonly component: Component
  readonly ctx: PageContext
  /** Canonical route with query, as shown in the address bar. */
  readonly url: string
  readonly transition: 'slide' | 'none'
}

/** A refused navigation; the promise rejects with it and no screen changes. */
export class NavigationRefused extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
  }
}

/**
 * The one handler of refused navigations: `navigateTo(url).catch(refusedNavigation)`. Quiet in a production
 * build (the tap simply does nothing); in a development build a warning names the route, so that a mistyped
 * route is no silent dead tap.
 */
export function refusedNavigation(reason: unknown): void {
  if (import.meta.env.DEV && !import.meta.env.VITEST) {
    console.warn(reason instanceof NavigationRefused ? reason.errMsg : 'navigation refused', reason)
  }
}

type Kind = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch'

interface Target extends RouteAddress {
  entry: PageEntry
}

/** Bottom first; the last one is on top. */
const stack = shallowReactive<PageRecord[]>([])
/** Every living screen in the order it was created, which is the order the shell keeps them in. */
const screens = shallowReactive<PageRecord[]>([])
/** Tab screens live from their first showing until a relaunch, also while another tab is shown. */
const tabs = new Map<string, PageRecord>()
const chunks = new Map<string, Promise<Component>>()
const settledListeners = new Set<() => void>()
let nextId = 1
let queue: Promise<unknown> = Promise.resolve()
let pending = 0

export const pageStack: readonly PageRecord[] = stack
export const livingScreens: readonly PageRecord[] = screens

export function topPage(): PageRecord | undefined {
  return stack[stack.length - 1]
}

export function getCurrentPages(): PageInstance[] {
  return stack.map(({ id, route, options }) => ({ id, route, options: { ...options } }))
}

/** True while a navigation is waiting for its chunk or applying. */
export function isNavigating(): boolean {
  return pending > 0
}

/** Called each time the last queued navigation has finished. */
export function onNavigationSettled(listener: () => void): () => void {
  settledListeners.add(listener)
  return () => settledListeners.delete(listener)
}

function loadScreen(entry: PageEntry): Promise<Component> {
  let chunk = chunks.get(entry.path)
  if (!chunk) {
    chunk = entry.component().then((module) => markRaw(module.default))
    chunks.set(entry.path, chunk)
    // A chunk that failed to arrive (offline) is asked for again next time.
    chunk.catch(() => chunks.delete(entry.path))
  }
  return chunk
}

/** Starts loading a screen's chunk ahead of its opening; failures only mean it loads later. */
export function prefetchPage(route: string): void {
  const entry = findPage(route)
  if (entry) loadScreen(entry).catch(() => undefined)
}

function refuse(kind: Kind | 'navigateBack', reason: string): never {
  throw new NavigationRefused(`${kind}:fail ${reason}`)
}

function resolveTarget(kind: Kind, url: string): Target {
  const address = resolveAddress(String(url), topPage()?.route)
  const entry = address && findPage(address.route)
  if (!address || !entry) return refuse(kind, `page "${url}" is not found`)
  if (entry.tab && (kind === 'navigateTo' || kind === 'redirectTo')) refuse(kind, `can not ${kind} a tab page`)
  if (!entry.tab && kind === 'switchTab') refuse(kind, 'can not switch to a page that is not a tab')
  return { ...address, entry }
}

function enqueue(apply: () => void | Promise<void>): Promise<void> {
  pending++
  const done = queue.then(apply)
  queue = done
    .catch(() => undefined)
    .finally(() => {
      pending--
      if (!pending) settledListeners.forEach((listener) => listener())
    })
  return done
}

/** Resolves the target now (relative to the screen that asks), loads its chunk, then applies in turn. */
function navigation(kind: Kind, url: string, apply: (target: Target, component: Component) => void): Promise<void> {
  let target: Target
  try {
    target = resolveTarget(kind, url)
  } catch (error) {
    return Promise.reject(error)
  }
  const chunk = loadScreen(target.entry)
  chunk.catch(() => undefined)
  return enqueue(async () => apply(target, await chunk))
}

function open(target: Target, component: Component, transition: PageRecord['transition']): PageRecord {
  const record: PageRecord = markRaw({
    id: nextId++,
    route: target.route,
    options: target.options,
    url: formatAddress(target),
    entry: target.entry,
    component,
    ctx: new PageContext(target.options, target.entry.title ?? pageTable().windowStyle.defaultTitle),
    transition,
  })
  screens.push(record)
  if (target.entry.tab) tabs.set(record.route, record)
  return record
}

function close(record: PageRecord): void {
  record.ctx.close()
  const at = screens.indexOf(record)
  if (at >= 0) screens.splice(at, 1)
  if (tabs.get(record.route) === record) tabs.delete(record.route)
}

function closeAbove(depth: number): void {
  while (stack.length > depth) close(stack.pop()!)
}

function show(record: PageRecord): void {
  stack.push(record)
  record.ctx.activate()
}

/**
 * The push under way and the screen that asked for it. A screen that has started a push ignores further
 * pushes until the new screen shows (or the push failed): a double tap on a card or button opens one screen.
 */
let pushing: { from: number | undefined; done: Promise<void> } | undefined

export function navigateTo(url: string, options: NavigateOptions = {}): Promise<void> {
  const from = topPage()?.id
  if (pushing && pushing.from === from) return pushing.done
  const done = navigation('navigateTo', url, (target, component) => {
    topPage()?.ctx.deactivate()
    show(open(target, component, options.animation ?? 'slide'))
  })
  const push = { from, done }
  pushing = push
  done
    .catch(() => undefined)
    .finally(() => {
      if (pushing === push) pushing = undefined
    })
  return done
}

export function redirectTo(url: string): Promise<void> {
  return navigation('redirectTo', url, (target, component) => {
    closeAbove(Math.max(0, stack.length - 1))
    show(open(target, component, 'none'))
  })
}

export function switchTab(url: string): Promise<void> {
  return navigation('switchTab', url, (target, component) => {
    const bottom = stack[0]
    if (bottom?.entry.tab) {
      closeAbove(1)
      // The tab that is left stays alive, hidden, until a relaunch.
      if (bottom.route !== target.route) {
        bottom.ctx.deactivate()
        stack.pop()
      }
    } else closeAbove(0)
    if (stack.length) bottom.ctx.activate()
    else show(tabs.get(target.route) ?? open(target, component, 'none'))
  })
}

export function reLaunch(url: string): Promise<void> {
  return navigation('reLaunch', url, (target, component) => {
    closeAbove(0)
    for (const record of [...screens].reverse()) close(record)
    show(open(target, component, 'none'))
  })
}

/**
 * Unloads every living screen but the one on top: the screens under it and the hidden tabs. A sign-out
 * uses it so that no kept-alive screen still shows the account that has gone; tabs are made afresh on
 * their next showing.
 */
export function closeHiddenScreens(): Promise<void> {
  return enqueue(() => {
    const top = topPage()
    for (const record of [...screens].reverse()) {
      if (record !== top) close(record)
    }
    stack.splice(0, stack.length, ...(top ? [top] : []))
  })
}

/** A delta beyond the stack goes back to the bottom screen; the bottom screen itself stays. */
export function navigateBack(delta = 1): Promise<void> {
  const steps = Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1
  return enqueue(() => {
    if (stack.length < 2) return
    closeAbove(Math.max(1, stack.length - steps))
    topPage()!.ctx.activate()
  })
}
