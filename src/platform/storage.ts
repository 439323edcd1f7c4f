// CONTRACT STUB — replaced by the platform layer.
// Synchronous key-value storage over an in-memory cache, hydrated once at boot.
export type Stored = string | number | boolean | null | Stored[] | { [key: string]: Stored }
export declare function hydrateStorage(): Promise<void>
/** Absent or unreadable values read as undefined. */
export declare function getStorageSync<T = unknown>(key: string): T | undefined
export declare function setStorageSync(key: string, value: unknown): void
export declare function removeStorageSync(key: string): void
