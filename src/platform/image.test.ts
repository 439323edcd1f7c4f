/*
 * Checks decodePicture and decodeBase64 on tiny sample pictures, and writePng against a stubbed
 * bitmap and canvas. The samples serve throughout: cutting bytes off their ends gives the
 * incomplete files, and the size test stretches the PNG to the exact limit. The writePng tests
 * decode a sample for real but draw and export through mocks, so they cover canvas size, file
 * name, type and release of the bitmap, not pixels.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { decodeBase64, decodePicture, MAX_PICTURE_BYTES, writePng } from './image'

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAGElEQVR4AWKSVZD/f8fB+z/TfgUdBhAAAAAA///VgAGzAAAABklEQVQDADczBNFoC9f5AAAAAElFTkSuQmCC'
const GIF = 'R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'
const WEBP = 'UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA=='
// A 2×2 baseline JPEG from a browser canvas, its colour profile left out.
const JPEG =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/' +
  '2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAACAAIDASIAAhEBAxEB/8QAFQAB' +
  'AQAAAAAAAAAAAAAAAAAAAAX/xAAZEAEBAQEBAQAAAAAAAAAAAAACAQADEVH/xAAVAQEBAAAAAAAAAAAAAAAAAAAFB//EABkRAAIDAQAAAAAAAAAAAAAAAAABAzEy' +
  'cf/aAAwDAQACEQMRAD8AkcweYI5mEGSEmeST5MzMQ7KrHhcP/9k='

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes))
/**
 * Cuts the decoded bytes and encodes them again, so the text stays valid Base64 and the refusal
 * has to come from the completeness checks.
 */
const truncated = (base64: string, drop: number) => toBase64(decodeBase64(base64).slice(0, -drop))
/**
 * btoa takes only characters up to U+00FF, so the text is first turned into its UTF-8 bytes, one
 * character per byte.
 */
const text = (s: string) => btoa(unescape(encodeURIComponent(s)))

describe('decodePicture', () => {
  it.each([
    ['png', PNG],
    ['jpeg', JPEG],
    ['gif', GIF],
    ['webp', WEBP],
  ])('accepts a complete %s, bare or as a data address', (type, base64) => {
    expect(decodePicture(base64)).toMatchObject({ type, mime: `image/${type}` })
    expect(decodePicture(`data:image/${type};base64,${base64}`).type).toBe(type)
  })

  it('reads the picture by its bytes, not by the type its data address claims', () => {
    expect(decodePicture(`data:image/jpeg;base64,${PNG}`).type).toBe('png')
  })

  it('tolerates line breaks and the URL-safe alphabet', () => {
    const wrapped = PNG.replace(/(.{20})/g, '$1\n')
    expect(decodePicture(wrapped).bytes).toEqual(decodePicture(PNG).bytes)
    // The sample holds both + and /, so both replacements really change the text.
    expect(decodePicture(PNG.replace(/\+/g, '-').replace(/\//g, '_')).type).toBe('png')
  })

  it.each([
    ['an SVG', text('<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"></svg>')],
    ['a PDF', text('%PDF-1.4\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF')],
    ['plain text', text('placeholder')],
    ['the placeholder word itself (not Base64 of a picture)', 'placeholder'],
    ['a PNG cut before IEND', truncated(PNG, 12)],
    ['a PNG cut inside a chunk', truncated(PNG, 30)],
    ['a JPEG without its end marker', truncated(JPEG, 2)],
    ['a GIF without its trailer', truncated(GIF, 1)],
    ['a WebP shorter than its RIFF size', truncated(WEBP, 3)],
    ['a data address that is not Base64', 'data:image/png,abc'],
    ['characters outside Base64', '!!!!'],
    ['an empty text', ''],
  ])('refuses %s', (_, file) => {
    expect(() => decodePicture(file)).toThrow()
  })

  it.each([undefined, null, 42, { file: PNG }])('refuses a file that is not text (%o)', (file) => {
    expect(() => decodePicture(file)).toThrow()
  })

  it('refuses more than 20 MB before decoding it, and accepts a picture at the limit', () => {
    // Rounded up to whole groups of four, this is 27962032 characters, which stand for 20971524
    // bytes: 4 over the limit of 20971520.
    const over = 'A'.repeat(Math.ceil(((MAX_PICTURE_BYTES + 3) * 4) / 3 / 4) * 4)
    // The message matters here, as a run of A would be refused by decodePicture anyway for having
    // no signature.
    expect(() => decodeBase64(over)).toThrow('too large')
    const png = decodeBase64(PNG)
    const atLimit = new Uint8Array(MAX_PICTURE_BYTES)
    atLimit.set(png.subarray(0, png.length - 12))
    // A private chunk fills the gap, so the picture ends with IEND exactly at 20 MB.
    const fillerAt = png.length - 12
    // The two 12s are the filler's own length, type and checksum fields and the closing IEND
    // chunk. With the 99-byte sample the filler starts at 87 and holds 20971409 bytes, so it ends
    // at 20971508, where IEND begins. Its checksum stays zero, which the chunk walk does not read.
    const fillerLength = MAX_PICTURE_BYTES - fillerAt - 12 - 12
    new DataView(atLimit.buffer).setUint32(fillerAt, fillerLength)
    atLimit.set([0x70, 0x72, 0x56, 0x74], fillerAt + 4)
    atLimit.set(png.subarray(png.length - 12), MAX_PICTURE_BYTES - 12)
    expect(decodePicture(toBase64Large(atLimit)).type).toBe('png')
  })
})

/**
 * Passing 20 MB as arguments to one call would overflow the engine's argument limit, so the bytes
 * go in slices of 32768, 640 of them at the limit.
 */
function toBase64Large(bytes: Uint8Array): string {
  let out = ''
  for (let i = 0; i < bytes.length; i += 0x8000) out += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(out)
}

describe('writePng', () => {
  function stubBitmap() {
    // Width and height differ so that swapping them would show.
    const bitmap = { width: 2, height: 3, close: vi.fn() }
    vi.stubGlobal('createImageBitmap', vi.fn(async () => bitmap))
    return bitmap
  }

  afterEach(() => vi.unstubAllGlobals())

  it('draws the bitmap at its own size, exports a PNG named by the time, and releases the bitmap', async () => {
    const bitmap = stubBitmap()
    const drawImage = vi.fn()
    const sizes: string[] = []
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage } as unknown as CanvasRenderingContext2D)
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, done, type) {
      // The size is noted before done runs, because writePng's callback sets the canvas to 0 by 0.
      // A plain function is needed for `this` to be the canvas.
      sizes.push(`${this.width}x${this.height}`)
      done(new Blob(['png'], { type }))
    })
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123)
    const file = await writePng(decodePicture(GIF))
    expect(file).toMatchObject({ name: '1700000000123.png', uri: undefined })
    expect(file.blob.type).toBe('image/png')
    expect(drawImage).toHaveBeenCalledWith(bitmap, 0, 0)
    expect(sizes).toEqual(['2x3'])
    expect(bitmap.close).toHaveBeenCalledTimes(1)
  })

  it('releases the bitmap when the PNG cannot be made', async () => {
    const bitmap = stubBitmap()
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage: vi.fn() } as unknown as CanvasRenderingContext2D)
    // A null blob is how toBlob reports a failed export; the rejection must still pass through the
    // finally that closes the bitmap.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => done(null))
    await expect(writePng(decodePicture(PNG))).rejects.toThrow()
    expect(bitmap.close).toHaveBeenCalledTimes(1)
  })
})
