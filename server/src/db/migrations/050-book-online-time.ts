import type { Kysely } from 'kysely'
import { runStatements } from '../dialect'
import { postgresTrigger } from '../postgres-triggers'

const ONLINE = 1

/**
 * `online_at`: when a work first went online (null until then), the order of the newest-first lists, so a
 * draft published weeks after it was begun comes first on the day it goes online. A work written online
 * (seeded, approved on save) takes its creation time; the writes that put a work online later set it (by
 * the service's clock), and one that does not gets the present time. Works already online are taken as
 * online since their creation: when they were approved was not kept. The tag rows copy it like the other
 * sort keys, read from the work's row, which a trigger may have set after the write that fired the copy.
 * The newest-first indexes move onto it.
 */
const STATEMENTS = [
  `ALTER TABLE books ADD COLUMN online_at INTEGER`,
  `ALTER TABLE book_tags ADD COLUMN online_at INTEGER`,
  `UPDATE books SET online_at = created_at WHERE status = ${ONLINE}`,
  `UPDATE book_tags SET online_at = (SELECT online_at FROM books WHERE books.id = book_tags.book_id)`,
  `CREATE TRIGGER books_online_on_insert AFTER INSERT ON books WHEN NEW.status = ${ONLINE} AND NEW.online_at IS NULL
   BEGIN UPDATE books SET online_at = NEW.created_at WHERE id = NEW.id; END`,
  `CREATE TRIGGER books_online_on_update AFTER UPDATE OF status ON books WHEN NEW.status = ${ONLINE} AND NEW.online_at IS NULL
   BEGIN UPDATE books SET online_at = unixepoch() WHERE id = NEW.id; END`,
  `DROP TRIGGER books_copied_to_tags`,
  `CREATE TRIGGER books_copied_to_tags AFTER UPDATE ON books
   WHEN OLD.status IS NOT NEW.status OR OLD.type_id IS NOT NEW.type_id OR OLD.rank IS NOT NEW.rank
     OR OLD.created_at IS NOT NEW.created_at OR OLD.online_at IS NOT NEW.online_at
   BEGIN
     UPDATE book_tags SET status = NEW.status, type_id = NEW.type_id, rank = NEW.rank, created_at = NEW.created_at,
       online_at = (SELECT online_at FROM books WHERE id = NEW.id)
     WHERE book_id = NEW.id;
   END`,
  // Newest-first lists are public lists, so only online works are ever read in this order.
  `DROP INDEX books_status_new`,
  `DROP INDEX book_tags_new`,
  `CREATE INDEX books_status_online ON books (status, online_at, id)`,
  `CREATE INDEX book_tags_online ON book_tags (tag_id, status, online_at, book_id)`,
]

// On PostgreSQL the work's own row takes its time before it is written, so the copy reads it from NEW.
const POSTGRES_STATEMENTS = [
  `ALTER TABLE books ADD COLUMN online_at BIGINT`,
  `ALTER TABLE book_tags ADD COLUMN online_at BIGINT`,
  `UPDATE books SET online_at = created_at WHERE status = ${ONLINE}`,
  `UPDATE book_tags SET online_at = (SELECT online_at FROM books WHERE books.id = book_tags.book_id)`,
  ...postgresTrigger({
    name: 'books_online_on_insert', timing: 'BEFORE', events: 'INSERT', table: 'books',
    when: `NEW.status = ${ONLINE} AND NEW.online_at IS NULL`, body: 'NEW.online_at := NEW.created_at;',
  }),
  ...postgresTrigger({
    name: 'books_online_on_update', timing: 'BEFORE', events: 'UPDATE OF status', table: 'books',
    when: `NEW.status = ${ONLINE} AND NEW.online_at IS NULL`, body: 'NEW.online_at := extract(epoch FROM now())::bigint;',
  }),
  ...postgresTrigger({
    name: 'books_copied_to_tags', timing: 'AFTER', events: 'UPDATE', table: 'books',
    when: `OLD.status IS DISTINCT FROM NEW.status OR OLD.type_id IS DISTINCT FROM NEW.type_id OR OLD.rank IS DISTINCT FROM NEW.rank
      OR OLD.created_at IS DISTINCT FROM NEW.created_at OR OLD.online_at IS DISTINCT FROM NEW.online_at`,
    body: `UPDATE book_tags SET status = NEW.status, type_id = NEW.type_id, rank = NEW.rank, created_at = NEW.created_at,
      online_at = NEW.online_at WHERE book_id = NEW.id;`,
  }),
  `DROP INDEX books_status_new`,
  `DROP INDEX book_tags_new`,
  `CREATE INDEX books_status_online ON books (status, online_at, id)`,
  `CREATE INDEX book_tags_online ON book_tags (tag_id, status, online_at, book_id)`,
]

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await runStatements(db, { sqlite: STATEMENTS, postgres: POSTGRES_STATEMENTS })
}
