import { randomBytes } from 'node:crypto'
import { join } from 'node:path'
import pg from 'pg'
import { inject } from 'vitest'
import { openDatabase, type Db } from '../db/database'
import { migrateToLatest } from '../db/migrate'

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the test cluster's maintenance database, when the service tests run on PostgreSQL. */
    postgresUrl: string
  }
}

/** The database every PostgreSQL test database is copied from: migrated, and no rows but the migrations' own. */
export const TEMPLATE_DATABASE = 'mellora_template'

export interface TestDatabase {
  db: Db
  /** What `openDatabase` opens it by: a PostgreSQL address, or a SQLite file. */
  target: string
  /** Closes it and, on PostgreSQL, drops it. */
  close(): Promise<void>
}

/** Whether this test run's service tests run on PostgreSQL (the `postgres` test project). */
export const onPostgres = () => process.env.MELLORA_TEST_DATABASE === 'postgres'

/**
 * A database of its own for one test: on PostgreSQL a new database in the test cluster (copied from the
 * migrated template, or empty), else a SQLite file in `dataDir` (migrated, or empty).
 */
export async function testDatabase(dataDir: string, { migrated = true } = {}): Promise<TestDatabase> {
  if (!onPostgres()) {
    const target = join(dataDir, 'mellora.db')
    const db = openDatabase(target)
    if (migrated) await migrateToLatest(db)
    return { db, target, close: () => db.destroy() }
  }
  const admin = inject('postgresUrl')
  const name = `test_${randomBytes(6).toString('hex')}`
  await maintenance(admin, `CREATE DATABASE ${name} TEMPLATE ${migrated ? TEMPLATE_DATABASE : 'template0'}`)
  const target = databaseUrl(admin, name)
  const db = openDatabase(target)
  return {
    db, target,
    async close() {
      await db.destroy()
      await maintenance(admin, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)
    },
  }
}

/** The secrets of this run's services on PostgreSQL, one set for them all as for processes over one database. */
const SHARED_SECRETS = {
  MELLORA_JWT_KEY: randomBytes(32).toString('hex'),
  MELLORA_TEMP_SIGN_PREFIX: 'Pg',
  MELLORA_TEMP_SIGN_SEPARATOR: '~',
}

/** The environment that runs a service on the PostgreSQL database at `url`. */
export const postgresEnv = (url: string): Record<string, string> => ({ MELLORA_DATABASE_URL: url, ...SHARED_SECRETS })

/** `url` with its database name replaced. */
export function databaseUrl(url: string, name: string): string {
  const address = new URL(url)
  address.pathname = `/${name}`
  return address.toString()
}

/** Runs one statement on the cluster's maintenance database (CREATE and DROP DATABASE cannot run in a pool's transaction). */
export async function maintenance(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    await client.query(statement)
  } finally {
    await client.end()
  }
}
