import { createHmac } from 'node:crypto'
import { serviceDay, toSeconds } from '../clock'
import type { AppContext } from '../context'
import { clientKey } from '../limits/client-key'
import { visibleBook } from './visible-book'

const COUNTERS = { book_reads: 'read_num', book_shares: 'share_num' } as const

/** Who reads: a signed-in user, or a visitor known only by the client address. */
export interface Reader {
  uid: number | null
  ip: string
}

/**
 * A visitor's address is kept as a keyed digest: enough to tell the same visitor again the same day,
 * not an address list of the service's readers.
 */
function readerKey(ctx: Pick<AppContext, 'settings'>, reader: Reader): string {
  if (reader.uid !== null) return `u${reader.uid}`
  return 'v' + createHmac('sha256', ctx.settings.jwtKey).update(`reader:${clientKey(reader.ip)}`).digest('base64url').slice(0, 22)
}

/**
 * Counts a read or share of a work once per reader and day, the writer's own not at all, nor one past the
 * client's share of the minute (`withinLimit` false): the event row and the work's counter in one
 * transaction, so the counter is always the number of events and never goes down. Answers the work's count.
 */
export async function recordBookEvent(
  ctx: Pick<AppContext, 'db' | 'clock' | 'settings'>,
  table: keyof typeof COUNTERS,
  bookId: number,
  reader: Reader,
  withinLimit: boolean,
): Promise<number> {
  const book = await visibleBook(ctx.db, bookId, reader.uid ?? 0)
  const counter = COUNTERS[table]
  const now = ctx.clock()
  return ctx.db.transaction().execute(async (trx) => {
    const counts = withinLimit && book.user_id !== reader.uid
    const inserted = counts && await trx.insertInto(table)
      .values({ book_id: bookId, user_id: reader.uid, reader: readerKey(ctx, reader), day: serviceDay(now), created_at: toSeconds(now) })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst()
    const row = inserted && Number(inserted.numInsertedOrUpdatedRows) > 0
      ? await trx.updateTable('books').set((eb) => ({ [counter]: eb(counter, '+', 1) })).where('id', '=', bookId).returning(counter).executeTakeFirstOrThrow()
      : await trx.selectFrom('books').select(counter).where('id', '=', bookId).executeTakeFirstOrThrow()
    return (row as Record<typeof counter, number>)[counter]
  })
}
