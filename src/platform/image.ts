// Base64 pictures: decoding with a type and completeness check, and writing as PNG.
import { Capacitor } from '@capacitor/core'
import type { PictureFile } from './album'

export type PictureType = 'png' | 'jpeg' | 'gif' | 'webp'

export interface DecodedPicture {
  type: PictureType
  mime: string
  bytes: Uint8Array<ArrayBuffer>
}

/** Larger pictures are refused before they are decoded. */
export const MAX_PICTURE_BYTES = 20 * 1024 * 1024

const DATA_PREFIX = /^data:([^,]*?);base64,/i
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/

/** Bare Base64 or a data address with ";base64"; URL-safe letters and white space are tolerated. */
export function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  let body = text.trim()
  if (/^data:/i.test(body)) {
    const prefix = DATA_PREFIX.exec(body)
    if (!prefix) throw new Error('not a Base64 data address')
    body = body.slice(prefix[0].length)
  }
  body = body.replace(/\s+/g, '').replace(/-/g, '+').replace(/_/g, '/')
  if (!BASE64.test(body) || body.length % 4 === 1) throw new Error('not Base64')
  const padding = body.endsWith('==') ? 2 : body.endsWith('=') ? 1 : 0
  if (Math.floor((body.length * 3) / 4) - padding > MAX_PICTURE_BYTES) throw new Error('picture too large')
  const binary = atob(body)
  const bytes = new Uint8Array(new ArrayBuffer(binary.length))
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

function startsWith(bytes: Uint8Array, signature: readonly number[], at = 0): boolean {
  return bytes.length >= at + signature.length && signature.every((b, i) => bytes[at + i] === b)
}

const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0))
const uint32BE = (b: Uint8Array, at: number) => ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0
const uint32LE = (b: Uint8Array, at: number) => ((b[at + 3] << 24) | (b[at + 2] << 16) | (b[at + 1] << 8) | b[at]) >>> 0

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const IEND = ascii('IEND')

/** Walks the chunks: the first is IHDR and a complete IEND chunk is reached without running past the end. */
function isCompletePng(bytes: Uint8Array): boolean {
  if (!startsWith(bytes, PNG_SIGNATURE) || !startsWith(bytes, ascii('IHDR'), 12)) return false
  let at = PNG_SIGNATURE.length
  while (at + 12 <= bytes.length) {
    const end = at + 12 + uint32BE(bytes, at)
    if (end > bytes.length) return false
    if (startsWith(bytes, IEND, at + 4)) return true
    at = end
  }
  return false
}

function isCompleteJpeg(bytes: Uint8Array): boolean {
  const n = bytes.length
  return startsWith(bytes, [0xff, 0xd8, 0xff]) && n >= 4 && bytes[n - 2] === 0xff && bytes[n - 1] === 0xd9
}

function isCompleteGif(bytes: Uint8Array): boolean {
  const header = startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))
  return header && bytes.length > 13 && bytes[bytes.length - 1] === 0x3b
}

function isCompleteWebp(bytes: Uint8Array): boolean {
  if (!startsWith(bytes, ascii('RIFF')) || !startsWith(bytes, ascii('WEBP'), 8) || bytes.length < 20) return false
  const chunk = String.fromCharCode(...bytes.subarray(12, 16))
  return ['VP8 ', 'VP8L', 'VP8X'].includes(chunk) && uint32LE(bytes, 4) + 8 === bytes.length
}

const CHECKS: [PictureType, (bytes: Uint8Array) => boolean][] = [
  ['png', isCompletePng],
  ['jpeg', isCompleteJpeg],
  ['gif', isCompleteGif],
  ['webp', isCompleteWebp],
]

/** Decodes Base64 picture data; anything but a complete PNG, JPEG, GIF or WebP up to 20 MB is refused. */
export function decodePicture(file: unknown): DecodedPicture {
  if (typeof file !== 'string') throw new Error('no picture data')
  const bytes = decodeBase64(file)
  const match = CHECKS.find(([, complete]) => complete(bytes))
  if (!match) throw new Error('not a complete PNG, JPEG, GIF or WebP picture')
  return { type: match[0], mime: `image/${match[0]}`, bytes }
}

function canvasToPng(bitmap: ImageBitmap): Promise<Blob> {
  const canvas = document.createElement('canvas')
  canvas.width = bitmap.width
  canvas.height = bitmap.height
  const context = canvas.getContext('2d')
  if (!context) return Promise.reject(new Error('no 2-D canvas'))
  context.drawImage(bitmap, 0, 0)
  return new Promise<Blob>((resolve, reject) => {
    canvas.toBlob((blob) => {
      // An emptied canvas gives its pixel memory back at once.
      canvas.width = 0
      canvas.height = 0
      if (blob) resolve(blob)
      else reject(new Error('PNG export failed'))
    }, 'image/png')
  })
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error ?? new Error('read failed'))
    reader.readAsDataURL(blob)
  })
}

/**
 * On the phone the file goes into the app's cache folder, never a public one; writeFile replaces a file of
 * that name. `remove` deletes it once the album has its own copy.
 */
export async function writeCacheFile(name: string, png: Blob): Promise<Pick<PictureFile, 'uri' | 'remove'>> {
  const { Filesystem, Directory } = await import('@capacitor/filesystem')
  const { uri } = await Filesystem.writeFile({ path: name, data: await blobToBase64(png), directory: Directory.Cache })
  return { uri, remove: () => Filesystem.deleteFile({ path: name, directory: Directory.Cache }) }
}

/** Decodes the picture into a bitmap and writes it as `${Date.now()}.png`; the bitmap is released in every case. */
export async function writePng(picture: DecodedPicture): Promise<PictureFile> {
  const bitmap = await createImageBitmap(new Blob([picture.bytes], { type: picture.mime }))
  try {
    const blob = await canvasToPng(bitmap)
    const name = `${Date.now()}.png`
    return { name, blob, ...(Capacitor.isNativePlatform() ? await writeCacheFile(name, blob) : { uri: undefined }) }
  } finally {
    bitmap.close()
  }
}
