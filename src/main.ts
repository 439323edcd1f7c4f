// Start-up: storage first (screens read it synchronously), then the first screen, the launch steps,
// the market's calls when the app starts on the market (their quick answers awaited briefly), and the app
// with its store and shell.
// Everything else loads when a screen needs it.
import { createApp } from 'vue'
import './styles/base.css'
import { launch } from './app/launch'
// The entry route is part of this chunk: a cold start on the market takes no second round trip.
import './pages/index/index.vue'
import { marketAnswersWithin, startMarketRequests } from './pages/index/marketRequests'
import { listenHardwareBack } from './platform/hardwareBack'
import { mirrorAddressBar, routeOfAddress } from './platform/history'
import { prefetchPage, reLaunch } from './platform/navigation'
import { entryRoute, installPages } from './platform/pageTable'
import { resolveAddress } from './platform/routes'
import AppShell from './platform/shell/AppShell.vue'
import { hydrateStorage } from './platform/storage'
import { appPages } from './pages'
import { pinia } from './store'

installPages(appPages)

/** How long the first frame waits for the market's answers before it shows their loading state instead. */
const FIRST_FRAME_WAIT_MS = 100

async function boot() {
  const start = routeOfAddress(window.location)
  const { route } = resolveAddress(start)!
  // The first screen's chunk downloads while storage is read.
  prefetchPage(route)
  await hydrateStorage()
  mirrorAddressBar()
  // Queued before the launch steps, so that a screen they open lands on top of the first one.
  void reLaunch(start)
  launch()
  // After the token is read and the first screen is queued, so that a redirect the answers cause
  // (sign-in, maintenance) lands on top of it.
  if (route === entryRoute()) {
    startMarketRequests()
    await marketAnswersWithin(FIRST_FRAME_WAIT_MS)
  }
  // Made once quick answers are in, so that the first frame draws the cards rather than their loading state;
  // the store is active from its module on, and nothing before needs the app.
  const app = createApp(AppShell)
  app.use(pinia)
  app.mount('#app')
  void listenHardwareBack()
}

void boot()
