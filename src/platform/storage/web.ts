/*
 * Keeps device values as JSON text in the browser's localStorage.
 */
import { createJsonStorage } from './json-storage'
import type { DeviceStorage } from './types'

export function createWebStorage(): DeviceStorage {
  return createJsonStorage(window.localStorage)
}
