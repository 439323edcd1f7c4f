// Draws the mystery-box opening (public/static/new_ui/blindbox.gif): the box shakes, its lid flies
// off and light bursts out, in 13 frames of 100 ms. Frames are drawn on a canvas in Chromium and
// written as a GIF with the 216-colour web palette. Run: node art/new_ui/blindbox.gif.mjs
import { chromium } from '@playwright/test'
import { writeFileSync } from 'node:fs'

const SIZE = 240
const FRAMES = 13

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
})
const page = await browser.newPage()
const frames = await page.evaluate(({ size, count }) => {
  const canvas = document.createElement('canvas')
  canvas.width = canvas.height = size
  const g = canvas.getContext('2d')
  const out = []
  for (let f = 0; f < count; f++) {
    g.fillStyle = '#000000'
    g.fillRect(0, 0, size, size)
    const c = size / 2
    // Runs from 0 to 1 as the lid opens: frames 0 to 5 give 0, frame 6 gives 1/7 and frame 12
    // gives 1. The 5 and the 7 go with FRAMES = 13, so change them together or the movement stops
    // short or overshoots.
    const open = Math.max(0, (f - 5) / 7)
    // Light behind the box once the lid is off.
    if (open > 0) {
      const glow = g.createRadialGradient(c, c * 0.95, 4, c, c * 0.95, size * 0.5 * (0.4 + open))
      glow.addColorStop(0, 'rgba(255,240,200,1)')
      glow.addColorStop(0.4, 'rgba(243,213,148,0.8)')
      glow.addColorStop(1, 'rgba(0,0,0,0)')
      g.fillStyle = glow
      g.fillRect(0, 0, size, size)
      g.save()
      g.translate(c, c * 1.05)
      g.rotate(open * 0.6)
      g.fillStyle = 'rgba(255,230,170,0.55)'
      for (let i = 0; i < 12; i++) {
        // The turns add up, so twelve steps of 30 degrees spread the rays round the full circle.
        g.rotate(Math.PI / 6)
        g.beginPath()
        g.moveTo(0, 0)
        g.lineTo(-8, -size * 0.55 * open)
        g.lineTo(8, -size * 0.55 * open)
        g.fill()
      }
      g.restore()
    }
    // Offsets are -3, 4, -5, 6, -7 for frames 0 to 4, then 0. Body and lid both add this value, so
    // they shake as one.
    const shake = f < 5 ? (f % 2 ? 1 : -1) * (3 + f) : 0
    g.save()
    g.translate(c + shake, c + 40)
    g.rotate(shake * 0.01)
    // Box body.
    g.fillStyle = '#3A3222'
    g.strokeStyle = '#E8C98A'
    g.lineWidth = 4
    g.beginPath()
    g.roundRect(-56, -40, 112, 84, 8)
    g.fill()
    g.stroke()
    g.fillStyle = '#DC404B'
    g.fillRect(-10, -40, 20, 84)
    g.restore()
    // Lid: on the box, then flying up and turning.
    g.save()
    g.translate(c + shake, c - 8 - open * 90)
    g.rotate(-open * 0.9)
    g.globalAlpha = 1 - open * 0.6
    g.fillStyle = '#4A3A1E'
    g.strokeStyle = '#F3D594'
    g.lineWidth = 4
    g.beginPath()
    g.roundRect(-64, -16, 128, 28, 8)
    g.fill()
    g.stroke()
    g.fillStyle = '#DC404B'
    g.fillRect(-10, -16, 20, 28)
    g.restore()
    out.push(Array.from(g.getImageData(0, 0, size, size).data))
  }
  return out
}, { size: SIZE, count: FRAMES })
await browser.close()

// The 216-colour web palette, padded to 256 entries.
const palette = []
for (let r = 0; r < 6; r++) for (let gg = 0; gg < 6; gg++) for (let b = 0; b < 6; b++) palette.push(r * 51, gg * 51, b * 51)
while (palette.length < 256 * 3) palette.push(0)
const level = (v) => Math.round(v / 51)

/**
 * Packs palette indices into GIF image data: the minimum code size, sub-blocks of at most 255
 * bytes, then a zero block. Needs at least one index, since the first one seeds the prefix.
 */
function lzw(indices) {
  const minCode = 8
  const clear = 1 << minCode
  const end = clear + 1
  const bytes = []
  let bitBuf = 0
  let bitLen = 0
  let codeSize = minCode + 1
  const emit = (code) => {
    // Codes are packed from the low bit up and may straddle bytes; at most 7 bits stay over
    // between calls.
    bitBuf |= code << bitLen
    bitLen += codeSize
    while (bitLen >= 8) {
      bytes.push(bitBuf & 0xff)
      bitBuf >>>= 8
      bitLen -= 8
    }
  }
  let dict = new Map()
  let next = end + 1
  emit(clear)
  let prefix = indices[0]
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]
    // Indices stay below 256, so each pair of prefix code and index has its own key.
    const key = prefix * 256 + k
    const found = dict.get(key)
    if (found !== undefined) {
      prefix = found
      continue
    }
    emit(prefix)
    if (next < 4096) {
      dict.set(key, next++)
      // The decoder adds its entries one code later than this loop, so the width grows just after
      // code 512 is assigned, not after 511. Growing earlier would garble the image.
      if (next > 1 << codeSize && codeSize < 12) codeSize++
    } else {
      // The table is full at 4096 codes, the limit of 12 bits. The clear code still goes out at
      // the old width, before the reset to 9 bits.
      emit(clear)
      dict = new Map()
      next = end + 1
      codeSize = minCode + 1
    }
    prefix = k
  }
  emit(prefix)
  emit(end)
  if (bitLen > 0) bytes.push(bitBuf & 0xff)
  const blocks = [minCode]
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255)
    blocks.push(chunk.length, ...chunk)
  }
  blocks.push(0)
  return blocks
}

const le = (n) => [n & 0xff, (n >> 8) & 0xff]
const gif = [...Buffer.from('GIF89a'), ...le(SIZE), ...le(SIZE), 0xf7, 0, 0, ...palette]
// Loop for ever.
gif.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0)
for (const rgba of frames) {
  const indices = []
  // The weights follow the loop order that built the palette. The box colour #3A3222 has levels 1,
  // 1, 1, so it becomes index 43, which is #333333.
  for (let i = 0; i < rgba.length; i += 4) indices.push(level(rgba[i]) * 36 + level(rgba[i + 1]) * 6 + level(rgba[i + 2]))
  // The delay counts hundredths of a second, so 10 means 100 ms.
  gif.push(0x21, 0xf9, 4, 0, ...le(10), 0, 0)
  gif.push(0x2c, 0, 0, 0, 0, ...le(SIZE), ...le(SIZE), 0, ...lzw(indices))
}
gif.push(0x3b)
writeFileSync('public/static/new_ui/blindbox.gif', Buffer.from(gif))
console.log('public/static/new_ui/blindbox.gif', gif.length)
