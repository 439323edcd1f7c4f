// A small page table of test screens, for tests that mock '../pages':
//   vi.mock('../pages', async (original) => (await import('./testPages')).withTestPages(await original()))
// The screens load lazily, like real chunks, so this module does not import the runtime itself.
import type { Component } from 'vue'
import type * as PagesModule from '../pages'
import type { PageEntry } from '../pages'

const made = new Map<string, Component>()

function page(path: string, options: Partial<PageEntry> = {}, height = 0): PageEntry {
  const name = path.split('/').slice(1).join('/')
  const component = async () => {
    const { testScreen } = await import('./testScreens')
    if (!made.has(name)) made.set(name, testScreen(name, height))
    return { default: made.get(name)! }
  }
  return { path, title: name, component, ...options }
}

export const testPages: PageEntry[] = [
  page('pages/home/index', { tab: true, pullDown: { offset: 44, color: '#DC404B' } }),
  page('pages/home/detail', { ownBar: true }),
  page('pages/shop/buy'),
  page('pages/me/me', { tab: true, ownBar: true }),
  page('pages/me/settings/profile', { titleButton: { text: '保存', id: 'save', fontSize: '32rpx' } }),
  page('pages/long/list', { pullDown: true }, 3000),
  // Its chunk arrives when a test says so (tests replace its loader).
  page('pages/slow/slow'),
]

export function withTestPages(original: typeof PagesModule): typeof PagesModule {
  return {
    ...original,
    pages: testPages,
    findPage: (path: string) => testPages.find((entry) => entry.path === path),
    tabBar: {
      ...original.tabBar,
      items: [
        { path: 'pages/home/index', text: '首页', icon: 'static/home-G.png', selectedIcon: 'static/home-H.png' },
        { path: 'pages/me/me', text: '我的', icon: 'static/my.png', selectedIcon: 'static/my-d.png' },
      ],
    } as unknown as typeof original.tabBar,
  }
}
