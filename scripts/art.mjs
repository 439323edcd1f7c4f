// Draws the app's pictures: every art/**/*.svg becomes public/static/**/*.png at the
// size written in its width/height attributes (times the scale in data-scale, default 2), with a WebP
// copy beside it at scale 3; it also draws the phone shells' icons and splash screens (see drawNative).
// Run with `npm run art` after changing a source; the PNGs are committed.
import { chromium } from '@playwright/test'
import { existsSync, readFileSync, readdirSync, mkdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'

const SRC = 'art'
const WEBP_SCALE = 3
const OUT = 'public/static'
const only = process.argv.slice(2)

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    return statSync(p).isDirectory() ? walk(p) : p.endsWith('.svg') ? [p] : []
  })
}

// art/native/ holds sources of the phone shells' pictures only (drawn by drawNative).
const files = walk(SRC).filter((f) => !f.startsWith(join(SRC, 'native')) && (!only.length || only.some((o) => f.includes(o))))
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
  await drawWebp(svg, width, height, out.replace(/\.png$/, '.webp'))
  console.log(out)
}
if (!only.length || only.includes('native')) await drawNative()
await browser.close()

/**
 * The WebP copy that browsers are sent instead of the PNG (see server/static.ts): drawn at device scale 3,
 * the largest a phone asks for, and encoded by the browser itself.
 */
async function drawWebp(svg, width, height, out) {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: WEBP_SCALE })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  const png = await (await page.$('svg')).screenshot({ omitBackground: true, scale: 'device' })
  const webp = await page.evaluate(async (source) => {
    const picture = new Image()
    picture.src = `data:image/png;base64,${source}`
    await picture.decode()
    const canvas = Object.assign(document.createElement('canvas'), { width: picture.naturalWidth, height: picture.naturalHeight })
    canvas.getContext('2d').drawImage(picture, 0, 0)
    return canvas.toDataURL('image/webp', 0.8).split(',')[1]
  }, png.toString('base64'))
  writeFileSync(out, Buffer.from(webp, 'base64'))
  await page.close()
}

/**
 * The phone shells' launcher icons and splash screens, at every size the native projects ask for:
 * `node scripts/art.mjs native` draws only these.
 */
async function drawNative() {
  const icon = dataUrl('art/app-icon.svg')
  const foreground = dataUrl('art/native/app-icon-foreground.svg')
  const logo = dataUrl('art/logo.svg')
  const res = 'android/app/src/main/res'
  const targets = []
  for (const [density, size] of [['mdpi', 48], ['hdpi', 72], ['xhdpi', 96], ['xxhdpi', 144], ['xxxhdpi', 192]]) {
    targets.push({ out: `${res}/mipmap-${density}/ic_launcher.png`, width: size, height: size, html: picture(icon) })
    targets.push({ out: `${res}/mipmap-${density}/ic_launcher_round.png`, width: size, height: size, html: picture(foreground, 'border-radius:50%;background:#1D201F') })
    const full = Math.round(size * 2.25)
    targets.push({ out: `${res}/mipmap-${density}/ic_launcher_foreground.png`, width: full, height: full, html: picture(foreground) })
  }
  const splashes = [
    ['drawable', 480, 320], ['drawable-land-mdpi', 480, 320], ['drawable-land-hdpi', 800, 480], ['drawable-land-xhdpi', 1280, 720],
    ['drawable-land-xxhdpi', 1600, 960], ['drawable-land-xxxhdpi', 1920, 1280], ['drawable-port-mdpi', 320, 480],
    ['drawable-port-hdpi', 480, 800], ['drawable-port-xhdpi', 720, 1280], ['drawable-port-xxhdpi', 960, 1600],
    ['drawable-port-xxxhdpi', 1280, 1920],
  ]
  for (const [dir, width, height] of splashes) targets.push({ out: `${res}/${dir}/splash.png`, width, height, html: splash(logo, width, height) })
  const ios = 'ios/App/App/Assets.xcassets'
  // The App Store icon has no transparency.
  targets.push({ out: `${ios}/AppIcon.appiconset/AppIcon-512@2x.png`, width: 1024, height: 1024, html: picture(icon), opaque: true })
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    targets.push({ out: `${ios}/Splash.imageset/${name}`, width: 2732, height: 2732, html: splash(logo, 2732, 2732), opaque: true })
  }
  for (const target of targets) {
    if (!existsSync(dirname(target.out))) continue
    const page = await browser.newPage({ viewport: { width: target.width, height: target.height }, deviceScaleFactor: 1 })
    await page.setContent(`<html><body style="margin:0;background:${target.opaque ? '#1D201F' : 'transparent'}">${target.html}</body></html>`)
    await page.screenshot({ path: target.out, omitBackground: !target.opaque })
    await page.close()
    console.log(target.out)
  }
}

function dataUrl(file) {
  return `data:image/svg+xml;base64,${readFileSync(file).toString('base64')}`
}

function picture(src, style = '') {
  return `<img src="${src}" style="display:block;width:100vw;height:100vh;${style}">`
}

function splash(src, width, height) {
  const size = Math.round(Math.min(width, height) * 0.28)
  return `<div style="display:flex;align-items:center;justify-content:center;width:100vw;height:100vh;background:#1D201F"><img src="${src}" style="width:${size}px;height:${size}px"></div>`
}
