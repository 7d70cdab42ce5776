import { sql, type Kysely } from 'kysely'

/**
 * Each comment knows its work's author (`work_user_id`), kept by a trigger from the work (whose author never
 * changes), so the top-level comments a writer received are one index range in id order instead of a
 * merge over all their works.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('comments').addColumn('work_user_id', 'integer').execute()
  await sql`UPDATE comments SET work_user_id = (SELECT user_id FROM books WHERE books.id = comments.book_id)`.execute(db)
  await sql.raw(`CREATE TRIGGER comments_work_author AFTER INSERT ON comments WHEN NEW.work_user_id IS NULL BEGIN
    UPDATE comments SET work_user_id = (SELECT user_id FROM books WHERE books.id = NEW.book_id) WHERE id = NEW.id;
  END`).execute(db)
  await db.schema.createIndex('comments_work_user_top').on('comments').columns(['work_user_id', 'id', 'user_id'])
    .where(sql.ref('root_id'), '=', 0).execute()
}
