import { sql, type Kysely } from 'kysely'
import { runStatements } from '../dialect'
import { postgresTrigger } from '../postgres-triggers'

/**
 * The number of top-level comments of each work (deleted ones included: they keep their place in the list),
 * the `count` of every comment-list page. Kept by triggers, so every way a comment row comes or goes, the
 * seed's and an account deletion's included, moves it in the same transaction.
 */
const COUNT_UP = `INSERT INTO comment_counts (book_id, top_level) VALUES (NEW.book_id, 1)
  ON CONFLICT (book_id) DO UPDATE SET top_level = comment_counts.top_level + 1;`
const COUNT_DOWN = 'UPDATE comment_counts SET top_level = top_level - 1 WHERE book_id = OLD.book_id;'

const TRIGGERS = {
  sqlite: [
    `CREATE TRIGGER comments_top_counted AFTER INSERT ON comments WHEN NEW.root_id = 0 BEGIN ${COUNT_UP} END`,
    `CREATE TRIGGER comments_top_uncounted AFTER DELETE ON comments WHEN OLD.root_id = 0 BEGIN ${COUNT_DOWN} END`,
  ],
  postgres: [
    ...postgresTrigger({ name: 'comments_top_counted', timing: 'AFTER', events: 'INSERT', table: 'comments', when: 'NEW.root_id = 0', body: COUNT_UP }),
    ...postgresTrigger({ name: 'comments_top_uncounted', timing: 'AFTER', events: 'DELETE', table: 'comments', when: 'OLD.root_id = 0', body: COUNT_DOWN }),
  ],
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('comment_counts')
    .addColumn('book_id', 'integer', (col) => col.primaryKey().references('books.id').onDelete('cascade'))
    .addColumn('top_level', 'integer', (col) => col.notNull())
    .execute()
  await sql`INSERT INTO comment_counts (book_id, top_level)
    SELECT book_id, count(*) FROM comments WHERE root_id = 0 GROUP BY book_id`.execute(db)
  await runStatements(db, TRIGGERS)
}
