/*
 * Creates the tables for works, their tags, labels, pictures and likes, then the triggers that
 * maintain the derived data. A change to a work flows in one direction: `books` recomputes its
 * rank, a trigger copies status, type, rank and time to the work's `book_tags` rows, and the
 * triggers there adjust the counts per tag. `book_counts` is written only through triggers here,
 * so code that changes works should leave it alone. Each trigger exists in a SQLite and a
 * PostgreSQL form, and the two must be changed together.
 */
import { sql, type Kysely } from 'kysely'
import { formFor, runStatements } from '../dialect'
import { postgresTrigger } from '../postgres-triggers'

/**
 * Works and what hangs off them. The overall ranking is a stored generated column: the log of a weighted
 * engagement plus the publication time in weeks, so a week-old work needs ten times the engagement to rank
 * level with a new one, and the order never has to be recomputed as time passes.
 */
const ENGAGEMENT = '1 + read_num + 10 * like_num + 20 * comment_num + 30 * share_num'
/**
 * A work with 9 reads and nothing else has engagement 10, so log10 gives 1, the same as one week
 * of time: it ranks level with an untouched work published 604800 seconds later. The leading 1
 * keeps the logarithm defined at zero engagement, and the decimal in 604800.0 prevents integer
 * division, which would rank by whole weeks.
 */
const RANK = {
  sqlite: sql`log10(${sql.raw(ENGAGEMENT)}) + created_at / 604800.0`,
  postgres: sql`log10((${sql.raw(ENGAGEMENT)})::double precision) + created_at / 604800.0`,
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // `rank` is generated, so no statement may set it; it moves whenever a counter or `created_at`
  // does. The counters start at 0, but type, status and both times have no default and must be
  // given.
  await db.schema
    .createTable('books')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('type_id', 'integer', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('content', 'text', (col) => col.notNull())
    .addColumn('status', 'integer', (col) => col.notNull())
    .addColumn('audit_reason', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('read_num', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('like_num', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('comment_num', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('share_num', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('word_num', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .addColumn('updated_at', 'integer', (col) => col.notNull())
    .addColumn('rank', 'real', (col) => col.generatedAlwaysAs(formFor(db, RANK)).stored().notNull())
    .execute()
  // With the status fixed, the index already yields works in rank order, with `id` settling ties,
  // so a page needs no sort. The next index does the same for the newest first.
  await db.schema.createIndex('books_status_rank').on('books').columns(['status', 'rank', 'id']).execute()
  await db.schema.createIndex('books_status_new').on('books').columns(['status', 'created_at', 'id']).execute()
  await db.schema.createIndex('books_user').on('books').columns(['user_id', 'status', 'created_at', 'id']).execute()

  await db.schema
    .createTable('tags')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('name', 'text', (col) => col.notNull().unique())
    .addColumn('show', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('sort_order', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()

  // `status`, `type_id`, `rank` and `created_at` repeat the work's own values, so one index can
  // filter and order a tag's list without reading `books`. They have no defaults: an insert must
  // supply the work's current values, and the trigger on `books` carries over later changes.
  await db.schema
    .createTable('book_tags')
    .addColumn('book_id', 'integer', (col) => col.notNull().references('books.id').onDelete('cascade'))
    .addColumn('tag_id', 'integer', (col) => col.notNull().references('tags.id').onDelete('cascade'))
    .addColumn('position', 'integer', (col) => col.notNull())
    .addColumn('status', 'integer', (col) => col.notNull())
    .addColumn('type_id', 'integer', (col) => col.notNull())
    .addColumn('rank', 'real', (col) => col.notNull())
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('book_tags_pk', ['book_id', 'tag_id'])
    .execute()
  await db.schema.createIndex('book_tags_rank').on('book_tags').columns(['tag_id', 'status', 'rank', 'book_id']).execute()
  await db.schema.createIndex('book_tags_new').on('book_tags').columns(['tag_id', 'status', 'created_at', 'book_id']).execute()

  // Labels belong to a single work and are not shared as tags are, so the same name may appear
  // under many works.
  await db.schema
    .createTable('book_labels')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('book_id', 'integer', (col) => col.notNull().references('books.id').onDelete('cascade'))
    .addColumn('name', 'text', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('book_labels_book').on('book_labels').column('book_id').execute()

  await db.schema
    .createTable('book_pictures')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('book_id', 'integer', (col) => col.notNull().references('books.id').onDelete('cascade'))
    .addColumn('position', 'integer', (col) => col.notNull())
    .addColumn('pic_url', 'text', (col) => col.notNull())
    .execute()
  // Returns a work's pictures already in order. It is not unique, so two pictures may hold the
  // same position, for example while they are being reordered.
  await db.schema.createIndex('book_pictures_book').on('book_pictures').columns(['book_id', 'position']).execute()

  // The unique pair allows one like per user and work; a second insert fails unless the statement
  // handles the conflict. Its index starts with the user, which is why lookups by work get their
  // own below.
  await db.schema
    .createTable('book_likes')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('book_id', 'integer', (col) => col.notNull().references('books.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .addUniqueConstraint('book_likes_user_book', ['user_id', 'book_id'])
    .execute()
  await db.schema.createIndex('book_likes_book').on('book_likes').columns(['book_id', 'id']).execute()

  // One row per combination of tag, type and status. `tag_id` has no foreign key because 0, used
  // for all works, is not a row in `tags`. A combination that empties keeps its row with `n` at 0,
  // so a missing row and a zero both mean none.
  await db.schema
    .createTable('book_counts')
    .addColumn('tag_id', 'integer', (col) => col.notNull())
    .addColumn('type_id', 'integer', (col) => col.notNull())
    .addColumn('status', 'integer', (col) => col.notNull())
    .addColumn('n', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('book_counts_pk', ['tag_id', 'type_id', 'status'])
    .execute()

  await db.schema
    .createTable('hot_keywords')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('keyword', 'text', (col) => col.notNull())
    .addColumn('sort_order', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()

  // Comes last because the triggers name the tables above. Those are still empty, so the counts
  // are right from the first insert without an initial fill.
  await runStatements(db, { sqlite: TRIGGERS, postgres: POSTGRES_TRIGGERS })
}

/**
 * The first work of a combination inserts a row with 1, and each later one hits the conflict and
 * adds 1. `tag` is SQL text, either the literal 0 or a column such as `NEW.tag_id`.
 */
const countUp = (tag: string, row: 'NEW' | 'OLD') => `
  INSERT INTO book_counts (tag_id, type_id, status, n) VALUES (${tag}, ${row}.type_id, ${row}.status, 1)
  ON CONFLICT (tag_id, type_id, status) DO UPDATE SET n = n + 1;`
/**
 * A plain UPDATE is enough, since whatever is being uncounted was counted up before and its row
 * exists.
 */
const countDown = (tag: string, row: 'NEW' | 'OLD') => `
  UPDATE book_counts SET n = n - 1 WHERE tag_id = ${tag} AND type_id = ${row}.type_id AND status = ${row}.status;`
/**
 * `UPDATE OF` fires even when a column is set to the value it had, so this skips updates that move
 * nothing. When a work of type 2 goes from status 0 to 1, the row (0, 2, 0) loses one and (0, 2,
 * 1) gains one; for its tag 7 the same happens to (7, 2, 0) and (7, 2, 1), by way of the copies in
 * `book_tags`.
 */
const KIND_CHANGED = 'OLD.status IS NOT NEW.status OR OLD.type_id IS NOT NEW.type_id'

/** Keep `book_counts` (tag 0: all works) and the copies in `book_tags` in step with `books`, whoever writes. */
const TRIGGERS = [
  `CREATE TRIGGER books_counted AFTER INSERT ON books BEGIN ${countUp('0', 'NEW')} END`,
  `CREATE TRIGGER books_uncounted AFTER DELETE ON books BEGIN ${countDown('0', 'OLD')} END`,
  `CREATE TRIGGER books_recounted AFTER UPDATE OF status, type_id ON books WHEN ${KIND_CHANGED}
   BEGIN ${countDown('0', 'OLD')} ${countUp('0', 'NEW')} END`,
  `CREATE TRIGGER books_copied_to_tags AFTER UPDATE ON books
   WHEN ${KIND_CHANGED} OR OLD.rank IS NOT NEW.rank OR OLD.created_at IS NOT NEW.created_at
   BEGIN
     UPDATE book_tags SET status = NEW.status, type_id = NEW.type_id, rank = NEW.rank, created_at = NEW.created_at
     WHERE book_id = NEW.id;
   END`,
  `CREATE TRIGGER book_tags_counted AFTER INSERT ON book_tags BEGIN ${countUp('NEW.tag_id', 'NEW')} END`,
  `CREATE TRIGGER book_tags_uncounted AFTER DELETE ON book_tags BEGIN ${countDown('OLD.tag_id', 'OLD')} END`,
  `CREATE TRIGGER book_tags_recounted AFTER UPDATE OF status, type_id ON book_tags WHEN ${KIND_CHANGED}
   BEGIN ${countDown('OLD.tag_id', 'OLD')} ${countUp('NEW.tag_id', 'NEW')} END`,
]

/** A kept count moved by an increment, so writers at once never lose one another's changes. */
const COUNT_MOVE = `CREATE FUNCTION book_counts_move(tag bigint, kind bigint, state bigint, delta integer) RETURNS void
  LANGUAGE sql AS $$ INSERT INTO book_counts (tag_id, type_id, status, n) VALUES (tag, kind, state, delta)
  ON CONFLICT (tag_id, type_id, status) DO UPDATE SET n = book_counts.n + delta $$`
/**
 * The same test as `KIND_CHANGED`, in PostgreSQL's spelling of a comparison that treats nulls as
 * ordinary values.
 */
const PG_KIND_CHANGED = 'OLD.status IS DISTINCT FROM NEW.status OR OLD.type_id IS DISTINCT FROM NEW.type_id'
/**
 * `PERFORM` calls the function and drops its result, as PL/pgSQL requires for a bare call. One
 * function serves both directions: at a count of 3, a delta of -1 leaves 2.
 */
const pgMove = (tag: string, row: 'NEW' | 'OLD', delta: 1 | -1) => `PERFORM book_counts_move(${tag}, ${row}.type_id, ${row}.status, ${delta});`

/**
 * These mirror `TRIGGERS` name for name. PostgreSQL fires triggers of the same event in order of
 * name, so `books_copied_to_tags` runs before `books_recounted`; that is harmless because one
 * leads to the rows of real tags and the other changes only those of tag 0.
 */
const POSTGRES_TRIGGERS = [
  COUNT_MOVE,
  ...postgresTrigger({ name: 'books_counted', timing: 'AFTER', events: 'INSERT', table: 'books', body: pgMove('0', 'NEW', 1) }),
  ...postgresTrigger({ name: 'books_uncounted', timing: 'AFTER', events: 'DELETE', table: 'books', body: pgMove('0', 'OLD', -1) }),
  ...postgresTrigger({
    name: 'books_recounted', timing: 'AFTER', events: 'UPDATE OF status, type_id', table: 'books', when: PG_KIND_CHANGED,
    body: `${pgMove('0', 'OLD', -1)} ${pgMove('0', 'NEW', 1)}`,
  }),
  ...postgresTrigger({
    name: 'books_copied_to_tags', timing: 'AFTER', events: 'UPDATE', table: 'books',
    when: `${PG_KIND_CHANGED} OR OLD.rank IS DISTINCT FROM NEW.rank OR OLD.created_at IS DISTINCT FROM NEW.created_at`,
    body: `UPDATE book_tags SET status = NEW.status, type_id = NEW.type_id, rank = NEW.rank, created_at = NEW.created_at
      WHERE book_id = NEW.id;`,
  }),
  ...postgresTrigger({ name: 'book_tags_counted', timing: 'AFTER', events: 'INSERT', table: 'book_tags', body: pgMove('NEW.tag_id', 'NEW', 1) }),
  ...postgresTrigger({ name: 'book_tags_uncounted', timing: 'AFTER', events: 'DELETE', table: 'book_tags', body: pgMove('OLD.tag_id', 'OLD', -1) }),
  ...postgresTrigger({
    name: 'book_tags_recounted', timing: 'AFTER', events: 'UPDATE OF status, type_id', table: 'book_tags', when: PG_KIND_CHANGED,
    body: `${pgMove('OLD.tag_id', 'OLD', -1)} ${pgMove('NEW.tag_id', 'NEW', 1)}`,
  }),
]
