import { sql } from 'kysely'
import type { Db } from '../db/database'
import { WorkStatus } from '../books/kinds'
import type { LabelRecord } from '../../../src/http/types/book-publish'

/** The labels most used by works online, most used first; drafts and works under review do not count. */
export function popularLabels(db: Db, page: number, pageSize: number): Promise<LabelRecord[]> {
  return db.selectFrom('book_labels')
    .innerJoin('books', 'books.id', 'book_labels.book_id')
    .select('book_labels.name')
    .where('books.status', '=', WorkStatus.ONLINE)
    .groupBy('book_labels.name')
    .orderBy(sql`count(*)`, 'desc')
    .orderBy('book_labels.name')
    .limit(pageSize)
    .offset((page - 1) * pageSize)
    .execute()
}
