// The cloud file storage: stores a file under a name and answers its public address, and runs the
// storage's cloud functions. This implementation talks to the storage at `config.cloudBase`, with the
// sign-in token as its credential; callers know only the `CloudStorage` operations.
import { config } from '../config'
import { getStorageSync } from './storage'
import { isTokenValue } from './tokenValue'

export interface UploadOptions {
  /** The stored file's name, without a folder part. */
  cloudPath: string
  file: Blob
  fileType: 'image'
}

/** `success` true when the file was stored; `fileID` is its public address. */
export interface UploadAnswer {
  success: boolean
  fileID: string
}

export interface CloudStorage {
  uploadFile(options: UploadOptions): Promise<UploadAnswer>
  callFunction(name: string, data: Record<string, unknown>): Promise<unknown>
}

const TIMEOUT_MS = 30000

function credentials(): Record<string, string> {
  const token = getStorageSync<unknown>('token')
  return isTokenValue(token) ? { token } : {}
}

async function answerOf(response: Response): Promise<unknown> {
  if (!response.ok) throw new Error(`storage answered HTTP ${response.status}`)
  return response.json()
}

export const cloudStorage: CloudStorage = {
  async uploadFile({ cloudPath, file, fileType }) {
    const form = new FormData()
    form.append('cloudPath', cloudPath)
    form.append('fileType', fileType)
    form.append('file', file, cloudPath)
    const response = await fetch(`${config.cloudBase}upload`, {
      method: 'POST',
      headers: credentials(),
      body: form,
      redirect: 'error',
      signal: AbortSignal.timeout(TIMEOUT_MS),
    })
    const answer = (await answerOf(response)) as Partial<UploadAnswer> | null
    return {
      success: answer?.success === true && typeof answer.fileID === 'string' && answer.fileID !== '',
      fileID: typeof answer?.fileID === 'string' ? answer.fileID : '',
    }
  },
  async callFunction(name, data) {
    const response = await fetch(`${config.cloudBase}function/${encodeURIComponent(name)}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...credentials() },
      body: JSON.stringify(data),
      redirect: 'error',
      signal: AbortSignal.timeout(TIMEOUT_MS),
    })
    return answerOf(response)
  },
}

/** Does the address lie in the storage (contain its host)? */
export function isStorageAddress(address: unknown, host: string = config.cloudHost): boolean {
  return typeof address === 'string' && host !== '' && address.includes(host)
}
