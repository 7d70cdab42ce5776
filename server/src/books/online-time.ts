import { sql } from 'kysely'
import { WorkStatus } from './kinds'

/**
 * The `online_at` part of a write that sets a work's status: a work going online keeps the time it first
 * did (a frozen work approved again, an edited work passing review again are not new), or takes `at`.
 * A work inserted online gets its creation time from the database.
 */
export function firstOnline(status: number, at: number) {
  return status === WorkStatus.ONLINE ? { online_at: sql<number>`coalesce(online_at, ${at})` } : {}
}
