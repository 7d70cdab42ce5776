import type { Db } from '../db/database'
import { WorkStatus } from '../books/kinds'
import { refuse } from '../http/envelope'

/** A work that is online, or any work for its own author; anything else reads as missing. */
export async function visibleBook(db: Db, bookId: number, viewerUid: number) {
  const book = await db.selectFrom('books').select(['id', 'user_id', 'status']).where('id', '=', bookId).executeTakeFirst()
  if (!book || (book.status !== WorkStatus.ONLINE && book.user_id !== viewerUid)) refuse('作品不存在或未上线')
  return book
}
