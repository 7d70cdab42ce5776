import type { Kysely } from 'kysely'
import { runStatements } from '../dialect'

/**
 * The keyword index also holds each work's tag names, so a tag's name finds the works carrying it. The work's
 * `tag_json` changes whenever its tags (or a tag's name) do, so the index follows it like the text.
 * PostgreSQL's searchable text holds them from the start.
 */
const TOKENS = 'book_search_tokens(NEW.title, NEW.content, NEW.status = 1, NEW.tag_json)'

const SQLITE_STATEMENTS = [
  `DROP TRIGGER books_searchable`,
  `DROP TRIGGER books_researchable`,
  `INSERT INTO book_search (book_search) VALUES ('delete-all')`,
  `INSERT INTO book_search (rowid, tokens) SELECT id, book_search_tokens(title, content, status = 1, tag_json) FROM books`,
  `CREATE TRIGGER books_searchable AFTER INSERT ON books BEGIN
     INSERT INTO book_search (rowid, tokens) VALUES (NEW.id, ${TOKENS});
   END`,
  `CREATE TRIGGER books_researchable AFTER UPDATE OF title, content, status, tag_json ON books
   WHEN OLD.title IS NOT NEW.title OR OLD.content IS NOT NEW.content OR (OLD.status = 1) IS NOT (NEW.status = 1)
     OR OLD.tag_json IS NOT NEW.tag_json
   BEGIN
     DELETE FROM book_search WHERE rowid = OLD.id;
     INSERT INTO book_search (rowid, tokens) VALUES (NEW.id, ${TOKENS});
   END`,
]

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await runStatements(db, { sqlite: SQLITE_STATEMENTS, postgres: [] })
}
