import { PostgresAdapter, sql, type Kysely } from 'kysely'

/** The two databases the service runs on. */
export type DialectName = 'sqlite' | 'postgres'

/** Both forms of what the two databases write differently, side by side. */
export type Forms<T> = Record<DialectName, T>

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function dialectOf(db: Kysely<any>): DialectName {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite'
}

/** The form of `forms` for the database `db` talks to. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const formFor = <T>(db: Kysely<any>, forms: Forms<T>): T => forms[dialectOf(db)]

/** Whether a database address names a PostgreSQL server rather than a SQLite file. */
export const isPostgresUrl = (target: string) => /^postgres(?:ql)?:\/\//i.test(target)

/** Runs the statements of the database's form, in order. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function runStatements(db: Kysely<any>, forms: Forms<readonly string[]>): Promise<void> {
  for (const statement of formFor(db, forms)) await sql.raw(statement).execute(db)
}
