import { toSeconds } from '../clock'
import type { AppContext } from '../context'
import { visibleBook } from './visible-book'

const COUNTERS = { book_reads: 'read_num', book_shares: 'share_num' } as const

/**
 * Counts one read or share of a work: the event row and the work's counter in one transaction, so the
 * counter is always the number of events and never goes down.
 */
export async function recordBookEvent(
  ctx: Pick<AppContext, 'db' | 'clock'>,
  table: keyof typeof COUNTERS,
  bookId: number,
  uid: number | null,
): Promise<number> {
  await visibleBook(ctx.db, bookId, uid ?? 0)
  const counter = COUNTERS[table]
  return ctx.db.transaction().execute(async (trx) => {
    await trx.insertInto(table).values({ book_id: bookId, user_id: uid, created_at: toSeconds(ctx.clock()) }).execute()
    const row = await trx.updateTable('books').set((eb) => ({ [counter]: eb(counter, '+', 1) }))
      .where('id', '=', bookId).returning(counter).executeTakeFirstOrThrow()
    return (row as Record<typeof counter, number>)[counter]
  })
}
