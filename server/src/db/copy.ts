import { sql } from 'kysely'
import type { Db } from './database'
import { dialectOf } from './dialect'
import { continueIdentities } from './identities'
import { migrateToLatest } from './migrate'

/**
 * Copies a SQLite database of the service into an empty PostgreSQL one and checks the copy. Both are first
 * brought to the latest schema. Rows go in as they are (ids, kept counts, the work's JSON copies and
 * heat), parents before children, with the tables' own triggers held for the copy so that nothing is
 * counted twice; the keyword index, which PostgreSQL keeps in a form of its own, is then built from the
 * works in one statement. The foreign keys are checked as rows arrive.
 */

/** Tables the migrations keep to themselves, and SQLite's keyword index (PostgreSQL builds its own). */
const NOT_COPIED = new Set(['kysely_migration', 'kysely_migration_lock', 'book_search'])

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
    const triggers = (state: 'DISABLE' | 'ENABLE') => Promise.all([...tables, 'book_search'].map((table) =>
      sql`ALTER TABLE ${sql.table(table)} ${sql.raw(state)} TRIGGER USER`.execute(trx)))
    await triggers('DISABLE')
    // the rows the migrations wrote (settings, sequences) are replaced by the source's
    for (const table of [...tables].reverse()) await sql`DELETE FROM ${sql.table(table)}`.execute(trx)
    for (const table of tables) log(`${table}: ${await copyTable(source, trx, table)} rows`)
    await sql`INSERT INTO book_search (rowid, listed, tokens)
      SELECT id, status = 1, book_search_text(title, content, tag_json) FROM books`.execute(trx)
    await triggers('ENABLE')
    await continueIdentities(trx)
  })
  // the planner's statistics of the new rows, before the service's first query rather than whenever
  // autovacuum comes round to them
  await sql`ANALYZE`.execute(target)
  return check ? Promise.all(tables.map((table) => compareTable(source, target, table))) : []
}

/** Copies a table's rows in batches, in the source's row order; returns how many. */
async function copyTable(source: Db, target: Db, table: string): Promise<number> {
  const columns = await columnsOf(source, table)
  let copied = 0
  for (let after = -Infinity; ;) {
    const { rows } = await sql<Record<string, unknown> & { rowid: number }>`SELECT rowid AS rowid,
      ${sql.join(columns.map((column) => sql.ref(column)))} FROM ${sql.table(table)}
      WHERE rowid > ${after} ORDER BY rowid LIMIT ${BATCH_ROWS}`.execute(source)
    if (rows.length === 0) return copied
    after = rows[rows.length - 1].rowid
    const values = rows.map((row) => Object.fromEntries(columns.map((column) => [column, row[column]])))
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    await target.insertInto(table as any).values(values).execute()
    copied += rows.length
  }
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

/**
 * Rows as comparable text, whatever order either database returns them in; reals to 12 digits. Generated
 * columns are left out (they follow from the others).
 */
async function rowTexts(db: Db, table: string, columns: string[]): Promise<string[]> {
  const { rows } = await sql<Record<string, unknown>>`SELECT ${sql.join(columns.map((column) => sql.ref(column)))} FROM ${sql.table(table)}`.execute(db)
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
