/*
 * Takes two arguments, the SQLite file and the address of the PostgreSQL database, and hands both
 * opened databases to `copyDatabase`. The checks that come back are printed table by table and
 * folded into the exit code: 0 when all are equal, 1 when the copy differs or throws, 2 when the
 * arguments cannot be used.
 */
import { existsSync } from 'node:fs'
import { copyDatabase } from './db/copy'
import { openDatabase } from './db/database'
import { isPostgresUrl } from './db/dialect'

const usage = 'usage: npm run db:copy -- <sqlite file> <postgres://… of an empty database>'

/** Copies the service's SQLite database into an empty PostgreSQL one, then prints each table's check. */
async function main([file, url]: string[]): Promise<number> {
  if (!file || !url || !isPostgresUrl(url) || isPostgresUrl(file)) {
    console.error(usage)
    return 2
  }
  // Opening a SQLite path creates a missing file, so a mistyped one would otherwise be migrated
  // and copied as an empty database.
  if (!existsSync(file)) {
    console.error(`no SQLite database at ${file}`)
    return 2
  }
  const source = openDatabase(file)
  const target = openDatabase(url)
  try {
    const checks = await copyDatabase(source, target, { log: (line) => console.log(`copied ${line}`) })
    let equal = true
    for (const check of checks) {
      // Both halves are needed: differences are found through sets, so a row copied twice shows
      // only in the counts.
      const same = check.source === check.copied && check.differences.length === 0
      equal &&= same
      console.log(`${same ? 'equal  ' : 'DIFFERS'} ${check.table}: ${check.source} rows, ${check.copied} copied`)
      for (const difference of check.differences) console.log(`        ${difference}`)
    }
    console.log(equal ? 'Every table and count is equal.' : 'The copy differs from the source (see above).')
    return equal ? 0 : 1
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error))
    return 1
  } finally {
    await source.destroy()
    await target.destroy()
  }
}

process.exitCode = await main(process.argv.slice(2))
