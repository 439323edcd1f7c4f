import { getStorageSync } from '../platform/storage'

/** A persisted record, or an empty one when nothing usable is stored. */
export function storedRecord<T extends object>(key: string): Partial<T> {
  const value = getStorageSync<unknown>(key)
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Partial<T>) : {}
}

/** A persisted number, or the fallback when nothing usable is stored. */
export function storedNumber(key: string, fallback: number): number {
  const value = getStorageSync<unknown>(key)
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback
}
