/*
 * Checks the order of steps when a picture is saved on the phone, with the native plug-ins
 * replaced by fakes. The fakes append a line to one shared event list, so a single comparison
 * proves both what was called and in which order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const fake = vi.hoisted(() => ({
  events: [] as string[],
  savePhoto: vi.fn(),
}))

// Reported as iOS, so the save skips the Android album lookup, for which the Media fake has no
// methods.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true, getPlatform: () => 'ios' } }))
vi.mock('@capacitor-community/media', () => ({ Media: { savePhoto: fake.savePhoto } }))
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE', Documents: 'DOCUMENTS' },
  Filesystem: {
    writeFile: vi.fn(async ({ path, directory }: { path: string; directory: string }) => {
      fake.events.push(`write ${directory}/${path}`)
      return { uri: `file:///${directory}/${path}` }
    }),
    deleteFile: vi.fn(async ({ path, directory }: { path: string; directory: string }) => void fake.events.push(`delete ${directory}/${path}`)),
  },
}))

const { savePictureToAlbum } = await import('./album')
const { writeCacheFile } = await import('./image')

beforeEach(() => {
  fake.events.length = 0
  // The reset also removes the rejection a test may have set, so the next one starts with an album
  // that accepts.
  fake.savePhoto.mockReset().mockImplementation(async ({ path }: { path: string }) => void fake.events.push(`album ${path}`))
})

describe('saving a picture on the phone', () => {
  it('writes it to the cache folder, hands it to the album, then deletes it', async () => {
    const blob = new Blob(['png'], { type: 'image/png' })
    const written = await writeCacheFile('1700000000000.png', blob)
    // The spread brings in the file's address and its remove function; without them the save would
    // read the blob instead and delete nothing.
    await savePictureToAlbum({ name: '1700000000000.png', blob, ...written })
    expect(fake.events).toEqual([
      'write CACHE/1700000000000.png',
      'album file:///CACHE/1700000000000.png',
      'delete CACHE/1700000000000.png',
    ])
  })

  it('deletes the file also when the album refuses, and still reports the refusal', async () => {
    fake.savePhoto.mockRejectedValue(new Error('permission denied'))
    const blob = new Blob(['png'], { type: 'image/png' })
    const written = await writeCacheFile('1.png', blob)
    await expect(savePictureToAlbum({ name: '1.png', blob, ...written })).rejects.toThrow('permission denied')
    expect(fake.events.at(-1)).toBe('delete CACHE/1.png')
  })
})
