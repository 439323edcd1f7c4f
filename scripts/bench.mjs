// npm run bench: builds the app and a minimal reference page, serves both on loopback, and measures
// them side by side in headless Chromium on one phone profile. Not a test: it measures and prints.
//
//   npm run bench                  three cold loads of each page, alternating, and three timed taps;
//                                  medians (min–max) are printed
//   npm run bench -- --runs=5      five of each
//   npm run bench -- --network     also prints the network log of each page's first cold load
//
// What it prints, with the design's budgets:
// - the home route's cold load: JS+CSS that arrived before the first screen was ready (files, bytes
//   transferred, gzip-compressed size of the built files; at most 60 KiB), total transfer, first
//   contentful paint, first screen ready, and when the market list shows;
// - the reference page's cold load, on the same profile in the same run: its JS+CSS before the first
//   card, first contentful paint and first card; the market list must show no later than that card;
// - screen-to-screen navigation time without throttling (a market card until the details screen;
//   at most 50 ms);
// - the JS heap after forced garbage collection before, halfway through and after 100 push/pop
//   navigations between the home route and the details screen: all of it, and the page's own
//   objects, which must not grow beyond noise (the engine's compiled code grows while it optimises).
//
// To measure more, add to the two tables below:
// - coldLoadMarks: a selector whose first visible moment is timed on the throttled cold load;
// - navigations: a tap on one selector until another shows, timed without throttling.
import { chromium } from '@playwright/test'
import { serve } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { Hono } from 'hono'
import { compress } from 'hono/compress'
import { spawn, spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'

const DIST = 'dist-bench'
const HOME = '/'
const REFERENCE_SOURCE = 'scripts/bench-reference'
const REFERENCE_DIST = 'dist-bench-reference'

const args = process.argv.slice(2)
const RUNS = Math.max(1, Number(args.find((arg) => arg.startsWith('--runs='))?.slice(7)) || 3)
const NETWORK_LOG = args.includes('--network')

/** The budgets the design holds on the home route. */
const BUDGET = { homeCodeBytes: 60 * 1024, tapMs: 50 }

/** { label, selector }: timed from navigation start on the cold load. */
const coldLoadMarks = [{ label: 'market list shows', selector: '.collection-item' }]

/** The reference page's cards, timed the same way. */
const REFERENCE_CARD = '.van-card'

/** { label, from, tap, until }: from an address, a tap on `tap` until `until` is visible. */
const navigations = [
  { label: 'card → details', from: '/pages/index/index', tap: '.collection-item__picture', until: '.details' },
]

/** The push/pop round of the heap check: open a card's details, then its own back button. */
const HEAP_ROUND = {
  from: '/pages/index/index',
  open: '.collection-item__picture',
  opened: '.details',
  back: '.details .custom-nav-bar__back',
  rounds: 100,
}

// The profile, identical for the app and the reference page:
// - network: the "Slow 4G" preset of Chromium's developer tools (formerly "Fast 3G"): 562.5 ms added
//   to every request's round trip, 1.6 Mbit/s down and 750 kbit/s up, each at 90 % goodput;
// - CPU: 4x slower than this machine, through Chromium's CPU throttling;
// - a phone: 390 x 844 CSS px at 3x, touch, zh-CN;
// - a cold load: a fresh browser context with the HTTP cache disabled, files served compressed over
//   HTTP/1.1 from loopback, so that, as on a phone, at most six requests to the host run at once.
const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
}
const CPU_SLOWDOWN = 4
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' }

function build(options) {
  const result = spawnSync('npx', ['vite', 'build', ...options, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' })
  if (result.status !== 0) throw new Error('the build failed')
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })
}

async function waitUntilServing(url, stop) {
  for (let tries = 0; tries < 100; tries++) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  stop()
  throw new Error(`nothing is serving ${url}`)
}

async function startService() {
  const port = await freePort()
  // One Node process with the TypeScript loader, so that stopping it stops the service.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), DIST_DIR: DIST },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const url = `http://127.0.0.1:${port}`
  const stop = () => child.kill()
  await waitUntilServing(`${url}${HOME}`, stop)
  return { url, stop }
}

/** Ten cards, as the reference page asks for them. */
function referenceCards() {
  const pictures = ['whale-song', 'lighthouse', 'qinglan-realm', 'shell', 'totem']
  return Array.from({ length: 10 }, (_, i) => ({
    id: String(i + 1),
    title: `藏品 ${i + 1}`,
    desc: '限量发行',
    price: (19.9 + i).toFixed(2),
    thumb: `/static/nft/${pictures[i % pictures.length]}.png`,
  }))
}

/** The reference page with its JSON endpoint, served compressed on loopback like the app. */
async function startReference() {
  const app = new Hono()
  app.use('/*', compress())
  app.get('/api/cards', (c) => c.json(referenceCards()))
  app.use('/static/*', serveStatic({ root: 'public' }))
  app.use('/*', serveStatic({ root: relative(process.cwd(), REFERENCE_DIST) }))
  const port = await freePort()
  const server = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' })
  const url = `http://127.0.0.1:${port}`
  const stop = () => server.close()
  await waitUntilServing(`${url}/`, stop)
  return { url, stop }
}

function launchBrowser() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  })
}

/** Runs in the page before its own scripts: notes when each selector first shows. */
function watchSelectors(selectors) {
  const seen = (window.__benchSeen = {})
  const check = () => {
    for (const selector of selectors) {
      if (seen[selector] !== undefined) continue
      const el = document.querySelector(selector)
      const box = el?.getBoundingClientRect()
      if (box && box.width > 0 && box.height > 0) seen[selector] = performance.now()
    }
    if (Object.keys(seen).length < selectors.length) requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}

async function newPhonePage(browser, { throttled, coldCache = true, watch = [] }) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (coldCache || throttled) await cdp.send('Network.enable')
  if (coldCache) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (throttled) {
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  }
  await page.addInitScript(watchSelectors, watch)
  return { page, context, cdp }
}

function gzipSize(dist, pathname) {
  try {
    return gzipSync(readFileSync(join(dist, pathname)), { level: 9 }).length
  } catch {
    return 0
  }
}

/** Every request of the load: when it was sent, when its answer began and ended (ms from the document's request). */
function recordNetwork(cdp) {
  const requests = new Map()
  cdp.on('Network.requestWillBeSent', ({ requestId, request, timestamp, initiator }) => {
    requests.set(requestId, { url: request.url, method: request.method, sent: timestamp, initiator: initiator.type })
  })
  cdp.on('Network.responseReceived', ({ requestId, timestamp }) => {
    const entry = requests.get(requestId)
    if (entry) entry.answered = timestamp
  })
  cdp.on('Network.loadingFinished', ({ requestId, timestamp, encodedDataLength }) => {
    const entry = requests.get(requestId)
    if (entry) Object.assign(entry, { finished: timestamp, bytes: encodedDataLength })
  })
  return () => {
    const entries = [...requests.values()]
    const origin = Math.min(...entries.map((entry) => entry.sent))
    const at = (time) => (time === undefined ? undefined : (time - origin) * 1000)
    return entries.map((entry) => ({ ...entry, sent: at(entry.sent), answered: at(entry.answered), finished: at(entry.finished) }))
  }
}

/**
 * One throttled cold load of `address`: what arrived before `readyMark` (a performance mark, or the
 * first of `marks` when there is none), paint times, and when each mark's selector first showed.
 */
async function coldLoad(browser, { address, dist, marks, readyMark }) {
  const selectors = marks.map((mark) => mark.selector)
  const { page, context, cdp } = await newPhonePage(browser, { throttled: true, watch: selectors })
  const network = recordNetwork(cdp)
  await page.goto(address, { waitUntil: 'load', timeout: 120_000 })
  if (readyMark) {
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, readyMark, { timeout: 120_000 })
  }
  for (const selector of selectors) {
    await page.waitForFunction((s) => window.__benchSeen[s] !== undefined, selector, { timeout: 120_000 })
  }
  const timings = await page.evaluate(
    ({ readyMark, firstSelector }) => {
      const ready = readyMark ? performance.getEntriesByName(readyMark)[0].startTime : window.__benchSeen[firstSelector]
      const [document] = performance.getEntriesByType('navigation')
      const resources = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= ready)
        .map((entry) => ({ pathname: new URL(entry.name).pathname, transfer: entry.transferSize, body: entry.encodedBodySize }))
      return {
        ready,
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        document: { transfer: document.transferSize, body: document.encodedBodySize },
        resources,
        seen: window.__benchSeen,
        marks: performance.getEntriesByType('mark').map(({ name, startTime }) => ({ name, startTime })),
      }
    },
    { readyMark, firstSelector: selectors[0] },
  )
  await context.close()

  const code = timings.resources.filter((entry) => /\.(js|css)$/.test(entry.pathname))
  const sum = (entries, key) => entries.reduce((total, entry) => total + entry[key], 0)
  return {
    codeFiles: code.length,
    codeTransfer: sum(code, 'transfer'),
    codeGzip: code.reduce((total, entry) => total + gzipSize(dist, entry.pathname), 0),
    totalTransfer: timings.document.transfer + sum(timings.resources, 'transfer'),
    fcp: timings.fcp,
    ready: timings.ready,
    marks: marks.map((mark) => ({ label: mark.label, ms: timings.seen[mark.selector] })),
    pageMarks: timings.marks,
    network: network(),
  }
}

/** A tap on `tap` until `until` is visible, measured inside the page, without throttling. */
async function navigationTime(browser, url, { from, tap, until }) {
  const { page, context } = await newPhonePage(browser, { throttled: false })
  await page.goto(`${url}${from}`, { waitUntil: 'load' })
  await page.waitForSelector(tap, { state: 'visible' })
  // Give the idle prefetch its chance, as a user who looks before tapping would.
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => setTimeout(resolve, 500))))
  const ms = await page.evaluate(
    ({ tap, until }) =>
      new Promise((resolve) => {
        const start = performance.now()
        document.querySelector(tap).click()
        const check = () => {
          const box = document.querySelector(until)?.getBoundingClientRect()
          if (box && box.width > 0 && box.height > 0) resolve(performance.now() - start)
          else requestAnimationFrame(check)
        }
        check()
      }),
    { tap, until },
  )
  await context.close()
  return ms
}

/** `rounds` times: tap `open`, wait until `opened` shows and no screen slides, tap `back`, wait until it is gone. */
function pushPop(page, { open, opened, back, rounds }) {
  return page.evaluate(
    ({ open, opened, back, rounds }) => {
      const shows = (selector) => {
        const box = document.querySelector(selector)?.getBoundingClientRect()
        return Boolean(box && box.width > 0 && box.height > 0)
      }
      const settled = () => !document.querySelector('.page-host--sliding')
      const until = (condition) =>
        new Promise((resolve, reject) => {
          const giveUp = setTimeout(() => reject(new Error('a screen did not open or close in time')), 10_000)
          const check = () => {
            if (condition()) {
              clearTimeout(giveUp)
              resolve()
            } else requestAnimationFrame(check)
          }
          check()
        })
      return (async () => {
        for (let round = 0; round < rounds; round++) {
          await until(() => shows(open) && settled())
          document.querySelector(open).click()
          await until(() => shows(opened) && settled())
          document.querySelector(back).click()
          await until(() => !document.querySelector(opened))
        }
      })()
    },
    { open, opened, back, rounds },
  )
}

/**
 * Bytes of a heap snapshot that the page's objects hold (JS objects, closures, strings, DOM), that
 * is without what belongs to the engine: compiled code, object shapes and V8's own "system / …"
 * structures, which grow while functions are optimised.
 */
async function pageObjectsSize(cdp) {
  const chunks = []
  const collect = ({ chunk }) => chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect)
  const { snapshot, nodes, strings } = JSON.parse(chunks.join(''))
  const fields = snapshot.meta.node_fields
  const [type, name, size] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field))
  const types = snapshot.meta.node_types[0]
  const engineTypes = new Set(['code', 'object shape'].map((kind) => types.indexOf(kind)))
  let bytes = 0
  for (let at = 0; at < nodes.length; at += fields.length) {
    if (!engineTypes.has(nodes[at + type]) && !strings[nodes[at + name]].startsWith('system / ')) bytes += nodes[at + size]
  }
  return bytes
}

/** JS heap in use (all of it, and the page's own objects), DOM nodes and event listeners, after a full garbage collection. */
async function heapAfterGc(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const metric = (name) => metrics.find((entry) => entry.name === name)?.value
  const objects = await pageObjectsSize(cdp)
  return { heap: usedSize, objects, nodes: metric('Nodes'), listeners: metric('JSEventListeners') }
}

/** The heap before and after the push/pop rounds (and halfway, to tell a trend from noise), without throttling. */
async function heapCheck(browser, url) {
  // A session as a user has it: the HTTP cache on, so that pictures seen once are not fetched again.
  const { page, context, cdp } = await newPhonePage(browser, { throttled: false, coldCache: false })
  await cdp.send('HeapProfiler.enable')
  await cdp.send('Performance.enable')
  await page.goto(`${url}${HEAP_ROUND.from}`, { waitUntil: 'load' })
  // One round first, so that chunks, stores and pictures that stay for the whole run are in place.
  await pushPop(page, { ...HEAP_ROUND, rounds: 1 })
  const before = await heapAfterGc(cdp)
  await pushPop(page, { ...HEAP_ROUND, rounds: HEAP_ROUND.rounds / 2 })
  const half = await heapAfterGc(cdp)
  await pushPop(page, { ...HEAP_ROUND, rounds: HEAP_ROUND.rounds / 2 })
  const after = await heapAfterGc(cdp)
  await context.close()
  return { before, half, after }
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`
const ms = (value) => (value === undefined ? 'n/a' : `${Math.round(value)} ms`)
const line = (label, value) => console.log(`  ${`${label}:`.padEnd(40)}${value}`)

function median(values) {
  const sorted = values.filter((value) => value !== undefined).sort((a, b) => a - b)
  if (!sorted.length) return undefined
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** "median ms (min–max)" over the runs. */
function spread(values) {
  const known = values.filter((value) => value !== undefined)
  if (known.length < 2) return ms(known[0])
  return `${ms(median(known))}  (${Math.round(Math.min(...known))}–${Math.round(Math.max(...known))})`
}

const within = (value, budget) => (value <= budget ? 'within budget' : 'OVER BUDGET')

function printNetwork(load) {
  console.log('\n  network log of the first cold load (ms from the document request: sent → answer starts → done)')
  for (const entry of [...load.network].sort((a, b) => a.sent - b.sent)) {
    const path = entry.url.startsWith('data:') ? `${entry.url.slice(0, entry.url.indexOf(','))},…` : new URL(entry.url).pathname
    const times = [entry.sent, entry.answered, entry.finished].map((time) => (time === undefined ? '   –' : String(Math.round(time)).padStart(5)))
    console.log(`  ${times.join(' ')}  ${entry.method.padEnd(4)} ${path}${entry.bytes ? `  ${kib(entry.bytes)}` : ''}  (${entry.initiator})`)
  }
  for (const mark of load.pageMarks) console.log(`  mark ${mark.name}: ${ms(mark.startTime)}`)
}

build(['--outDir', DIST])
build([REFERENCE_SOURCE, '--outDir', join(process.cwd(), REFERENCE_DIST)])
const service = await startService()
const reference = await startReference()
const browser = await launchBrowser()
try {
  const app = []
  const ref = []
  // Alternating, so that whatever else the machine does falls on both pages alike.
  for (let run = 0; run < RUNS; run++) {
    app.push(await coldLoad(browser, { address: `${service.url}${HOME}`, dist: DIST, marks: coldLoadMarks, readyMark: 'first-screen-ready' }))
    ref.push(await coldLoad(browser, { address: `${reference.url}/`, dist: REFERENCE_DIST, marks: [{ label: 'first card', selector: REFERENCE_CARD }] }))
  }

  const [first] = app
  console.log(`\nProfile: slow 4G (${SLOW_4G.latency} ms round trip, ${kib(SLOW_4G.downloadThroughput)}/s down), CPU ${CPU_SLOWDOWN}x slower, cold cache; ${RUNS} run(s) of each page, medians (min–max)`)
  console.log(`\nHome route ${HOME}`)
  line(
    'JS+CSS before the first screen',
    `${first.codeFiles} files, ${kib(first.codeTransfer)} transferred, ${kib(first.codeGzip)} gzip-compressed (${within(first.codeGzip, BUDGET.homeCodeBytes)})`,
  )
  line('total transferred', kib(first.totalTransfer))
  line('first contentful paint', spread(app.map((load) => load.fcp)))
  line('first screen ready', spread(app.map((load) => load.ready)))
  coldLoadMarks.forEach((mark, i) => line(mark.label, spread(app.map((load) => load.marks[i].ms))))
  if (NETWORK_LOG) printNetwork(first)

  const [firstRef] = ref
  console.log('\nReference page (Vue 3 + Vant 4, tab bar, ten cards from JSON), same profile')
  line('JS+CSS before the first card', `${firstRef.codeFiles} files, ${kib(firstRef.codeTransfer)} transferred, ${kib(firstRef.codeGzip)} gzip-compressed`)
  line('first contentful paint', spread(ref.map((load) => load.fcp)))
  line('first card', spread(ref.map((load) => load.marks[0].ms)))
  if (NETWORK_LOG) printNetwork(firstRef)

  const listShows = median(app.map((load) => load.marks[0].ms))
  const firstCard = median(ref.map((load) => load.marks[0].ms))
  console.log('')
  line('market list vs. reference first card', `${ms(listShows)} vs ${ms(firstCard)}, medians (${within(listShows, firstCard)} by ${ms(Math.abs(firstCard - listShows))})`)

  console.log('\nWithout throttling')
  for (const navigation of navigations) {
    const times = []
    for (let run = 0; run < RUNS; run++) times.push(await navigationTime(browser, service.url, navigation))
    line(navigation.label, `${spread(times)} (${within(median(times), BUDGET.tapMs)})`)
  }

  const heap = await heapCheck(browser, service.url)
  const heapLine = (state) => `${kib(state.heap)} (page objects ${kib(state.objects)}), ${state.nodes} DOM nodes, ${state.listeners} listeners`
  const growth = (key) => `${kib(heap.after[key] - heap.before[key])} (${Math.round((heap.after[key] - heap.before[key]) / HEAP_ROUND.rounds)} bytes per navigation)`
  console.log(`\nJS heap after forced garbage collection, ${HEAP_ROUND.rounds} push/pop navigations home ⇄ details`)
  line('before', heapLine(heap.before))
  line(`after ${HEAP_ROUND.rounds / 2}`, heapLine(heap.half))
  line(`after ${HEAP_ROUND.rounds}`, heapLine(heap.after))
  line('growth', growth('heap'))
  line("growth of the page's objects", growth('objects'))
} finally {
  await browser.close()
  service.stop()
  reference.stop()
}
