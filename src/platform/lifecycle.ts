// Page events, called inside a screen's <script setup>. Widgets inside a screen may use them too:
// a widget that appears after its screen has loaded, shown or rendered is told so when it mounts,
// and its hooks go away with it.
import { getCurrentInstance, inject, onBeforeUnmount, onMounted } from 'vue'
import { livingScreens, topPage, type Query } from './navigation'
import { PageContext, pageContextKey, runningPageContext, type PageEvent, type PageHook, type TitleButtonTap } from './pageContext'

/** Outside a screen (a widget shown on its own) the hooks have nothing to attach to. */
function pageContext(): PageContext | undefined {
  return getCurrentInstance() ? inject(pageContextKey, undefined) : undefined
}

function register<E extends PageEvent>(event: E, hook: PageHook<E>): PageContext | undefined {
  const ctx = pageContext()
  if (!ctx) return undefined
  onBeforeUnmount(ctx.on(event, hook))
  return ctx
}

/** Runs at the registering component's mount while the screen is still in that state. */
function catchUp(ctx: PageContext | undefined, state: 'shown' | 'ready', hook: () => unknown): void {
  if (ctx?.[state]) onMounted(() => ctx[state] && hook())
}

export function onLoad(hook: (query: Query) => void): void {
  const ctx = register('load', hook)
  if (ctx?.loaded) hook(ctx.query)
}

export function onShow(hook: () => void): void {
  catchUp(register('show', hook), 'shown', hook)
}

export function onReady(hook: () => void): void {
  catchUp(register('ready', hook), 'ready', hook)
}

export function onHide(hook: () => void): void {
  register('hide', hook)
}

export function onUnload(hook: () => void): void {
  register('unload', hook)
}

export function onPullDownRefresh(hook: () => void): void {
  register('pullDownRefresh', hook)
}

/** Fires when the screen's own scroll container nears its end. */
export function onReachBottom(hook: () => void): void {
  register('reachBottom', hook)
}

/** Title-bar button taps (route option titleButton). */
export function onNavigationBarButtonTap(hook: (button: TitleButtonTap) => void): void {
  register('navigationBarButtonTap', hook)
}

/** The screen meant: the one whose event is running, else the caller's, else the one on top. */
function targetContext(): PageContext | undefined {
  return runningPageContext() ?? pageContext() ?? topPage()?.ctx
}

export function setNavigationBarTitle(title: string): void {
  const ctx = targetContext()
  if (ctx) ctx.title.value = String(title)
}

/** Hides (or shows again) the tab bar under the calling tab screen. */
export function setTabBarHidden(hidden: boolean): void {
  const ctx = targetContext()
  if (ctx) ctx.tabBarHidden.value = hidden
}

export function stopPullDownRefresh(): void {
  const ctx = runningPageContext() ?? pageContext()
  if (ctx) ctx.refreshing.value = false
  // Called from an answer that arrived later: end every indicator, also that of a screen since left.
  else livingScreens.forEach((page) => (page.ctx.refreshing.value = false))
}
