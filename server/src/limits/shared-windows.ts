import { createHmac } from 'node:crypto'
import type { Db } from '../db/database'

/**
 * Windows of fixed length per limit (`scope`) and client, kept in the database so that every service
 * process over it counts the same client alike. Each step is one statement, so processes counting at
 * once never read a count and write it back over another's.
 */
export class SharedWindows {
  private nextSweep = 0

  constructor(private readonly db: Db, private readonly secret: string, readonly scope: string, readonly windowMs: number) {}

  private digest(key: string): string {
    return createHmac('sha256', this.secret).update(`limit:${key}`).digest('base64url').slice(0, 22)
  }

  /** The client's count in its open window (0 when none is open). */
  async count(client: string, now: number): Promise<number> {
    const key = this.digest(client)
    const row = await this.db.selectFrom('limit_windows').select('count')
      .where('scope', '=', this.scope).where('key', '=', key).where('ends_at', '>', now)
      .executeTakeFirst()
    return row?.count ?? 0
  }

  /**
   * Counts one event, opening a new window when the last has ended. With `max`, an event past it is not
   * counted (and undefined answered), so refusals do not lengthen the wait.
   */
  async add(client: string, now: number, max?: number): Promise<{ count: number; endsAt: number } | undefined> {
    await this.sweep(now)
    const key = this.digest(client)
    const endsAt = now + this.windowMs
    const row = await this.db.insertInto('limit_windows')
      .values({ scope: this.scope, key, ends_at: endsAt, count: 1 })
      .onConflict((conflict) => {
        const update = conflict.columns(['scope', 'key']).doUpdateSet((eb) => {
          const ended = eb('limit_windows.ends_at', '<=', now)
          return {
            ends_at: eb.case().when(ended).then(endsAt).else(eb.ref('limit_windows.ends_at')).end(),
            count: eb.case().when(ended).then(1).else(eb('limit_windows.count', '+', 1)).end(),
          }
        })
        return max === undefined ? update : update.where((eb) => eb.or([eb('limit_windows.ends_at', '<=', now), eb('limit_windows.count', '<', max)]))
      })
      .returning(['count', 'ends_at'])
      .executeTakeFirst()
    return row && { count: row.count, endsAt: row.ends_at }
  }

  /** Forgets ended windows, once a window's length at most, so a flood of clients is dropped a window later. */
  private async sweep(now: number): Promise<void> {
    if (now < this.nextSweep) return
    this.nextSweep = now + this.windowMs
    await this.db.deleteFrom('limit_windows').where('scope', '=', this.scope).where('ends_at', '<=', now).execute()
  }
}
