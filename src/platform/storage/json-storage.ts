import type { DeviceStorage } from './types'

/** The raw text store underneath: localStorage on the web, a Map in tests. */
export interface TextStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

function decode(raw: string | null): unknown {
  if (raw === null) return undefined
  try {
    return JSON.parse(raw)
  } catch {
    // written by something that did not go through this store
    return raw
  }
}

/** A device store over a text store: values go in as JSON and come back as they went in. */
export function createJsonStorage(store: TextStore): DeviceStorage {
  const storage: DeviceStorage = {
    getSync: <T>(key: string) => decode(store.getItem(key)) as T | undefined,
    setSync(key, value) {
      // JSON has no undefined; storing one would read back as the text "undefined"
      if (value === undefined) store.removeItem(key)
      else store.setItem(key, JSON.stringify(value))
    },
    removeSync: (key) => store.removeItem(key),
    get: async <T>(key: string) => storage.getSync<T>(key),
    set: async (key, value) => storage.setSync(key, value),
    remove: async (key) => storage.removeSync(key),
  }
  return storage
}
