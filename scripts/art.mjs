// Draws the app's pictures: every art/**/*.svg becomes public/static/**/*.png at the
// size written in its width/height attributes (times the scale in data-scale, default 2).
// Run with `npm run art` after changing a source; the PNGs are committed.
import { chromium } from '@playwright/test'
import { readFileSync, readdirSync, mkdirSync, statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'

const SRC = 'art'
const OUT = 'public/static'
const only = process.argv.slice(2)

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    return statSync(p).isDirectory() ? walk(p) : p.endsWith('.svg') ? [p] : []
  })
}

const files = walk(SRC).filter((f) => !only.length || only.some((o) => f.includes(o)))
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
})
for (const file of files) {
  const svg = readFileSync(file, 'utf8')
  const width = Number(/\swidth="(\d+)"/.exec(svg)?.[1] ?? 100)
  const height = Number(/\sheight="(\d+)"/.exec(svg)?.[1] ?? 100)
  const scale = Number(/data-scale="(\d+)"/.exec(svg)?.[1] ?? 2)
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  const out = join(OUT, relative(SRC, file).replace(/\.svg$/, '.png'))
  mkdirSync(dirname(out), { recursive: true })
  const el = await page.$('svg')
  await el.screenshot({ path: out, omitBackground: true, scale: 'device' })
  await page.close()
  console.log(out)
}
await browser.close()
