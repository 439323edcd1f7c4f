// npm run bench: builds the app and two reference pages, serves the three on loopback the same way (one static
// server with the same precompressed copies), and measures them side by side in headless Chromium, in three modes.
// Not a test: it measures and prints.
//
//   npm run bench                  seven cold loads of each page per mode, interleaved; medians (min–max)
//   npm run bench -- --runs=9      nine of each
//   npm run bench -- --network     also prints the network log of each page's first cold load
//   BENCH_OUT=/tmp/bench npm run bench   builds into /tmp/bench, /tmp/bench-vue and /tmp/bench-plain
//
// The modes: slow 4G (150 ms latency, 1.6 Mbit/s down, 750 kbit/s up) with the CPU 4x slower; the CPU 4x
// slower with files local (the packaged app); no throttling.
//
// The references: an ordinary Vue 3 + Vant 4 app (a router, a store, a nav bar, a tab bar, ten cards from one
// fetch), and a page without a framework (the same ten cards built by a few lines of script after one fetch).
//
// "On screen" is when the browser painted the element, as its element timing reports it (the first card's
// title, its picture, the details title carry an `elementtiming` name): timed inside the page by the
// browser and read afterwards, so no helper runs in the page while it loads.
//
// What it prints, per mode: first contentful paint, the first card on screen (app and both references, and
// app ÷ each), the first card's picture on screen; once: the bytes of the first screen with pictures (at most
// 250 KiB), the home route's JS+CSS before its first screen (at most 60 KiB compressed), a touch on a card until
// the details title is on screen (at most 50 ms unthrottled, 150 ms at CPU 4x), for the market and the owned
// collection the first card or tile of 20,000 records against 10 at CPU 1x and 4x (at most 1.2x), a scroll from
// top to end of 20,000 records at CPU 4x (no frame over 50 ms after the first screen, at most 3,000 DOM nodes,
// and no call at the end) with the JS heap against the answer's size (at most the answer plus 10 MiB), and the
// JS heap over 100 push/pop navigations.
import { chromium } from '@playwright/test'
import { serve } from '@hono/node-server'
import { Hono } from 'hono'
import { mountApp } from '../server/static.ts'
import { settings } from '../server/settings.ts'
import { spawn, spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { loadavg } from 'node:os'
import { join, resolve as absolutePath } from 'node:path'
import { gzipSync } from 'node:zlib'

const DIST = process.env.BENCH_OUT || 'dist-bench'
const HOME = '/'
const REFERENCES = [
  { name: 'Vue + Vant', source: 'scripts/bench-reference/vue', dist: `${DIST}-vue` },
  { name: 'no framework', source: 'scripts/bench-reference/plain', dist: `${DIST}-plain` },
]

const args = process.argv.slice(2)
const RUNS = Math.max(1, Number(args.find((arg) => arg.startsWith('--runs='))?.slice(7)) || 7)
const NETWORK_LOG = args.includes('--network')

/** The budgets the design holds. */
const BUDGET = {
  homeCodeBytes: 60 * 1024,
  firstScreenBytes: 250 * 1024,
  /** App ÷ reference, first card on screen, per reference and mode. */
  ratio: {
    'Vue + Vant': { 'slow 4G, CPU 4x': 0.9, 'CPU 4x, files local': 0.9, 'no throttling': 0.9 },
    'no framework': { 'slow 4G, CPU 4x': 1.2, 'CPU 4x, files local': 1.35, 'no throttling': 1.2 },
  },
  tapMs: { 'no throttling': 50, 'CPU 4x, files local': 150 },
  bigListRatio: 1.2,
  frameMs: 50,
  domNodes: 3000,
  heapOverAnswer: 10 * 1024 * 1024,
}

const LONG = 20_000
/** The scroll to the end: flings of one viewport height a frame, in stretches spread from the top to the end. */
const STRETCHES = 5
const STRETCH_FRAMES = 120

/** Element-timing names, the same on the app and the reference page. */
const FIRST_CARD = 'first-card'
const FIRST_PICTURE = 'first-card-picture'
const DETAILS_TITLE = 'details-title'

const FIRST_TILE = 'first-tile'

/** The tap of the tap time: a card's picture on the market, until the details title is on screen. */
const TAP = { from: '/pages/index/index', tap: '.collection-item__picture', until: DETAILS_TITLE }

/** The two long lists: the market's, and the owned collection's for the signed-in demo account. */
const LISTS = {
  market: { path: 'nft/queryRecentNft', address: '/pages/index/index', mark: FIRST_CARD, name: 'the market' },
  collection: { path: 'userNft/queryLoginNfts', address: '/pages/user/user', mark: FIRST_TILE, name: 'the owned collection', signedIn: true },
}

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

/** Ten cards, as the reference pages ask for them. */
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

/** A reference page with its JSON endpoint, served by the dev service's own static serving, as the app is. */
async function startReference(dist) {
  const app = new Hono()
  app.get('/api/cards', (c) => c.json(referenceCards()))
  mountApp(app, dist)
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

async function newPhonePage(browser, { mode, coldCache = true, token }) {
  const context = await browser.newContext(PHONE)
  // A signed-in user, as the app keeps its token in storage.
  if (token) await context.addInitScript((value) => localStorage.setItem('token', JSON.stringify({ type: 'string', data: value })), token)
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

/** The seeded demo account, whose collection the long collection list lengthens. */
const DEMO_PHONE = '13800000001'

/** Signs the demo account in with the dev service; answers its token. */
async function demoToken(serviceUrl) {
  const res = await fetch(`${serviceUrl}/api/login/loginH5`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ iphone: DEMO_PHONE, passWord: settings.demoPassword }),
  })
  const token = res.headers.get('token')
  if (!token) throw new Error('the demo account could not sign in')
  return token
}

/**
 * The built app in front of the dev service, with `count` records in the answer of `list.path` (copies of the
 * seeded ones, each made distinct) served from memory: the service itself answers every other call, and the same
 * path with other arguments (the mystery boxes' `typeId`). The list's JSON is made once, before any load; the
 * calls to it are counted.
 */
async function startLongList(serviceUrl, list, count, token) {
  const headers = { 'Content-Type': 'application/json', ...(token ? { token } : {}) }
  const seedAnswer = await (
    await fetch(`${serviceUrl}/api/${list.path}`, { method: list === LISTS.market ? 'POST' : 'GET', headers, body: list === LISTS.market ? '{}' : undefined })
  ).json()
  const seed = seedAnswer.data.filter((record) => list !== LISTS.collection || Number(record.nftType) !== 1)
  const data = Array.from({ length: count }, (_, i) => ({
    ...seed[i % seed.length],
    nftRecording: `BENCH${i}`,
    soleHash: `bench-${i}`,
    nftDetails: `${seed[i % seed.length].nftDetails} ${i}`,
  }))
  const body = JSON.stringify({ ...seedAnswer, data })
  const calls = { count: 0 }
  const app = new Hono()
  app.all(`/api/${list.path}`, async (c, next) => {
    if (new URL(c.req.url).searchParams.has('typeId')) return next()
    calls.count++
    return new Response(body, { headers: { 'Content-Type': 'application/json' } })
  })
  app.all('/api/*', async (c) => {
    const { method, headers } = c.req.raw
    const target = `${serviceUrl}${new URL(c.req.url).pathname}${new URL(c.req.url).search}`
    const sentBody = method === 'GET' || method === 'HEAD' ? undefined : await c.req.arrayBuffer()
    const sent = new Headers(headers)
    // As the app's own origin asks it.
    for (const name of ['host', 'content-length', 'accept-encoding', 'origin', 'referer']) sent.delete(name)
    const res = await fetch(target, { method, headers: sent, body: sentBody })
    const back = new Headers(res.headers)
    for (const name of ['content-encoding', 'content-length', 'transfer-encoding']) back.delete(name)
    return new Response(res.body, { status: res.status, headers: back })
  })
  mountApp(app, DIST)
  const served = await serveOnLoopback(app)
  return { ...served, calls, answerBytes: Buffer.byteLength(body) }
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

/**
 * A touch on a card until the details title painted, in `mode`: the touch is sent as the phone sends one (touch
 * start and end through the browser's input pipeline), and timed from the touch event's own time stamp, so that the
 * wait from the input to the frame that handles it counts.
 */
async function tapTime(browser, url, mode) {
  const { page, context, cdp } = await newPhonePage(browser, { mode })
  await page.goto(`${url}${TAP.from}`, { waitUntil: 'load' })
  await paintTimes(page, [FIRST_CARD])
  // Give the idle prefetch its chance, as a user who looks before tapping would.
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => setTimeout(resolve, 500))))
  const box = await page.evaluate((tap) => {
    const { x, y, width, height } = document.querySelector(tap).getBoundingClientRect()
    addEventListener('touchstart', (event) => (window.__touchedAt = event.timeStamp), { capture: true, once: true })
    return { x: x + width / 2, y: y + height / 2 }
  }, TAP.tap)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x, y: box.y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  const { [TAP.until]: painted } = await paintTimes(page, [TAP.until])
  const touchedAt = await page.evaluate(() => window.__touchedAt)
  const shown = await checkOnScreen(page, TAP.until)
  await context.close()
  return shown && touchedAt !== undefined ? painted - touchedAt : undefined
}

/** One cold load of a long list's screen: when its first card or tile painted. */
async function firstItemLoad(browser, { address, mark, mode, token }) {
  const { page, context } = await newPhonePage(browser, { mode, token })
  await page.goto(address, { waitUntil: 'commit', timeout: 120_000 })
  const { [mark]: painted } = await paintTimes(page, [mark])
  await context.close()
  return painted
}

/**
 * A scroll of a long list's screen from its top to its end at `mode`, once its first screen has settled: a fast
 * fling of one viewport height a frame, in `STRETCHES` stretches of `STRETCH_FRAMES` frames spread evenly from the
 * top to the end, each entered by a jump (as a drag of the scroll bar makes it). Noted: the longest frame of the
 * flings (the time between two animation frames) and of the jumps, the longest animation frame the browser reports,
 * and the most DOM nodes seen; at the end the bottom is reached twice more. Then the JS heap after a full garbage
 * collection.
 */
async function scrollToEnd(browser, { address, mark, mode, token }) {
  const { page, context, cdp } = await newPhonePage(browser, { mode, token })
  await page.goto(address, { waitUntil: 'commit', timeout: 120_000 })
  await paintTimes(page, [mark])
  await page.waitForLoadState('networkidle', { timeout: 120_000 })
  const scroll = await page.evaluate(
    async ({ stretches, stretchFrames }) => {
      const scroller = [...document.querySelectorAll('.page-host__scroll')].find((el) => el.checkVisibility())
      const nodes = () => {
        const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL)
        let count = 0
        while (walker.nextNode()) count++
        return count
      }
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
      let longestAnimationFrame = 0
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longestAnimationFrame = Math.max(longestAnimationFrame, entry.duration)
      })
      observer.observe({ type: 'long-animation-frame' })
      const end = () => scroller.scrollHeight - scroller.clientHeight
      const result = { frames: 0, longestFrame: 0, longestJump: 0, mostNodes: nodes() }
      let last = await frame()
      /** Moves to `top` and waits for the next frame; answers how long it took. */
      const moveTo = async (top) => {
        scroller.scrollTop = top
        const now = await frame()
        const took = now - last
        last = now
        result.frames++
        if (result.frames % 4 === 0) result.mostNodes = Math.max(result.mostNodes, nodes())
        return took
      }
      for (let stretch = 0; stretch < stretches; stretch++) {
        const start = stretch === stretches - 1 ? end() - stretchFrames * scroller.clientHeight : (end() * stretch) / stretches
        result.longestJump = Math.max(result.longestJump, await moveTo(Math.max(0, start)))
        for (let i = 0; i < stretchFrames && scroller.scrollTop < end() - 1; i++) {
          result.longestFrame = Math.max(result.longestFrame, await moveTo(scroller.scrollTop + scroller.clientHeight))
        }
      }
      // The end reached again, as a user does who keeps pulling: nothing more may be asked for.
      for (const top of [end() - scroller.clientHeight * 3, end(), 0, end()]) {
        await moveTo(top)
        for (let i = 0; i < 5; i++) await moveTo(scroller.scrollTop)
      }
      result.mostNodes = Math.max(result.mostNodes, nodes())
      observer.disconnect()
      return { ...result, longestAnimationFrame }
    },
    { stretches: STRETCHES, stretchFrames: STRETCH_FRAMES },
  )
  const heap = await heapAfterGc(cdp, { objects: false })
  await context.close()
  return { ...scroll, heap: heap.heap }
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
async function heapAfterGc(cdp, { objects: withObjects = true } = {}) {
  await cdp.send('Performance.enable')
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const metric = (name) => metrics.find((entry) => entry.name === name)?.value
  const objects = withObjects ? await pageObjectsSize(cdp) : undefined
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

/** "median (min–max)" over the runs, each written by `format` (ms by default). */
function spread(values, format = ms) {
  const known = values.filter((value) => value !== undefined)
  if (known.length < 2) return format(known[0])
  return `${format(median(known))}  (${format(Math.min(...known))} – ${format(Math.max(...known))})`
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
const mib = (bytes) => (bytes === undefined ? 'n/a' : `${(bytes / 1024 / 1024).toFixed(1)} MiB`)
const count = (value) => (value === undefined ? 'n/a' : String(Math.round(value)))
/** The ratio of each interleaved pair of runs. */
const pairRatios = (a, b) => a.map((value, i) => ratio(value, b[i]))

build(['--outDir', DIST])
for (const reference of REFERENCES) build([reference.source, '--outDir', absolutePath(reference.dist)])
const service = await startService()
const references = []
for (const reference of REFERENCES) references.push({ ...reference, ...(await startReference(reference.dist)) })
const browser = await launchBrowser()
try {
  console.log(`\n${new Date().toISOString()}, load average ${loadavg().map((n) => n.toFixed(2)).join(' ')}; ${RUNS} interleaved cold loads of each page per mode, medians (min–max)`)
  const summary = []
  let firstScreen
  for (const mode of MODES) {
    const app = []
    const refs = references.map(() => [])
    // Interleaved, so that whatever else the machine does falls on all pages alike.
    for (let run = 0; run < RUNS; run++) {
      app.push(await coldLoad(browser, { address: `${service.url}${HOME}`, dist: DIST, mode, readyMark: 'first-screen-ready' }))
      for (const [i, reference] of references.entries()) refs[i].push(await coldLoad(browser, { address: `${reference.url}/`, dist: reference.dist, mode }))
    }
    firstScreen ??= { app: app[0], refs: refs.map((loads) => loads[0]) }
    const appCards = app.map((load) => load.card)
    console.log(`\n${mode.name}`)
    line('first contentful paint, app', spread(app.map((load) => load.fcp)))
    line('first card on screen, app', spread(appCards))
    line("first card's picture on screen, app", spread(app.map((load) => load.picture)))
    for (const [i, reference] of references.entries()) {
      const refCards = refs[i].map((load) => load.card)
      const value = ratio(median(appCards), median(refCards))
      const budget = BUDGET.ratio[reference.name][mode.name]
      summary.push({ mode: mode.name, reference: reference.name, ratio: value, budget })
      line(`first contentful paint, ${reference.name}`, spread(refs[i].map((load) => load.fcp)))
      line(`first card on screen, ${reference.name}`, spread(refCards))
      line(`first card's picture, ${reference.name}`, spread(refs[i].map((load) => load.picture)))
      line(`app ÷ ${reference.name}`, `${times(value)}, pairs ${spread(pairRatios(appCards, refCards), times)} (at most ${budget}: ${within(value, budget)})`)
    }
    if (app.some((load) => !load.onScreen)) line('note', 'the first card was not inside the viewport and visible in every load')
    if (NETWORK_LOG) printNetwork(app[0])
  }

  console.log('\nFirst screen (first cold load, slow 4G)')
  const { app: firstApp, refs: firstRefs } = firstScreen
  line('bytes, pictures included (app)', `${kib(firstApp.bytes)}, pictures ${kib(firstApp.pictureBytes)} (${within(firstApp.bytes, BUDGET.firstScreenBytes)})`)
  for (const [i, reference] of references.entries()) {
    line(`bytes, pictures included (${reference.name})`, `${kib(firstRefs[i].bytes)}, pictures ${kib(firstRefs[i].pictureBytes)}`)
  }
  line(
    'JS+CSS before the first screen',
    `${firstApp.codeFiles} files, ${kib(firstApp.codeTransfer)} transferred, ${kib(firstApp.codeCompressed)} compressed (${within(firstApp.codeCompressed, BUDGET.homeCodeBytes)})`,
  )

  console.log('\nTouch on a card → details title on screen')
  for (const mode of MODES.slice(1)) {
    const taps = []
    for (let run = 0; run < RUNS; run++) taps.push(await tapTime(browser, service.url, mode))
    line(mode.name, `${spread(taps)} (${within(median(taps), BUDGET.tapMs[mode.name])})`)
  }

  const token = await demoToken(service.url)
  const longLists = []
  for (const list of Object.values(LISTS)) {
    const listToken = list.signedIn ? token : undefined
    const short = await startLongList(service.url, list, 10, listToken)
    const long = await startLongList(service.url, list, LONG, listToken)
    try {
      console.log(`\n${list.name}: ${LONG.toLocaleString('en')} records (an answer of ${mib(long.answerBytes)}) against 10`)
      for (const mode of MODES.slice(1).reverse()) {
        const small = []
        const big = []
        for (let run = 0; run < RUNS; run++) {
          small.push(await firstItemLoad(browser, { address: `${short.url}${list.address}`, mark: list.mark, mode, token: listToken }))
          big.push(await firstItemLoad(browser, { address: `${long.url}${list.address}`, mark: list.mark, mode, token: listToken }))
        }
        const value = ratio(median(big), median(small))
        line(`first item, 10 records, ${mode.name}`, spread(small))
        line(`first item, ${LONG} records, ${mode.name}`, spread(big))
        line(`${LONG} ÷ 10, ${mode.name}`, `${times(value)}, pairs ${spread(pairRatios(big, small), times)} (${within(value, BUDGET.bigListRatio)})`)
        longLists.push({ list: list.name, mode: mode.name, ratio: value })
      }
      const mode = MODES[1]
      const calledBefore = long.calls.count
      const scrolls = []
      // Fewer runs: each scroll draws thousands of frames.
      for (let run = 0; run < Math.min(RUNS, 3); run++) scrolls.push(await scrollToEnd(browser, { address: `${long.url}${list.address}`, mark: list.mark, mode, token: listToken }))
      const shortScroll = await scrollToEnd(browser, { address: `${short.url}${list.address}`, mark: list.mark, mode, token: listToken })
      // Each load asks for the list once; the scroll and the reaches of its end ask for nothing.
      const extraCalls = long.calls.count - calledBefore - scrolls.length
      const longest = scrolls.map((scroll) => scroll.longestFrame)
      const nodes = scrolls.map((scroll) => scroll.mostNodes)
      const heaps = scrolls.map((scroll) => scroll.heap)
      line(`scroll to the end, ${mode.name}`, `${STRETCHES} flings of ${STRETCH_FRAMES} frames, one viewport height a frame, each after a jump`)
      line('longest frame after the first screen', `${spread(longest)} (${within(median(longest), BUDGET.frameMs)})`)
      line('longest frame of a jump', spread(scrolls.map((scroll) => scroll.longestJump)))
      line('longest animation frame reported', spread(scrolls.map((scroll) => scroll.longestAnimationFrame)))
      line('most DOM nodes at any time', `${spread(nodes, count)} (${within(Math.max(...nodes), BUDGET.domNodes)})`)
      line('calls of the list during the scroll', `${extraCalls} beyond one per load (${extraCalls === 0 ? 'none at the end' : 'OVER BUDGET'})`)
      line(`JS heap at the end, ${LONG} records`, `${spread(heaps, mib)}; with 10 records ${mib(shortScroll.heap)}`)
      line('heap − answer size', `${mib(median(heaps) - long.answerBytes)} (at most ${mib(BUDGET.heapOverAnswer)}: ${within(median(heaps) - long.answerBytes, BUDGET.heapOverAnswer)})`)
    } finally {
      short.stop()
      long.stop()
    }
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

  console.log('\nApp ÷ reference, first card on screen')
  for (const { mode, reference, ratio: value, budget } of summary) line(`${mode}, ${reference}`, `${times(value)} (at most ${budget}: ${within(value, budget)})`)
  console.log(`\n${LONG.toLocaleString('en')} records ÷ 10, first item on screen`)
  for (const { list, mode, ratio: value } of longLists) line(`${list}, ${mode}`, `${times(value)} (${within(value, BUDGET.bigListRatio)})`)
} finally {
  await browser.close()
  service.stop()
  for (const reference of references) reference.stop()
}
