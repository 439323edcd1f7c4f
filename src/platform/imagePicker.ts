// The image picker and compressor: one picture from the album as a file with its path and size.
import { Capacitor } from '@capacitor/core'
import Compressor from 'compressorjs'

/** A picked picture: the file, its path (for the extension) and its size in bytes. */
export interface PickedImage {
  path: string
  size: number
  file: Blob
}

/** The album's pictures are taken in compressed quality, as a profile picture needs no more. */
const PICK_QUALITY = 80

// A web view that never reports a closed chooser would leave its promise open; a new choice ends it.
let endPending: (() => void) | undefined

/** The browser's file chooser; resolves undefined when it is closed without a choice. */
function chooseInBrowser(): Promise<PickedImage | undefined> {
  endPending?.()
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.hidden = true
    const done = (picked: PickedImage | undefined) => {
      endPending = undefined
      input.remove()
      resolve(picked)
    }
    endPending = () => done(undefined)
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      done(file ? { path: file.name, size: file.size, file } : undefined)
    })
    input.addEventListener('cancel', () => done(undefined))
    // Attached, so that the chooser opens in every browser and tests can reach it.
    document.body.append(input)
    input.click()
  })
}

async function chooseOnPhone(): Promise<PickedImage | undefined> {
  const { Camera, MediaTypeSelection } = await import('@capacitor/camera')
  const { results } = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, limit: 1, quality: PICK_QUALITY, includeMetadata: true })
  const picked = results[0]
  const address = picked?.webPath
  if (!address) return undefined
  const file = await (await fetch(address)).blob()
  const format = picked.metadata?.format
  const path = picked.uri ?? (format ? `${address}.${format}` : address)
  return { path, size: file.size, file }
}

/** Opens the picker for one picture; undefined when the user chose none. */
export async function chooseImage(): Promise<PickedImage | undefined> {
  if (!Capacitor.isNativePlatform()) return chooseInBrowser()
  try {
    return await chooseOnPhone()
  } catch {
    // A closed picker rejects on the phone; nothing was chosen.
    return undefined
  }
}

function naturalWidth(file: Blob): Promise<number> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file)
    const image = new Image()
    image.onload = () => {
      URL.revokeObjectURL(url)
      resolve(image.naturalWidth)
    }
    image.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('not a readable picture'))
    }
    image.src = url
  })
}

export interface CompressOptions {
  /** Width and height of the result, in percent of the picture's own. */
  percent: number
  /** 0 to 100. */
  quality: number
}

/** Scales the picture (its aspect kept) and re-encodes it; rejects when the picture cannot be read. */
export async function compressImage(file: Blob, { percent, quality }: CompressOptions): Promise<Blob> {
  const width = Math.max(1, Math.round(((await naturalWidth(file)) * percent) / 100))
  return new Promise((resolve, reject) => {
    new Compressor(file, { width, quality: quality / 100, success: resolve, error: reject })
  })
}
