/*
 * Sums up one user's rows in `books` inside the database, once as totals for a profile and once as
 * works per status, and turns missing results into 0, so a user without works gets zeros.
 */
import type { WorksStats } from '../../../src/http/types/user-home'
import type { Db } from '../db/database'
import { WorkStatus } from './kinds'

/** `book_num` (published works) and `liked_num` (likes their works received) for profile answers. */
export async function bookCounts(db: Db, uid: number): Promise<Record<string, number>> {
  // Likes are summed over works in every status, while only online ones add to `book_num`. Without
  // works both sums are null.
  const row = await db.selectFrom('books')
    .select((eb) => [
      eb.fn.sum<number>(eb.case().when('status', '=', WorkStatus.ONLINE).then(1).else(0).end()).as('book_num'),
      eb.fn.sum<number>('like_num').as('liked_num'),
    ])
    .where('user_id', '=', uid)
    .executeTakeFirst()
  return { book_num: Number(row?.book_num ?? 0), liked_num: Number(row?.liked_num ?? 0) }
}

/** The writer's own works by state, for their works tabs ("/book/book-count"). */
export async function worksStats(db: Db, uid: number): Promise<WorksStats> {
  const rows = await db.selectFrom('books').select((eb) => ['status', eb.fn.countAll<number>().as('n')])
    .where('user_id', '=', uid).where('status', 'in', [WorkStatus.ONLINE, WorkStatus.PENDING, WorkStatus.REJECT])
    .groupBy('status').execute()
  // Grouping gives no row for a status without works, hence the fallback to 0.
  const count = (status: number) => Number(rows.find((row) => row.status === status)?.n ?? 0)
  return { published: count(WorkStatus.ONLINE), reviewing: count(WorkStatus.PENDING), rejected: count(WorkStatus.REJECT) }
}
