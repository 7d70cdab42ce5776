import type { ExpressionBuilder } from 'kysely'
import type { ReceivedBookInfo } from '../../../src/http/types/notify'
import { WorkStatus } from '../books/kinds'
import type { DB } from '../db/types'

/** The cover of the work `b`: its first picture. */
export const coverOf = (eb: ExpressionBuilder<DB & { b: DB['books'] }, 'b'>) => eb.selectFrom('book_pictures as p')
  .select('p.pic_url').whereRef('p.book_id', '=', 'b.id').orderBy('p.position').limit(1)

/**
 * `book_info` of an entry as the user `uid` may see it: another writer's work that is not online keeps only
 * its status, not its title or cover.
 */
export function bookInfo(uid: number, book: { book_user_id: number; book_status: number; title: string; cover: string | null }): ReceivedBookInfo {
  const visible = book.book_status === WorkStatus.ONLINE || book.book_user_id === uid
  return { status: book.book_status, title: visible ? book.title : '', pic_url: visible ? book.cover ?? '' : '' }
}
