import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'

/** The storage emulation's public address prefix (the bucket's domain): a stored key is served at this + key. */
export const STORAGE_DOMAIN = '/storage/'

/** Keys are relative paths of plain names, so no key can leave the storage folder. */
const KEY = /^(?:[A-Za-z0-9_-][A-Za-z0-9._-]*\/)*[A-Za-z0-9_-][A-Za-z0-9._-]*$/

export function storageDir(dataDir: string): string {
  return join(dataDir, 'storage')
}

export function isStorageKey(key: string): boolean {
  return KEY.test(key) && !key.split('/').includes('..') && key.length <= 300
}

/** Stores a file under a key and answers its public address. */
export function storeFile(dataDir: string, key: string, contents: string | Uint8Array): string {
  if (!isStorageKey(key)) throw new Error(`not a storage key: ${key}`)
  const file = join(storageDir(dataDir), key)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, contents)
  return STORAGE_DOMAIN + key
}
