import type { Kysely } from 'kysely'
import { runStatements } from '../dialect'
import { postgresTrigger } from '../postgres-triggers'

/**
 * The keyword index of works: an FTS5 table keeping, per work, the tokens `book_search_tokens` makes of its
 * title, content and whether it is online (status 1). Contentless, since the text stays in `books`; the
 * triggers call the function, which `openDatabase` registers on every connection.
 *
 * PostgreSQL keeps, per work, its searchable text instead: title, tag names and the visible text of the
 * content, one line each (a keyword cannot span two), Latin letters folded to lower case, as
 * books/search-tokens.ts reads them; a keyword's word matches as LIKE '%word%', which a trigram index
 * (pg_trgm, GIN) serves for Chinese text as for any other.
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

const BLOCK_TAG = String.raw`</?(?:p|div|br|li|ul|ol|h[1-6]|blockquote|pre|hr|table|tr|td|th|section|article|header|footer|figure|figcaption)\y[^>]*>`
const ENTITY = '&(?:#([0-9]+)|#x([0-9a-f]+)|([a-z]+));'

const SEARCH_TEXT = `CREATE FUNCTION book_search_text(title text, content text, tag_json text) RETURNS text
LANGUAGE plpgsql IMMUTABLE AS $$
DECLARE
  rest text := regexp_replace(regexp_replace(content, '${BLOCK_TAG}', E'\\n', 'gi'), '<[^>]*>', '', 'g');
  visible text := '';
  tags text;
  entity text[];
  starts integer;
  ends integer;
  code bigint;
  decoded text;
BEGIN
  LOOP
    starts := regexp_instr(rest, '${ENTITY}', 1, 1, 0, 'i');
    EXIT WHEN starts = 0;
    ends := regexp_instr(rest, '${ENTITY}', 1, 1, 1, 'i');
    entity := regexp_match(substr(rest, starts, ends - starts), '${ENTITY}', 'i');
    decoded := substr(rest, starts, ends - starts);
    IF entity[3] IS NOT NULL THEN
      decoded := CASE lower(entity[3]) WHEN 'amp' THEN '&' WHEN 'lt' THEN '<' WHEN 'gt' THEN '>' WHEN 'quot' THEN '"'
        WHEN 'apos' THEN '''' WHEN 'nbsp' THEN chr(160) ELSE decoded END;
    ELSIF length(coalesce(entity[1], entity[2])) <= 8 THEN
      code := CASE WHEN entity[1] IS NOT NULL THEN entity[1]::bigint ELSE ('x' || lpad(entity[2], 16, '0'))::bit(64)::bigint END;
      -- a text holds no NUL and no half of a surrogate pair
      IF code BETWEEN 1 AND 1114111 AND code NOT BETWEEN 55296 AND 57343 THEN decoded := chr(code::integer); END IF;
    END IF;
    visible := visible || substr(rest, 1, starts - 1) || decoded;
    rest := substr(rest, ends);
  END LOOP;
  BEGIN
    SELECT string_agg(tag->>'name', E'\\n') INTO tags FROM json_array_elements(tag_json::json) AS tag;
  EXCEPTION WHEN others THEN
    tags := NULL;
  END;
  RETURN translate(concat_ws(E'\\n', title, tags, visible || rest),
    'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz');
END $$`

const PG_UPSERT = `INSERT INTO book_search (rowid, listed, tokens)
  VALUES (NEW.id, NEW.status = 1, book_search_text(NEW.title, NEW.content, NEW.tag_json))
  ON CONFLICT (rowid) DO UPDATE SET listed = excluded.listed, tokens = excluded.tokens;`

const POSTGRES_STATEMENTS = [
  'CREATE EXTENSION IF NOT EXISTS pg_trgm',
  SEARCH_TEXT,
  `CREATE TABLE book_search (
    rowid bigint PRIMARY KEY REFERENCES books (id) ON DELETE CASCADE,
    listed boolean NOT NULL,
    tokens text NOT NULL
  )`,
  `INSERT INTO book_search (rowid, listed, tokens) SELECT id, status = 1, book_search_text(title, content, tag_json) FROM books`,
  'CREATE INDEX book_search_tokens ON book_search USING gin (tokens gin_trgm_ops)',
  ...postgresTrigger({ name: 'books_searchable', timing: 'AFTER', events: 'INSERT', table: 'books', body: PG_UPSERT }),
  ...postgresTrigger({
    name: 'books_researchable', timing: 'AFTER', events: 'UPDATE OF title, content, status, tag_json', table: 'books',
    when: `OLD.title IS DISTINCT FROM NEW.title OR OLD.content IS DISTINCT FROM NEW.content
      OR (OLD.status = 1) IS DISTINCT FROM (NEW.status = 1) OR OLD.tag_json IS DISTINCT FROM NEW.tag_json`,
    body: PG_UPSERT,
  }),
]

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await runStatements(db, { sqlite: STATEMENTS, postgres: POSTGRES_STATEMENTS })
}
