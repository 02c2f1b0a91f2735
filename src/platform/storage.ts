/** Local key-value storage: JSON text values under fixed, typed keys. */
import type { PlatformInfo, UrlList, UserInfo } from '@/records'

export interface StorageSchema {
  userInfo: UserInfo
  platform: PlatformInfo
  urlList: UrlList
  book_image: string
  playType: number
  loadingText: string
  phone: string
  bookList: unknown[]
}

export type StorageKey = keyof StorageSchema

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

/** Reads a stored value; absent or unreadable gives undefined. */
export function getStorage<K extends StorageKey>(key: K): StorageSchema[K] | undefined {
  return getStorageValue(key) as StorageSchema[K] | undefined
}

export function setStorage<K extends StorageKey>(key: K, value: StorageSchema[K]): void {
  setStorageValue(key, value)
}

export function removeStorage(key: StorageKey): void {
  removeStorageValue(key)
}

/** Untyped access for keys made at run time (for example per-room chat histories). */
export function getStorageValue(key: string): unknown {
  const raw = backend()?.getItem(key)
  if (raw == null || raw === '') return undefined
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

/** Gives whether the value was stored (false when the storage is full or missing). */
export function setStorageValue(key: string, value: unknown): boolean {
  const store = backend()
  if (!store) return false
  try {
    store.setItem(key, JSON.stringify(value))
    return true
  } catch (err) {
    console.warn('storage write failed', key, err)
    return false
  }
}

export function removeStorageValue(key: string): void {
  backend()?.removeItem(key)
}
