/*
 * Exercises the upload helpers with the storage, feedback and compression modules replaced by
 * doubles, so what is checked is which calls are made and how each outcome ends. Before each test
 * the clock is fixed and the compression and upload doubles are set to succeed; a test of a
 * failing step overrides just that double. File naming runs unmocked, and the last block loads the
 * real address check past its mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cloudStorage, isStorageAddress } from '@/platform/cloudStorage'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { compressImage } from '@/platform/imagePicker'
import { COMPRESS_LIMIT, deleteStoredImage, storedFileName, uploadImage } from './upload'

// Vitest hoists these mocks above the imports, so upload.ts already receives the doubles when it
// loads.
vi.mock('@/platform/feedback', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/imagePicker', () => ({ compressImage: vi.fn() }))
vi.mock('@/platform/cloudStorage', () => ({
  cloudStorage: { uploadFile: vi.fn(), callFunction: vi.fn() },
  isStorageAddress: vi.fn((address: string) => address.includes('files.lanyu.test')),
}))

const NOW = 1700000000123
/**
 * The size is declared apart from the tiny blob: uploadImage compares this number and never
 * measures the file, so no large data is needed.
 */
const picked = (size: number, path = 'IMG_0001.JPG') => ({ path, size, file: new Blob(['picked']) })
const COMPRESSED = new Blob(['small'])
const STORED = 'https://files.lanyu.test/cloud/files/10001-1700000000123.JPG'

beforeEach(() => {
  vi.spyOn(Date, 'now').mockReturnValue(NOW)
  vi.mocked(compressImage).mockResolvedValue(COMPRESSED)
  vi.mocked(cloudStorage.uploadFile).mockResolvedValue({ success: true, fileID: STORED })
})
// Clears the recorded calls so that the exact counts cover one test, while the address check keeps
// the implementation given in its factory.
afterEach(() => vi.clearAllMocks())

describe('uploadImage', () => {
  // The comparison is strict: 1145728 bytes go up untouched, 1145729 are compressed.
  it.each([
    ['at the limit is stored as picked', COMPRESS_LIMIT, false],
    ['one byte over the limit is compressed first', COMPRESS_LIMIT + 1, true],
  ])('a file %s', async (_, size, compressed) => {
    const file = picked(size)
    expect(await uploadImage(file, '10001')).toBe(STORED)
    expect(compressImage).toHaveBeenCalledTimes(compressed ? 1 : 0)
    if (compressed) expect(compressImage).toHaveBeenCalledWith(file.file, { percent: 40, quality: 10 })
    expect(cloudStorage.uploadFile).toHaveBeenCalledWith({
      cloudPath: `10001-${NOW}.JPG`,
      file: compressed ? COMPRESSED : file.file,
      fileType: 'image',
    })
    expect(showLoading).toHaveBeenCalledWith({ title: '上传中' })
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('gives no address and no toast of its own when the storage does not report success', async () => {
    // The answer still carries an address, so this pins that the success flag decides, not the
    // presence of fileID.
    vi.mocked(cloudStorage.uploadFile).mockResolvedValue({ success: false, fileID: STORED })
    expect(await uploadImage(picked(10), '10001')).toBeUndefined()
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('gives no address, stores nothing and shows "上传失败" when the compression fails', async () => {
    vi.mocked(compressImage).mockRejectedValue(new Error('unreadable'))
    // The size must exceed the limit, or the rejecting compression would never be called.
    expect(await uploadImage(picked(COMPRESS_LIMIT + 1), '10001')).toBeUndefined()
    expect(cloudStorage.uploadFile).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith({ title: '上传失败', icon: 'error' })
  })

  it('hands a lost answer of the storage on, without a word of its own: the picture may be stored', async () => {
    const lost = new TypeError('Failed to fetch')
    vi.mocked(cloudStorage.uploadFile).mockRejectedValue(lost)
    // The very same error object must come through: the upload step has a finally that hides the
    // loading sign, but no catch.
    await expect(uploadImage(picked(10), '10001')).rejects.toBe(lost)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('storedFileName', () => {
  // The folder is cut off before the last dot is sought, so the dot in "a.b" has no effect, and
  // "archive.tar.gz" keeps only "gz". The time 5 is passed in, bypassing the clock.
  it.each([
    ['IMG_0001.jpeg', '10001-5.jpeg'],
    ['file:///storage/DCIM/a.b/photo.png', '10001-5.png'],
    ['archive.tar.gz', '10001-5.gz'],
  ])('%s is stored as %s, without a folder part', (path, name) => {
    expect(storedFileName('10001', path, 5)).toBe(name)
  })
})

describe('deleteStoredImage', () => {
  it.each([
    ['no previous avatar', ''],
    ['an avatar hosted elsewhere', 'https://cdn.example.com/avatar.png'],
  ])('leaves %s alone', async (_, address) => {
    await deleteStoredImage(address)
    expect(cloudStorage.callFunction).not.toHaveBeenCalled()
  })

  it('asks the function "file" to delete a stored avatar, and a failure of it changes nothing', async () => {
    vi.mocked(cloudStorage.callFunction).mockRejectedValue(new Error('offline'))
    await expect(deleteStoredImage(STORED)).resolves.toBeUndefined()
    expect(cloudStorage.callFunction).toHaveBeenCalledWith('file', { url: STORED })
  })
})

describe('isStorageAddress', () => {
  it('is true only for addresses that contain the storage host', async () => {
    // The mocked check ignores a host argument, so the real function is fetched here and given its
    // host explicitly.
    const { isStorageAddress: real } = await vi.importActual<{ isStorageAddress: typeof isStorageAddress }>('@/platform/cloudStorage')
    expect(real(STORED, 'files.lanyu.test')).toBe(true)
    expect(real('https://cdn.example.com/a.png', 'files.lanyu.test')).toBe(false)
    expect(real(STORED, '')).toBe(false)
    expect(real(undefined, 'files.lanyu.test')).toBe(false)
  })
})
