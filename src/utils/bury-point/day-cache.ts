import { platform } from '@/platform'

/** A device entry that lives until `exp` (ms since the epoch), by default the next local midnight. */
interface DayCacheEntry {
  v: unknown
  exp: number
}

/** The entry's value, or undefined when there is none or it has expired (an expired one is removed). */
export function readDayCache(key: string): unknown {
  const entry = platform.storage.getSync<DayCacheEntry>(key)
  if (!entry || typeof entry !== 'object') return undefined
  if (typeof entry.exp === 'number' && entry.exp < Date.now()) {
    platform.storage.removeSync(key)
    return undefined
  }
  return entry.v
}
