import { sql, type Kysely } from 'kysely'

/**
 * Likes of works and of comments share one strictly increasing sequence (`seq`), drawn from `sequences`: a
 * user's "seen up to" mark for likes is one number, and a like given again after being withdrawn is new.
 * Times are whole seconds and a stance row is updated in place, so neither time nor row id could serve.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('sequences')
    .addColumn('name', 'text', (col) => col.primaryKey())
    .addColumn('value', 'integer', (col) => col.notNull())
    .execute()
  await db.schema.alterTable('book_likes').addColumn('seq', 'integer', (col) => col.notNull().defaultTo(0)).execute()
  await db.schema.alterTable('comment_stances').addColumn('seq', 'integer', (col) => col.notNull().defaultTo(0)).execute()

  // the likes made so far, numbered in the order they were given
  await sql`CREATE TEMP TABLE like_order AS
    SELECT row_number() OVER (ORDER BY created_at, kind, a, b) AS seq, kind, a, b FROM (
      SELECT 0 AS kind, id AS a, 0 AS b, created_at FROM book_likes
      UNION ALL SELECT 1, comment_id, user_id, created_at FROM comment_stances) AS likes`.execute(db)
  await sql`UPDATE book_likes SET seq = (SELECT o.seq FROM like_order o WHERE o.kind = 0 AND o.a = book_likes.id)`.execute(db)
  await sql`UPDATE comment_stances SET seq = (SELECT o.seq FROM like_order o
    WHERE o.kind = 1 AND o.a = comment_stances.comment_id AND o.b = comment_stances.user_id)`.execute(db)
  await sql`INSERT INTO sequences (name, value) SELECT 'like', coalesce(max(seq), 0) FROM like_order`.execute(db)
  await sql`DROP TABLE like_order`.execute(db)

  await db.schema.createIndex('book_likes_book_seq').on('book_likes').columns(['book_id', 'seq']).execute()
  await db.schema.createIndex('comment_stances_received').on('comment_stances').columns(['comment_id', 'stance', 'seq']).execute()
}
