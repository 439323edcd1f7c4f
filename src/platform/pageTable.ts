// The page table as the app hands it over at start (`installPages` in main.ts): routes with their window
// options, the tab bar and the window style. The platform reads it from here and never imports the app's
// own table, so adding a screen touches only the table and the screen.
import type { Component } from 'vue'

/** Window options of one route, as the shell applies them. */
export interface PageEntry {
  /** Route without leading slash, e.g. "pages/index/details". */
  path: string
  /** Window title; absent means the app-wide default. */
  title?: string
  /** The screen draws its own bar (CustomNavBar); the system bar is hidden. */
  ownBar?: boolean
  /** Pull-down refresh, with the home route's own offset and indicator colour. */
  pullDown?: boolean | { offset: number; color: string }
  tab?: boolean
  /** A button in the system title bar; its taps reach the screen's onNavigationBarButtonTap. */
  titleButton?: { text: string; id: string; fontSize: string }
  /** A grey shadow under the system bar. */
  barShadow?: boolean
  /** The screen's own background: it fills the whole window, also below short content and above a pull. */
  background?: string
  /** Screens a user most likely opens next from this one; their chunks load while the browser is idle. */
  prefetch?: string[]
  component: () => Promise<{ default: Component }>
}

export interface TabBarItem {
  path: string
  text: string
  icon: string
  selectedIcon: string
}

export interface TabBarStyle {
  color: string
  selectedColor: string
  height: number
  borderTop: string
  items: readonly TabBarItem[]
}

export interface WindowStyle {
  barTextColor: string
  barBackground: string
  defaultTitle: string
  pageBackground: string
}

export interface PageTable {
  /** The first page is the entry route. */
  pages: readonly PageEntry[]
  tabBar: TabBarStyle
  windowStyle: WindowStyle
}

let table: PageTable | undefined
let byPath = new Map<string, PageEntry>()

/** Hands the app's page table to the platform; called once at start (and by tests with their own table). */
export function installPages(pages: PageTable): void {
  table = pages
  byPath = new Map(pages.pages.map((page) => [page.path, page]))
}

export function pageTable(): PageTable {
  if (!table) throw new Error('the page table is installed by main.ts before the app starts')
  return table
}

export function findPage(path: string): PageEntry | undefined {
  return byPath.get(path)
}

/** The route the app opens at start and falls back to for an unknown address. */
export function entryRoute(): string {
  return pageTable().pages[0].path
}
