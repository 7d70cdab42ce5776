/*
 * Adds three JSON text columns to `books`, fills them for the works already there and installs the
 * triggers that keep them current. `PARTS` holds the subquery that builds each column in either
 * dialect, `SOURCES` says which table feeds it, and `statements` joins them into the UPDATEs that
 * the two trigger builders wrap. The columns must be added before those statements run, since the
 * first of them writes to the columns.
 */
import type { Kysely } from 'kysely'
import { formFor, runStatements, type Forms } from '../dialect'
import { postgresTrigger } from '../postgres-triggers'

/**
 * Each work keeps its tags, labels and pictures also as JSON arrays in its own row, rebuilt by triggers
 * whenever those rows change, so a list page reads one row per work instead of three more lookups.
 */
const PARTS: Forms<Record<'tag_json' | 'label_json' | 'picture_json', (book: string) => string>> = {
  sqlite: {
    // `json_group_array` gives '[]' when a work has no rows, so the SQLite forms need no fallback.
    tag_json: (book) => `(SELECT json_group_array(json_object('id', t.id, 'name', t.name) ORDER BY bt.position)
      FROM book_tags bt JOIN tags t ON t.id = bt.tag_id WHERE bt.book_id = ${book})`,
    label_json: (book) => `(SELECT json_group_array(json_object('id', l.id, 'name', l.name) ORDER BY l.id)
      FROM book_labels l WHERE l.book_id = ${book})`,
    picture_json: (book) => `(SELECT json_group_array(json_object('id', p.id, 'pic_url', p.pic_url) ORDER BY p.position)
      FROM book_pictures p WHERE p.book_id = ${book})`,
  },
  postgres: {
    // `json_agg` over no rows gives NULL, which the NOT NULL column would reject, hence the
    // `coalesce`. PostgreSQL also spaces its JSON differently from SQLite, so compare these
    // columns parsed, not as text.
    tag_json: (book) => `coalesce((SELECT json_agg(json_build_object('id', t.id, 'name', t.name) ORDER BY bt.position)
      FROM book_tags bt JOIN tags t ON t.id = bt.tag_id WHERE bt.book_id = ${book}), '[]')::text`,
    label_json: (book) => `coalesce((SELECT json_agg(json_build_object('id', l.id, 'name', l.name) ORDER BY l.id)
      FROM book_labels l WHERE l.book_id = ${book}), '[]')::text`,
    picture_json: (book) => `coalesce((SELECT json_agg(json_build_object('id', p.id, 'pic_url', p.pic_url) ORDER BY p.position)
      FROM book_pictures p WHERE p.book_id = ${book}), '[]')::text`,
  },
}

/**
 * `changes` names the columns whose update alters the JSON. `books` also copies its status, type,
 * rank and time into `book_tags`; those are left out, so a changed rank does not rebuild
 * `tag_json`. Labels are ordered by id and have no position to watch.
 */
const SOURCES = [
  { table: 'book_tags', column: 'tag_json', changes: 'tag_id, position' },
  { table: 'book_labels', column: 'label_json', changes: 'name' },
  { table: 'book_pictures', column: 'picture_json', changes: 'pic_url, position' },
] as const

/**
 * Taken from `SOURCES`, so a column added there without its subquery in `PARTS` fails to compile.
 */
type Part = (typeof SOURCES)[number]['column']

/**
 * `fill` runs once over all works, so its subqueries refer to `books.id`, whereas a trigger's
 * refer to the row that fired it. `renamed` starts from a tag instead, and rebuilds every work
 * that carries it.
 */
const statements = (parts: Record<Part, (book: string) => string>) => ({
  fill: `UPDATE books SET ${Object.entries(parts).map(([column, of]) => `${column} = ${of('books.id')}`).join(', ')}`,
  // The whole array is built anew rather than patched, so the result does not depend on the order
  // of changes. A delete has only OLD to name the work, and if the work itself is already gone the
  // UPDATE matches nothing.
  rebuild: (column: Part, row: 'NEW' | 'OLD') => `UPDATE books SET ${column} = ${parts[column](`${row}.book_id`)} WHERE id = ${row}.book_id;`,
  renamed: `UPDATE books SET tag_json = ${parts.tag_json('books.id')} WHERE id IN (SELECT book_id FROM book_tags WHERE tag_id = NEW.id);`,
})

function sqliteTriggers(): string[] {
  const { fill, rebuild, renamed } = statements(PARTS.sqlite)
  return [
    fill,
    ...SOURCES.flatMap(({ table, column, changes }) => [
      `CREATE TRIGGER ${table}_into_json_on_insert AFTER INSERT ON ${table} BEGIN ${rebuild(column, 'NEW')} END`,
      `CREATE TRIGGER ${table}_into_json_on_delete AFTER DELETE ON ${table} BEGIN ${rebuild(column, 'OLD')} END`,
      `CREATE TRIGGER ${table}_into_json_on_update AFTER UPDATE OF ${changes} ON ${table} BEGIN ${rebuild(column, 'NEW')} END`,
    ]),
    `CREATE TRIGGER tags_into_json_on_rename AFTER UPDATE OF name ON tags BEGIN ${renamed} END`,
  ]
}

function postgresTriggers(): string[] {
  const { fill, rebuild, renamed } = statements(PARTS.postgres)
  return [
    fill,
    ...SOURCES.flatMap(({ table, column, changes }) => [
      ...postgresTrigger({ name: `${table}_into_json_on_insert`, timing: 'AFTER', events: 'INSERT', table, body: rebuild(column, 'NEW') }),
      ...postgresTrigger({ name: `${table}_into_json_on_delete`, timing: 'AFTER', events: 'DELETE', table, body: rebuild(column, 'OLD') }),
      ...postgresTrigger({ name: `${table}_into_json_on_update`, timing: 'AFTER', events: `UPDATE OF ${changes}`, table, body: rebuild(column, 'NEW') }),
    ]),
    ...postgresTrigger({ name: 'tags_into_json_on_rename', timing: 'AFTER', events: 'UPDATE OF name', table: 'tags', body: renamed }),
  ]
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // The keys of either form are the column names. The default is needed because a NOT NULL column
  // is being added to a table that may hold rows.
  for (const column of Object.keys(formFor(db, PARTS))) {
    await db.schema.alterTable('books').addColumn(column, 'text', (col) => col.notNull().defaultTo('[]')).execute()
  }
  await runStatements(db, { sqlite: sqliteTriggers(), postgres: postgresTriggers() })
}
