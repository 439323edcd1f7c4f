// npm run bench: builds the app and a minimal reference page, serves both on loopback, and measures
// them side by side in headless Chromium, in three modes. Not a test: it measures and prints.
//
//   npm run bench                  seven cold loads of each page per mode, interleaved; medians (min–max)
//   npm run bench -- --runs=9      nine of each
//   npm run bench -- --network     also prints the network log of each page's first cold load
//   BENCH_OUT=/tmp/bench npm run bench   builds into /tmp/bench and /tmp/bench-reference
//
// The modes: slow 4G (150 ms latency, 1.6 Mbit/s down, 750 kbit/s up) with the CPU 4x slower; the CPU 4x
// slower with files local (the packaged app); no throttling.
//
// "On screen" is when the browser painted the element, as its element timing reports it (the first card's
// title, its picture, the details title carry an `elementtiming` name): timed inside the page by the
// browser and read afterwards, so no helper runs in the page while it loads.
//
// What it prints, per mode: first contentful paint, the first card on screen (app and reference, and
// app ÷ reference; at most 0.9), the first card's picture on screen; once: the bytes of the first screen
// with pictures (at most 250 KiB), the home route's JS+CSS before its first screen (at most 60 KiB
// compressed), the tap on a card until the details title is on screen (at most 50 ms unthrottled,
// 150 ms at CPU 4x), the first card of a 20,000-record list against a 10-record one (at most 1.2x),
// and the JS heap over 100 push/pop navigations.
import { chromium } from '@playwright/test'
import { serve } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { Hono } from 'hono'
import { compress } from 'hono/compress'
import { spawn, spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { loadavg } from 'node:os'
import { join, relative, resolve as absolutePath } from 'node:path'
import { gzipSync } from 'node:zlib'

const DIST = process.env.BENCH_OUT || 'dist-bench'
const HOME = '/'
const REFERENCE_SOURCE = 'scripts/bench-reference'
const REFERENCE_DIST = `${DIST}-reference`

const args = process.argv.slice(2)
const RUNS = Math.max(1, Number(args.find((arg) => arg.startsWith('--runs='))?.slice(7)) || 7)
const NETWORK_LOG = args.includes('--network')

/** The budgets the design holds. */
const BUDGET = {
  homeCodeBytes: 60 * 1024,
  firstScreenBytes: 250 * 1024,
  ratio: 0.9,
  tapMs: { 'no throttling': 50, 'CPU 4x, files local': 150 },
  bigListRatio: 1.2,
}

/** Element-timing names, the same on the app and the reference page. */
const FIRST_CARD = 'first-card'
const FIRST_PICTURE = 'first-card-picture'
const DETAILS_TITLE = 'details-title'

/** The tap of the tap time: a card's picture on the market, until the details title is on screen. */
const TAP = { from: '/pages/index/index', tap: '.collection-item__picture', until: DETAILS_TITLE }

/** The push/pop round of the heap check: open a card's details, then its own back button. */
const HEAP_ROUND = {
  from: '/pages/index/index',
  open: '.collection-item__picture',
  opened: '.details',
  back: '.details .custom-nav-bar__back',
  rounds: 100,
}

// The modes, identical for the app and the reference page. A phone: 390 x 844 CSS px at 3x, touch, zh-CN;
// a cold load: a fresh browser context with the HTTP cache disabled, files served compressed over HTTP/1.1
// from loopback, so that, as on a phone, at most six requests to the host run at once.
const MODES = [
  {
    name: 'slow 4G, CPU 4x',
    network: { offline: false, latency: 150, downloadThroughput: (1.6 * 1000 * 1000) / 8, uploadThroughput: (750 * 1000) / 8 },
    cpu: 4,
  },
  { name: 'CPU 4x, files local', cpu: 4 },
  { name: 'no throttling', cpu: 1 },
]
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
  return serveOnLoopback(app)
}

/** Serves a Hono app on a free loopback port, once it answers. */
async function serveOnLoopback(app) {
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

async function newPhonePage(browser, { mode, coldCache = true }) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // Without a buffer for response bodies: by default the tools keep a copy of each body on the page's main
  // thread, which a user's browser does not do (for the 7 MB list that copy alone takes ~50 ms).
  await cdp.send('Network.enable', { maxTotalBufferSize: 1, maxResourceBufferSize: 1 })
  if (coldCache) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (mode.network) await cdp.send('Network.emulateNetworkConditions', mode.network)
  if (mode.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: mode.cpu })
  return { page, context, cdp }
}

/**
 * Paint times (ms from navigation start) of the named elements, as the browser's element timing noted them:
 * waits, without polling, until each has painted. A picture counts once its own address has painted, not a
 * placeholder shown before it.
 */
function paintTimes(page, names, { picture, timeout = 120_000 } = {}) {
  return page.evaluate(
    ({ names, picture, timeout }) =>
      new Promise((resolve, reject) => {
        const times = {}
        const giveUp = setTimeout(() => reject(new Error(`not painted: ${names.filter((n) => !(n in times)).join(', ')}`)), timeout)
        new PerformanceObserver((list, observer) => {
          for (const entry of list.getEntries()) {
            if (!names.includes(entry.identifier) || entry.identifier in times) continue
            if (entry.identifier === picture && (!entry.url || /default\.png$/.test(entry.url))) continue
            times[entry.identifier] = entry.renderTime || entry.loadTime
          }
          if (names.every((name) => name in times)) {
            observer.disconnect()
            clearTimeout(giveUp)
            resolve(times)
          }
        }).observe({ type: 'element', buffered: true })
      }),
    { names, picture, timeout },
  )
}

/** Whether the element is inside the viewport and visible now (opacity and visibility too). */
function checkOnScreen(page, name) {
  return page.evaluate((id) => {
    const el = document.querySelector(`[elementtiming="${id}"]`)
    if (!el?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false
    const box = el.getBoundingClientRect()
    return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth
  }, name)
}

/** The size a browser receives: the brotli copy where the build wrote one, else gzip at its best. */
function compressedSize(dist, pathname) {
  try {
    return readFileSync(join(dist, `${pathname}.br`)).length
  } catch {
    try {
      return gzipSync(readFileSync(join(dist, pathname)), { level: 9 }).length
    } catch {
      return 0
    }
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
 * The built app in front of the dev service, with a market of `count` issues (copies of the seeded ones) answered
 * from memory: the service itself answers every other call. The list's JSON is made once, before any load.
 */
async function startLongMarket(serviceUrl, count) {
  const answer = await (
    await fetch(`${serviceUrl}/api/nft/queryRecentNft`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
  ).json()
  const seed = answer.data
  const data = Array.from({ length: count }, (_, i) => ({ ...seed[i % seed.length], nftRecording: `BENCH${i}` }))
  const list = JSON.stringify({ ...answer, data })
  const app = new Hono()
  app.all('/api/nft/queryRecentNft', () => new Response(list, { headers: { 'Content-Type': 'application/json' } }))
  app.all('/api/*', async (c) => {
    const { method, headers } = c.req.raw
    const target = `${serviceUrl}${new URL(c.req.url).pathname}${new URL(c.req.url).search}`
    const body = method === 'GET' || method === 'HEAD' ? undefined : await c.req.arrayBuffer()
    const sent = new Headers(headers)
    // As the app's own origin asks it.
    for (const name of ['host', 'content-length', 'accept-encoding', 'origin', 'referer']) sent.delete(name)
    const res = await fetch(target, { method, headers: sent, body })
    const back = new Headers(res.headers)
    for (const name of ['content-encoding', 'content-length', 'transfer-encoding']) back.delete(name)
    return new Response(res.body, { status: res.status, headers: back })
  })
  app.use('/*', serveStatic({ root: relative(process.cwd(), DIST), precompressed: true }))
  app.get('*', () => new Response(readFileSync(join(DIST, 'index.html')), { headers: { 'Content-Type': 'text/html; charset=utf-8' } }))
  return serveOnLoopback(app)
}

/**
 * One cold load of `address` in `mode`: first contentful paint, when the first card and its picture painted,
 * the bytes that arrived until the first screen had settled, and the JS+CSS that arrived before `readyMark`.
 */
async function coldLoad(browser, { address, dist, mode, readyMark }) {
  const { page, context, cdp } = await newPhonePage(browser, { mode })
  const network = recordNetwork(cdp)
  await page.goto(address, { waitUntil: 'commit', timeout: 120_000 })
  const painted = await paintTimes(page, [FIRST_CARD, FIRST_PICTURE], { picture: FIRST_PICTURE })
  const onScreen = await checkOnScreen(page, FIRST_CARD)
  await page.waitForLoadState('networkidle', { timeout: 120_000 })
  const timings = await page.evaluate((readyMark) => {
    const ready = readyMark ? performance.getEntriesByName(readyMark)[0]?.startTime : undefined
    return {
      ready,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      code: performance
        .getEntriesByType('resource')
        .filter((entry) => ready !== undefined && entry.startTime <= ready && /\.(js|css)$/.test(new URL(entry.name).pathname))
        .map((entry) => ({ pathname: new URL(entry.name).pathname, transfer: entry.transferSize })),
      marks: performance.getEntriesByType('mark').map(({ name, startTime }) => ({ name, startTime })),
    }
  }, readyMark)
  await context.close()
  const log = network()
  return {
    fcp: timings.fcp,
    card: painted[FIRST_CARD],
    picture: painted[FIRST_PICTURE],
    onScreen,
    bytes: log.reduce((total, entry) => total + (entry.bytes || 0), 0),
    pictureBytes: log.filter((entry) => /\.(png|webp|jpe?g|avif|svg)$/.test(entry.url)).reduce((total, entry) => total + (entry.bytes || 0), 0),
    codeFiles: timings.code.length,
    codeTransfer: timings.code.reduce((total, entry) => total + entry.transfer, 0),
    codeCompressed: timings.code.reduce((total, entry) => total + compressedSize(dist, entry.pathname), 0),
    pageMarks: timings.marks,
    network: log,
  }
}

/** A tap on a card until the details title painted, measured inside the page by the browser, in `mode`. */
async function tapTime(browser, url, mode) {
  const { page, context } = await newPhonePage(browser, { mode })
  await page.goto(`${url}${TAP.from}`, { waitUntil: 'load' })
  await paintTimes(page, [FIRST_CARD])
  // Give the idle prefetch its chance, as a user who looks before tapping would.
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => setTimeout(resolve, 500))))
  const start = await page.evaluate((tap) => {
    const at = performance.now()
    document.querySelector(tap).click()
    return at
  }, TAP.tap)
  const { [TAP.until]: painted } = await paintTimes(page, [TAP.until])
  const shown = await checkOnScreen(page, TAP.until)
  await context.close()
  return shown ? painted - start : undefined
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
  const { page, context, cdp } = await newPhonePage(browser, { mode: MODES[2], coldCache: false })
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

const ratio = (app, ref) => (app === undefined || ref === undefined ? undefined : app / ref)
const times = (value) => (value === undefined ? 'n/a' : `${value.toFixed(2)}x`)

build(['--outDir', DIST])
build([REFERENCE_SOURCE, '--outDir', absolutePath(REFERENCE_DIST)])
const service = await startService()
const reference = await startReference()
const browser = await launchBrowser()
try {
  console.log(`\n${new Date().toISOString()}, load average ${loadavg().map((n) => n.toFixed(2)).join(' ')}; ${RUNS} interleaved cold loads of each page per mode, medians (min–max)`)
  const summary = []
  let firstScreen
  for (const mode of MODES) {
    const app = []
    const ref = []
    // Interleaved, so that whatever else the machine does falls on both pages alike.
    for (let run = 0; run < RUNS; run++) {
      app.push(await coldLoad(browser, { address: `${service.url}${HOME}`, dist: DIST, mode, readyMark: 'first-screen-ready' }))
      ref.push(await coldLoad(browser, { address: `${reference.url}/`, dist: REFERENCE_DIST, mode }))
    }
    firstScreen ??= { app: app[0], ref: ref[0] }
    const appCard = median(app.map((load) => load.card))
    const refCard = median(ref.map((load) => load.card))
    const modeRatio = ratio(appCard, refCard)
    summary.push({ mode: mode.name, ratio: modeRatio })
    console.log(`\n${mode.name}`)
    line('first contentful paint (app / reference)', `${spread(app.map((load) => load.fcp))} / ${spread(ref.map((load) => load.fcp))}`)
    line('first card on screen, app', spread(app.map((load) => load.card)))
    line('first card on screen, reference', spread(ref.map((load) => load.card)))
    line('app ÷ reference', `${times(modeRatio)} (${within(modeRatio, BUDGET.ratio)})`)
    line("first card's picture on screen (app / ref)", `${spread(app.map((load) => load.picture))} / ${spread(ref.map((load) => load.picture))}`)
    if (app.some((load) => !load.onScreen)) line('note', 'the first card was not inside the viewport and visible in every load')
    if (NETWORK_LOG) printNetwork(app[0])
  }

  console.log('\nFirst screen (first cold load, slow 4G)')
  const { app: firstApp, ref: firstRef } = firstScreen
  line('bytes, pictures included (app)', `${kib(firstApp.bytes)}, pictures ${kib(firstApp.pictureBytes)} (${within(firstApp.bytes, BUDGET.firstScreenBytes)})`)
  line('bytes, pictures included (reference)', `${kib(firstRef.bytes)}, pictures ${kib(firstRef.pictureBytes)}`)
  line(
    'JS+CSS before the first screen',
    `${firstApp.codeFiles} files, ${kib(firstApp.codeTransfer)} transferred, ${kib(firstApp.codeCompressed)} compressed (${within(firstApp.codeCompressed, BUDGET.homeCodeBytes)})`,
  )

  console.log('\nCard → details title on screen')
  for (const mode of MODES.slice(1)) {
    const taps = []
    for (let run = 0; run < RUNS; run++) taps.push(await tapTime(browser, service.url, mode))
    line(mode.name, `${spread(taps)} (${within(median(taps), BUDGET.tapMs[mode.name])})`)
  }

  console.log('\nA long market list, no throttling')
  const small = []
  const big = []
  const shortMarket = await startLongMarket(service.url, 10)
  const longMarket = await startLongMarket(service.url, 20_000)
  try {
    for (let run = 0; run < RUNS; run++) {
      small.push(await coldLoad(browser, { address: `${shortMarket.url}${HOME}`, dist: DIST, mode: MODES[2] }))
      big.push(await coldLoad(browser, { address: `${longMarket.url}${HOME}`, dist: DIST, mode: MODES[2] }))
    }
  } finally {
    shortMarket.stop()
    longMarket.stop()
  }
  const bigRatio = ratio(median(big.map((load) => load.card)), median(small.map((load) => load.card)))
  line('first card, 10 records', spread(small.map((load) => load.card)))
  line('first card, 20,000 records', spread(big.map((load) => load.card)))
  line('20,000 ÷ 10', `${times(bigRatio)} (${within(bigRatio, BUDGET.bigListRatio)})`)

  const heap = await heapCheck(browser, service.url)
  const heapLine = (state) => `${kib(state.heap)} (page objects ${kib(state.objects)}), ${state.nodes} DOM nodes, ${state.listeners} listeners`
  const growth = (key) => `${kib(heap.after[key] - heap.before[key])} (${Math.round((heap.after[key] - heap.before[key]) / HEAP_ROUND.rounds)} bytes per navigation)`
  console.log(`\nJS heap after forced garbage collection, ${HEAP_ROUND.rounds} push/pop navigations home ⇄ details`)
  line('before', heapLine(heap.before))
  line(`after ${HEAP_ROUND.rounds / 2}`, heapLine(heap.half))
  line(`after ${HEAP_ROUND.rounds}`, heapLine(heap.after))
  line('growth', growth('heap'))
  line("growth of the page's objects", growth('objects'))

  console.log('\nApp ÷ reference, first card on screen')
  for (const { mode, ratio: value } of summary) line(mode, `${times(value)} (${within(value, BUDGET.ratio)})`)
} finally {
  await browser.close()
  service.stop()
  reference.stop()
}
