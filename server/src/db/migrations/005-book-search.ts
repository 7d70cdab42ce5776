import { sql, type Kysely } from 'kysely'

/**
 * The keyword index of works: an FTS5 table keeping, per work, the tokens `book_search_tokens` makes of its
 * title, content and whether it is online (status 1). Contentless, since the text stays in `books`; the
 * triggers call the function, which `openDatabase` registers on every connection.
 */
const TOKENS = 'book_search_tokens(NEW.title, NEW.content, NEW.status = 1)'

const STATEMENTS = [
  `CREATE VIRTUAL TABLE book_search USING fts5(tokens, content='', contentless_delete=1, tokenize='ascii', detail=full)`,
  `INSERT INTO book_search (rowid, tokens) SELECT id, book_search_tokens(title, content, status = 1) FROM books`,
  `CREATE TRIGGER books_searchable AFTER INSERT ON books BEGIN
     INSERT INTO book_search (rowid, tokens) VALUES (NEW.id, ${TOKENS});
   END`,
  `CREATE TRIGGER books_unsearchable AFTER DELETE ON books BEGIN
     DELETE FROM book_search WHERE rowid = OLD.id;
   END`,
  `CREATE TRIGGER books_researchable AFTER UPDATE OF title, content, status ON books
   WHEN OLD.title IS NOT NEW.title OR OLD.content IS NOT NEW.content OR (OLD.status = 1) IS NOT (NEW.status = 1)
   BEGIN
     DELETE FROM book_search WHERE rowid = OLD.id;
     INSERT INTO book_search (rowid, tokens) VALUES (NEW.id, ${TOKENS});
   END`,
]

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  for (const statement of STATEMENTS) await sql.raw(statement).execute(db)
}
