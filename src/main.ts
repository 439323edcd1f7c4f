// Start-up: storage first (screens read it synchronously), then the store, the first screen,
// the launch steps and the shell. Everything else loads when a screen needs it.
import { createApp } from 'vue'
import './styles/base.css'
import { launch } from './app/launch'
import { listenHardwareBack } from './platform/hardwareBack'
import { mirrorAddressBar, routeOfAddress } from './platform/history'
import { prefetchPage, reLaunch } from './platform/navigation'
import { resolveAddress } from './platform/routes'
import AppShell from './platform/shell/AppShell.vue'
import { hydrateStorage } from './platform/storage'
import { pinia } from './store'

async function boot() {
  const start = routeOfAddress(window.location)
  // The first screen's chunk downloads while storage is read.
  prefetchPage(resolveAddress(start)!.route)
  await hydrateStorage()
  const app = createApp(AppShell)
  app.use(pinia)
  mirrorAddressBar()
  // Queued before the launch steps, so that a screen they open lands on top of the first one.
  void reLaunch(start)
  launch()
  app.mount('#app')
  void listenHardwareBack()
}

void boot()
