import type { Kysely } from 'kysely'
import type { Tag } from '../../../src/http/types/book'
import type { DB } from '../db/types'

/** The tags of the home row, or every tag, in display order. */
export function listTags(db: Kysely<DB>, shownOnly: boolean): Promise<Tag[]> {
  return db.selectFrom('tags').select(['id', 'name'])
    .$if(shownOnly, (q) => q.where('show', '=', 1))
    .orderBy('sort_order').orderBy('id').execute()
}

/**
 * Replaces a work's tags (the first is its main tag). Always go through here: each row carries copies of the
 * work's status, kind, rank and times, which the triggers keep in step from then on.
 */
export async function setBookTags(db: Kysely<DB>, bookId: number, tagIds: number[]): Promise<void> {
  await db.deleteFrom('book_tags').where('book_id', '=', bookId).execute()
  const unique = [...new Set(tagIds)]
  for (const [position, tagId] of unique.entries()) {
    await db.insertInto('book_tags')
      .columns(['book_id', 'tag_id', 'position', 'status', 'type_id', 'rank', 'created_at', 'online_at'])
      .expression((eb) => eb.selectFrom('books')
        .select((b) => ['id', b.val(tagId).as('tag_id'), b.val(position).as('position'), 'status', 'type_id', 'rank', 'created_at', 'online_at'])
        .where('id', '=', bookId))
      .execute()
  }
}
