// Routes that exist only in development builds; in a production build the table is empty and the
// gallery's chunk is never emitted.
import type { PageEntry } from '../pages'

export const devPages: PageEntry[] = __DEV_GALLERY__
  ? [{ path: 'pages/dev/gallery', title: '组件库', component: () => import('../pages/dev/gallery.vue') }]
  : []
