import type { Db } from '../db/database'
import { formFor } from '../db/dialect'
import type { Settings } from '../settings'
import { SharedWindows } from './shared-windows'
import { WindowCounter } from './window-counter'

/** At most `max` events per client key in each window. */
export interface LimitCounter {
  /** Whether the key may have one more event now. */
  allows(key: string, now: number): Promise<boolean>
  /** Counts one event; false (and nothing counted) when the key has had its `max` in this window. */
  take(key: string, now: number): Promise<boolean>
}

/**
 * A per-address limit named `scope`. On SQLite the service is one process and counts in its memory; on
 * PostgreSQL several processes may serve the same clients, so they count in a table of the database.
 */
export function limitCounter({ db, settings }: { db: Db; settings: Settings }, scope: string, max: number, windowMs: number): LimitCounter {
  return formFor(db, {
    sqlite: () => {
      const counter = new WindowCounter(max, windowMs)
      return { allows: async (key, now) => counter.allows(key, now), take: async (key, now) => counter.take(key, now) }
    },
    postgres: () => {
      const windows = new SharedWindows(db, settings.jwtKey, scope, windowMs)
      return {
        allows: async (key, now) => (await windows.count(key, now)) < max,
        take: async (key, now) => (await windows.add(key, now, max)) !== undefined,
      }
    },
  } satisfies Record<string, () => LimitCounter>)()
}
