import { sql } from 'kysely'
import type { Db } from './database'
import { dialectOf } from './dialect'
import { continueIdentities } from './identities'
import { migrateToLatest } from './migrate'

/**
 * Copies a SQLite database of the service into an empty PostgreSQL one and checks the copy. Both are first
 * brought to the latest schema. Rows go in with their ids, parents before children, and the triggers run
 * as they do for the service: the counts they keep (`book_counts`, `comment_counts`) and the keyword index
 * are rebuilt from the rows, which checks them too; the work columns that triggers add to as rows arrive
 * (heat, the JSON copies of tags, labels and pictures, the online time) then take the source's values.
 */

/** Tables the migrations keep to themselves, and SQLite's keyword index (PostgreSQL builds its own). */
const NOT_COPIED = new Set(['kysely_migration', 'kysely_migration_lock', 'book_search'])
/** Tables the triggers fill from the rows, by their count column; compared (but for counts of 0), not copied. */
const KEPT_BY_TRIGGERS = new Map([['book_counts', 'n'], ['comment_counts', 'top_level']])
/** Work columns that triggers change while the rows that feed them arrive. */
const WORK_COLUMNS_AFTER = ['heat_gain', 'tag_json', 'label_json', 'picture_json', 'online_at', 'comment_num', 'like_num'] as const

const BATCH_ROWS = 500

export interface TableCheck {
  table: string
  source: number
  copied: number
  /** The first rows that differ, as text (none when the copy is equal). */
  differences: string[]
}

export interface CopyOptions {
  log?: (line: string) => void
  /** Compare every table after the copy (default); the benchmarks, which copy large made-up data, skip it. */
  check?: boolean
}

export async function copyDatabase(source: Db, target: Db, { log = () => {}, check = true }: CopyOptions = {}): Promise<TableCheck[]> {
  if (dialectOf(source) !== 'sqlite' || dialectOf(target) !== 'postgres') throw new Error('copies from a SQLite file into a PostgreSQL database')
  const existing = await sql<{ n: number }>`SELECT count(*) AS n FROM information_schema.tables WHERE table_schema = current_schema()`.execute(target)
  if (Number(existing.rows[0].n) > 0) throw new Error('the PostgreSQL database is not empty: copy into a new database')
  await migrateToLatest(source)
  await migrateToLatest(target)

  const tables = await tablesParentsFirst(source)
  await target.transaction().execute(async (trx) => {
    // the rows the migrations wrote (settings, sequences) are replaced by the source's
    for (const table of [...tables].reverse()) await sql`DELETE FROM ${sql.table(table)}`.execute(trx)
    for (const table of tables.filter((name) => !KEPT_BY_TRIGGERS.has(name))) {
      const columns = await columnsOf(source, table)
      let copied = 0
      for (let offset = 0; ; offset += BATCH_ROWS) {
        const rows = await sql<Record<string, unknown>>`SELECT ${sql.join(columns.map((column) => sql.ref(column)))}
          FROM ${sql.table(table)} ORDER BY rowid LIMIT ${BATCH_ROWS} OFFSET ${offset}`.execute(source)
        if (rows.rows.length === 0) break
        // eslint-disable-next-line @typescript-eslint/no-explicit-any
        await trx.insertInto(table as any).values(rows.rows).execute()
        copied += rows.rows.length
      }
      log(`${table}: ${copied} rows`)
    }
    await restoreWorkColumns(source, trx)
    const { n } = await source.selectFrom('book_search_version').select('n').where('id', '=', 1).executeTakeFirstOrThrow()
    await trx.updateTable('book_search_version').set({ n }).where('id', '=', 1).execute()
    await continueIdentities(trx)
  })
  return check ? Promise.all(tables.map((table) => compareTable(source, target, table))) : []
}

/** The copied tables in an order where every table comes after those it references. */
async function tablesParentsFirst(db: Db): Promise<string[]> {
  // (a virtual table's own tables are of type 'shadow')
  const { rows } = await sql<{ name: string }>`SELECT name FROM pragma_table_list
    WHERE schema = 'main' AND type = 'table' AND substr(name, 1, 7) != 'sqlite_'`.execute(db)
  const names = rows.map((row) => row.name).filter((name) => !NOT_COPIED.has(name)).sort()
  const parents = new Map<string, string[]>()
  for (const name of names) {
    const keys = await sql<{ table: string }>`SELECT "table" FROM pragma_foreign_key_list(${name})`.execute(db)
    parents.set(name, keys.rows.map((key) => key.table).filter((parent) => parent !== name))
  }
  const ordered: string[] = []
  const visit = (name: string) => {
    if (ordered.includes(name)) return
    for (const parent of parents.get(name) ?? []) visit(parent)
    ordered.push(name)
  }
  names.forEach(visit)
  return ordered
}

async function columnsOf(db: Db, table: string): Promise<string[]> {
  const { rows } = await sql<{ name: string }>`SELECT name FROM pragma_table_xinfo(${table}) WHERE hidden = 0`.execute(db)
  return rows.map((row) => row.name)
}

async function restoreWorkColumns(source: Db, target: Db): Promise<void> {
  for (let offset = 0; ; offset += BATCH_ROWS) {
    const rows = await source.selectFrom('books').select(['id', ...WORK_COLUMNS_AFTER]).orderBy('id').limit(BATCH_ROWS).offset(offset).execute()
    if (rows.length === 0) return
    const values = sql.join(rows.map((row) => sql`(${sql.join([row.id, ...WORK_COLUMNS_AFTER.map((column) => row[column])])})`))
    const casts = ['bigint', 'double precision', 'text', 'text', 'text', 'bigint', 'bigint', 'bigint']
    const typed = ['id', ...WORK_COLUMNS_AFTER].map((column, i) => sql`${sql.ref(`v.${column}`)}::${sql.raw(casts[i])}`)
    await sql`UPDATE books SET ${sql.join(WORK_COLUMNS_AFTER.map((column, i) => sql`${sql.ref(column)} = ${typed[i + 1]}`))}
      FROM (VALUES ${values}) AS v (${sql.join(['id', ...WORK_COLUMNS_AFTER].map((column) => sql.ref(column)))})
      WHERE books.id = ${typed[0]}`.execute(target)
  }
}

/**
 * Rows as comparable text, whatever order either database returns them in; reals to 12 digits. Generated
 * columns are left out (they follow from the others).
 */
async function rowTexts(db: Db, table: string, columns: string[]): Promise<string[]> {
  const count = KEPT_BY_TRIGGERS.get(table)
  const { rows } = await sql<Record<string, unknown>>`SELECT ${sql.join(columns.map((column) => sql.ref(column)))} FROM ${sql.table(table)}
    ${count ? sql`WHERE ${sql.ref(count)} != 0` : sql``}`.execute(db)
  return rows.map((row) => JSON.stringify(columns.map((column) => {
    const value = row[column]
    return typeof value === 'number' && !Number.isInteger(value) ? Number(value.toPrecision(12)) : value
  }))).sort()
}

async function compareTable(source: Db, target: Db, table: string): Promise<TableCheck> {
  const columns = await columnsOf(source, table)
  const [from, to] = await Promise.all([rowTexts(source, table, columns), rowTexts(target, table, columns)])
  const missing = new Set(to)
  const differences = from.filter((row) => !missing.has(row)).slice(0, 3).map((row) => `only in the source: ${row}`)
  const extra = new Set(from)
  differences.push(...to.filter((row) => !extra.has(row)).slice(0, 3).map((row) => `only in the copy: ${row}`))
  return { table, source: from.length, copied: to.length, differences }
}
