import type { Kysely } from 'kysely'
import { runStatements } from '../dialect'
import { postgresTrigger } from '../postgres-triggers'

/**
 * A number that changes whenever the keyword index does (a work written, deleted, or changed in its title,
 * text, tags or whether it is online), whoever writes: the service, or the review command beside it. What is
 * derived from the index alone, such as a keyword's count of matches, holds while it stays the same.
 */
const BUMP = 'UPDATE book_search_version SET n = n + 1;'

const TABLE = [
  `CREATE TABLE book_search_version (id INTEGER PRIMARY KEY CHECK (id = 1), n BIGINT NOT NULL)`,
  `INSERT INTO book_search_version (id, n) VALUES (1, 0)`,
]

const STATEMENTS = [
  ...TABLE,
  `CREATE TRIGGER books_search_version_on_insert AFTER INSERT ON books BEGIN ${BUMP} END`,
  `CREATE TRIGGER books_search_version_on_delete AFTER DELETE ON books BEGIN ${BUMP} END`,
  `CREATE TRIGGER books_search_version_on_update AFTER UPDATE OF title, content, status, tag_json ON books
   WHEN OLD.title IS NOT NEW.title OR OLD.content IS NOT NEW.content OR (OLD.status = 1) IS NOT (NEW.status = 1)
     OR OLD.tag_json IS NOT NEW.tag_json
   BEGIN ${BUMP} END`,
]

const POSTGRES_STATEMENTS = [
  ...TABLE,
  ...postgresTrigger({ name: 'books_search_version_on_insert', timing: 'AFTER', events: 'INSERT', table: 'books', body: BUMP }),
  ...postgresTrigger({ name: 'books_search_version_on_delete', timing: 'AFTER', events: 'DELETE', table: 'books', body: BUMP }),
  ...postgresTrigger({
    name: 'books_search_version_on_update', timing: 'AFTER', events: 'UPDATE OF title, content, status, tag_json', table: 'books',
    when: `OLD.title IS DISTINCT FROM NEW.title OR OLD.content IS DISTINCT FROM NEW.content
      OR (OLD.status = 1) IS DISTINCT FROM (NEW.status = 1) OR OLD.tag_json IS DISTINCT FROM NEW.tag_json`,
    body: BUMP,
  }),
]

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await runStatements(db, { sqlite: STATEMENTS, postgres: POSTGRES_STATEMENTS })
}
