// Pictures of the account (the avatar) go to the cloud file storage, not to the platform service:
// the service only receives the stored file's address.
import { cloudStorage, isStorageAddress } from '../platform/cloudStorage'
import { hideLoading, showLoading, showToast } from '../platform/feedback'
import { compressImage, type PickedImage } from '../platform/imagePicker'

/** Larger picked files are compressed before the upload. */
export const COMPRESS_LIMIT = 1145728

/** The extension of the picked file: the text after the last "." of its file name. */
function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1)
  return name.slice(name.lastIndexOf('.') + 1)
}

/** "<user id>-<milliseconds>.<extension>", without a folder part. */
export function storedFileName(userId: string, path: string, now = Date.now()): string {
  return `${userId}-${now}.${extensionOf(path)}`
}

/**
 * Stores the picked picture and gives its address. A refused store gives nothing; a failure on the phone
 * (the compression) gives nothing and shows "上传失败". When the storage's answer is lost (no answer, an
 * HTTP error, an unreadable one) the picture may or may not be stored: the promise rejects with that
 * failure, for the caller to say so and keep the picked picture for another try.
 */
export async function uploadImage(picked: PickedImage, userId: string): Promise<string | undefined> {
  showLoading({ title: '上传中' })
  const cloudPath = storedFileName(userId, picked.path)
  let file = picked.file
  try {
    if (picked.size > COMPRESS_LIMIT) file = await compressImage(picked.file, { percent: 40, quality: 10 })
  } catch {
    hideLoading()
    showToast({ title: '上传失败', icon: 'error' })
    return undefined
  }
  try {
    const { success, fileID } = await cloudStorage.uploadFile({ cloudPath, file, fileType: 'image' })
    return success ? fileID : undefined
  } finally {
    hideLoading()
  }
}

/** Deletes a replaced picture, only when there is one and it lies in the storage. */
export async function deleteStoredImage(address: string | undefined): Promise<void> {
  if (!address || !isStorageAddress(address)) return
  try {
    const answer = await cloudStorage.callFunction('file', { url: address })
    if (import.meta.env.DEV) console.info('file', answer)
  } catch {
    // The old picture stays in the storage; the profile itself is saved.
  }
}
