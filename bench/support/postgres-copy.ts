import { copyDatabase } from '../../server/src/db/copy'
import { openDatabase } from '../../server/src/db/database'
import { postgresMissing, startTestCluster } from '../../server/src/testing/postgres-cluster'
import { databaseUrl, maintenance } from '../../server/src/testing/test-database'

/**
 * Runs `measure` a second time with the service on PostgreSQL, over a copy of the benchmark's SQLite
 * database (the same data) in a throwaway cluster on this machine. Without PostgreSQL it says so and skips.
 */
export async function onPostgresToo(sqliteFile: string, measure: (databaseUrl: string) => Promise<void>): Promise<void> {
  const missing = postgresMissing()
  if (missing) {
    console.log(`Skipping the figures on PostgreSQL: ${missing}`)
    return
  }
  const cluster = await startTestCluster()
  try {
    await maintenance(cluster.url, 'CREATE DATABASE bench')
    const url = databaseUrl(cluster.url, 'bench')
    const [source, target] = [openDatabase(sqliteFile), openDatabase(url)]
    const started = Date.now()
    await copyDatabase(source, target, { check: false })
    await target.destroy()
    await source.destroy()
    console.log(`\nOn PostgreSQL: the same data copied in ${((Date.now() - started) / 1000).toFixed(1)} s`)
    await measure(url)
  } finally {
    cluster.stop()
  }
}
