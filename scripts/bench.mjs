// npm run bench: builds the app, serves it with the dev platform service, loads the home route in
// headless Chromium on a phone profile (4x slower CPU, slow-4G network, empty cache) and prints the
// initial transfer size and first contentful paint. Not a test: it measures and prints.
//
// To measure more, add to the two tables below:
// - coldLoadMarks: a selector whose first visible moment is timed on the throttled cold load
//   (e.g. the first card of the market list);
// - navigations: a tap on one selector until another shows, timed without throttling
//   (e.g. a market card until the details screen).
import { chromium } from '@playwright/test'
import { spawn, spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const DIST = 'dist-bench'
const HOME = '/'

/** { label, selector }: timed from navigation start on the cold load. */
const coldLoadMarks = [{ label: 'market list shows', selector: '.collection-item' }]

/** { label, from, tap, until }: from an address, a tap on `tap` until `until` is visible. */
const navigations = [
  { label: 'card → details', from: '/pages/index/index', tap: '.collection-item__picture', until: '.details' },
]

/** The slow-4G preset of Chromium's developer tools. */
const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
}
const CPU_SLOWDOWN = 4
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' }

function build() {
  const result = spawnSync('npx', ['vite', 'build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' })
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

async function startService() {
  const port = await freePort()
  // One Node process with the TypeScript loader, so that stopping it stops the service.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), DIST_DIR: DIST },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const url = `http://127.0.0.1:${port}`
  for (let tries = 0; tries < 100; tries++) {
    try {
      if ((await fetch(`${url}${HOME}`)).ok) return { url, stop: () => child.kill() }
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  child.kill()
  throw new Error('the dev platform service did not start')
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

async function newPhonePage(browser, { throttled, watch = [] }) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (throttled) {
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  }
  await page.addInitScript(watchSelectors, watch)
  return { page, context }
}

function gzipSize(pathname) {
  try {
    return gzipSync(readFileSync(join(DIST, pathname)), { level: 9 }).length
  } catch {
    return 0
  }
}

/** The throttled cold load of the home route: what arrived before the first screen was ready, and paint times. */
async function coldLoad(browser, url) {
  const selectors = coldLoadMarks.map((mark) => mark.selector)
  const { page, context } = await newPhonePage(browser, { throttled: true, watch: selectors })
  await page.goto(`${url}${HOME}`, { waitUntil: 'load', timeout: 120_000 })
  await page.waitForFunction(() => performance.getEntriesByName('first-screen-ready').length > 0, null, { timeout: 120_000 })
  for (const selector of selectors) {
    await page.waitForFunction((s) => window.__benchSeen[s] !== undefined, selector, { timeout: 120_000 })
  }
  const timings = await page.evaluate(() => {
    const ready = performance.getEntriesByName('first-screen-ready')[0].startTime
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
    }
  })
  await context.close()

  const code = timings.resources.filter((entry) => /\.(js|css)$/.test(entry.pathname))
  const sum = (entries, key) => entries.reduce((total, entry) => total + entry[key], 0)
  return {
    codeFiles: code.length,
    codeTransfer: sum(code, 'transfer'),
    codeGzip: code.reduce((total, entry) => total + gzipSize(entry.pathname), 0),
    totalTransfer: timings.document.transfer + sum(timings.resources, 'transfer'),
    fcp: timings.fcp,
    firstScreenReady: timings.ready,
    marks: coldLoadMarks.map((mark) => ({ label: mark.label, ms: timings.seen[mark.selector] })),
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

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`
const ms = (value) => (value === undefined ? 'n/a' : `${Math.round(value)} ms`)

build()
const service = await startService()
const browser = await launchBrowser()
try {
  const load = await coldLoad(browser, service.url)
  console.log(`\nHome route ${HOME}, cold load, slow 4G, CPU ${CPU_SLOWDOWN}x slower`)
  console.log(`  JS+CSS before the first screen:  ${load.codeFiles} files, ${kib(load.codeTransfer)} transferred, ${kib(load.codeGzip)} gzip-compressed`)
  console.log(`  total transferred:               ${kib(load.totalTransfer)}`)
  console.log(`  first contentful paint:          ${ms(load.fcp)}`)
  console.log(`  first screen ready:              ${ms(load.firstScreenReady)}`)
  for (const mark of load.marks) console.log(`  ${`${mark.label}:`.padEnd(33)}${ms(mark.ms)}`)
  for (const navigation of navigations) {
    const time = await navigationTime(browser, service.url, navigation)
    console.log(`  ${`${navigation.label} (no throttling):`.padEnd(33)}${ms(time)}`)
  }
} finally {
  await browser.close()
  service.stop()
}
