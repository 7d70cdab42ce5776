import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit'
import type { Db } from '../db/database'
import { SharedWindows } from './shared-windows'

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void

/**
 * `@fastify/rate-limit`'s store over the database's limit windows, so that a route's requests per client
 * are counted over every service process; each route counts apart, as with the plugin's own store.
 */
export function sharedRateLimitStore(db: Db, secret: string): FastifyRateLimitStoreCtor {
  class SharedStore implements FastifyRateLimitStore {
    private windows?: SharedWindows

    constructor(_options: unknown, private readonly scope = 'route') {}

    incr(key: string, done: Done, timeWindow: number): void {
      const now = Date.now()
      this.windows ??= new SharedWindows(db, secret, this.scope, timeWindow)
      this.windows.add(key, now).then(
        (counted) => done(null, { current: counted!.count, ttl: counted!.endsAt - now }),
        (error: Error) => done(error),
      )
    }

    child(route: { method?: string | string[]; url?: string }): FastifyRateLimitStore {
      return new SharedStore(undefined, `route ${[route.method].flat().join(',')} ${route.url ?? ''}`)
    }
  }
  return SharedStore
}
