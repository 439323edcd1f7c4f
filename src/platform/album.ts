// Saving a picture to the phone's photo album; in a browser the picture is downloaded instead.
import { Capacitor } from '@capacitor/core'

/** A picture file ready to be saved: its name, its content and, on the phone, the file it was written to. */
export interface PictureFile {
  name: string
  blob: Blob
  /** Address of the written file on the phone (file://…). */
  uri?: string
  /** Deletes the written file; the album keeps its own copy. */
  remove?: () => Promise<void>
}

/** The album the app's pictures go into on Android, where the album is required. */
const ALBUM_NAME = '澜屿元宇宙'

async function androidAlbum(): Promise<string> {
  const { Media } = await import('@capacitor-community/media')
  const { path } = await Media.getAlbumsPath()
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM_NAME && a.identifier.startsWith(path))
  const existing = await find()
  if (existing) return existing.identifier
  await Media.createAlbum({ name: ALBUM_NAME })
  const created = await find()
  if (!created) throw new Error('album not created')
  return created.identifier
}

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('read failed'))
    reader.readAsDataURL(blob)
  })
}

async function saveOnPhone(file: PictureFile): Promise<void> {
  const { Media } = await import('@capacitor-community/media')
  const path = file.uri ?? (await blobToDataUrl(file.blob))
  // iOS saves into the camera roll, which needs only the add-only photo permission.
  try {
    const albumIdentifier = Capacitor.getPlatform() === 'android' ? await androidAlbum() : undefined
    await Media.savePhoto({ path, albumIdentifier, fileName: file.name.replace(/\.[^.]+$/, '') })
  } finally {
    // Taken by the album or refused by it: the written file is not kept either way.
    await file.remove?.().catch(() => undefined)
  }
}

function download(file: PictureFile): void {
  const href = URL.createObjectURL(file.blob)
  const link = document.createElement('a')
  link.href = href
  link.download = file.name
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  // Some browsers read the address late; revoking at once could cancel the download.
  setTimeout(() => URL.revokeObjectURL(href), 40_000)
}

/** Rejects when the album refuses (for example a refused permission). */
export async function savePictureToAlbum(file: PictureFile): Promise<void> {
  if (Capacitor.isNativePlatform()) await saveOnPhone(file)
  else download(file)
}
