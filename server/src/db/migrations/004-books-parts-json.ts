import { sql, type Kysely } from 'kysely'

/**
 * Each work keeps its tags, labels and pictures also as JSON arrays in its own row, rebuilt by triggers
 * whenever those rows change, so a list page reads one row per work instead of three more lookups.
 */
const PARTS = {
  tag_json: (book: string) => `(SELECT json_group_array(json_object('id', t.id, 'name', t.name) ORDER BY bt.position)
    FROM book_tags bt JOIN tags t ON t.id = bt.tag_id WHERE bt.book_id = ${book})`,
  label_json: (book: string) => `(SELECT json_group_array(json_object('id', l.id, 'name', l.name) ORDER BY l.id)
    FROM book_labels l WHERE l.book_id = ${book})`,
  picture_json: (book: string) => `(SELECT json_group_array(json_object('id', p.id, 'pic_url', p.pic_url) ORDER BY p.position)
    FROM book_pictures p WHERE p.book_id = ${book})`,
}

const SOURCES = [
  { table: 'book_tags', column: 'tag_json', changes: 'tag_id, position' },
  { table: 'book_labels', column: 'label_json', changes: 'name' },
  { table: 'book_pictures', column: 'picture_json', changes: 'pic_url, position' },
] as const

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  for (const column of Object.keys(PARTS)) {
    await db.schema.alterTable('books').addColumn(column, 'text', (col) => col.notNull().defaultTo('[]')).execute()
  }
  await sql.raw(`UPDATE books SET ${Object.entries(PARTS).map(([column, of]) => `${column} = ${of('books.id')}`).join(', ')}`).execute(db)

  for (const { table, column, changes } of SOURCES) {
    const rebuild = (row: 'NEW' | 'OLD') => `UPDATE books SET ${column} = ${PARTS[column](`${row}.book_id`)} WHERE id = ${row}.book_id;`
    await sql.raw(`CREATE TRIGGER ${table}_into_json_on_insert AFTER INSERT ON ${table} BEGIN ${rebuild('NEW')} END`).execute(db)
    await sql.raw(`CREATE TRIGGER ${table}_into_json_on_delete AFTER DELETE ON ${table} BEGIN ${rebuild('OLD')} END`).execute(db)
    await sql.raw(`CREATE TRIGGER ${table}_into_json_on_update AFTER UPDATE OF ${changes} ON ${table} BEGIN ${rebuild('NEW')} END`).execute(db)
  }
  await sql.raw(`CREATE TRIGGER tags_into_json_on_rename AFTER UPDATE OF name ON tags BEGIN
    UPDATE books SET tag_json = ${PARTS.tag_json('books.id')} WHERE id IN (SELECT book_id FROM book_tags WHERE tag_id = NEW.id);
  END`).execute(db)
}
