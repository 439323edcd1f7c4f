// A small page table of test screens for the page runtime's tests, installed the way main.ts installs
// the app's own: `installPages(testPageTable)`. The screens load lazily, like real chunks.
import type { Component } from 'vue'
import type { PageEntry, PageTable } from '@/platform/pageTable'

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

export const testPageTable: PageTable = {
  pages: testPages,
  tabBar: {
    color: '#666',
    selectedColor: '#333',
    height: 55,
    borderTop: 'rgba(0,0,0,0.4)',
    items: [
      { path: 'pages/home/index', text: '首页', icon: 'static/home-G.png', selectedIcon: 'static/home-H.png' },
      { path: 'pages/me/me', text: '我的', icon: 'static/my.png', selectedIcon: 'static/my-d.png' },
    ],
  },
  windowStyle: { barTextColor: '#FFFFFF', barBackground: '#1D201F', defaultTitle: '青岚', pageBackground: '#F8F8F8' },
}
