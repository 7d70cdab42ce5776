import { createJsonStorage } from './json-storage'
import type { DeviceStorage } from './types'

export interface FakeStorage extends DeviceStorage {
  /** the stored texts by key, as localStorage would hold them; set one to seed a raw value */
  raw: Map<string, string>
}

export function createFakeStorage(): FakeStorage {
  const raw = new Map<string, string>()
  const storage = createJsonStorage({
    getItem: (key) => raw.get(key) ?? null,
    setItem: (key, value) => void raw.set(key, value),
    removeItem: (key) => void raw.delete(key),
  })
  return { ...storage, raw }
}
