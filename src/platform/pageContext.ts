// One open screen's page events and window state, shared by the screen and the widgets inside it.
import { ref, type InjectionKey } from 'vue'
import type { Query } from './routes'

export interface TitleButtonTap {
  id: string
  text: string
}

interface PageEvents {
  load: [query: Query]
  show: []
  ready: []
  hide: []
  unload: []
  pullDownRefresh: []
  reachBottom: []
  navigationBarButtonTap: [button: TitleButtonTap]
}
export type PageEvent = keyof PageEvents
export type PageHook<E extends PageEvent> = (...args: PageEvents[E]) => unknown

export const pageContextKey: InjectionKey<PageContext> = Symbol('page')

let running: PageContext | undefined

/** The screen whose page event is being delivered right now, if any. */
export function runningPageContext(): PageContext | undefined {
  return running
}

function deliver(ctx: PageContext, run: () => void): void {
  const outer = running
  running = ctx
  try {
    run()
  } finally {
    running = outer
  }
}

export class PageContext {
  readonly title
  readonly refreshing = ref(false)
  /** A tab screen may hide the tab bar while it is shown. */
  readonly tabBarHidden = ref(false)
  /** The screen's component has been set up and received its query. */
  loaded = false
  /** The screen is the one on top and has been told so. */
  shown = false
  ready = false
  closed = false
  private onTop = false
  private readonly hooks = new Map<PageEvent, Set<PageHook<PageEvent>>>()

  constructor(readonly query: Query, title: string) {
    this.title = ref(title)
  }

  on<E extends PageEvent>(event: E, hook: PageHook<E>): () => void {
    if (this.closed) return () => undefined
    const set = this.hooks.get(event) ?? new Set()
    this.hooks.set(event, set)
    set.add(hook as PageHook<PageEvent>)
    return () => set.delete(hook as PageHook<PageEvent>)
  }

  emit<E extends PageEvent>(event: E, ...args: PageEvents[E]): void {
    const hooks = [...(this.hooks.get(event) ?? [])]
    deliver(this, () => {
      for (const hook of hooks) {
        // One screen's faulty hook must not stop the others or the navigation that fired it.
        try {
          hook(...args)
        } catch (error) {
          console.error(error)
        }
      }
    })
  }

  /** The screen's component ran its setup and is about to render for the first time. */
  mounted(): void {
    if (this.loaded || this.closed) return
    this.loaded = true
    this.emit('load', this.query)
    if (this.onTop) this.reveal()
  }

  rendered(): void {
    if (this.ready || this.closed) return
    this.ready = true
    this.emit('ready')
  }

  activate(): void {
    this.onTop = true
    if (this.loaded && !this.shown) this.reveal()
  }

  deactivate(): void {
    this.onTop = false
    if (!this.shown) return
    this.shown = false
    this.emit('hide')
  }

  /** A shown screen is hidden first, so that whatever runs while it shows stops either way. */
  close(): void {
    if (this.closed) return
    this.deactivate()
    if (this.loaded) this.emit('unload')
    this.closed = true
    this.refreshing.value = false
    this.hooks.clear()
  }

  private reveal(): void {
    this.shown = true
    this.emit('show')
  }
}
