// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { BookListData } from '../../../src/http/types/book'
import { listBooks } from '../books/list'
import { loadSettings } from '../settings'
import { onPostgres, testDatabase, type TestDatabase } from '../testing/test-database'
import { copyDatabase } from './copy'
import { openDatabase, type Db } from './database'
import { migrateToLatest } from './migrate'
import { seedIfEmpty } from './seed'

// A copy needs a PostgreSQL database to copy into: it runs with the service tests on PostgreSQL.
let dataDir: string
/**
 * Both tests share these two databases and depend on their order: the first fills the target, the
 * second needs it filled.
 */
let source: Db
let target: TestDatabase
beforeAll(async () => {
  // `runIf` covers only the tests, so each hook makes the same check; without PostgreSQL, `source`
  // and `target` stay unset.
  if (!onPostgres()) return
  dataDir = mkdtempSync(join(tmpdir(), 'mellora-copy-'))
  source = openDatabase(join(dataDir, 'mellora.db'))
  await migrateToLatest(source)
  await seedIfEmpty(source, loadSettings({ MELLORA_DATA_DIR: dataDir }))
  // `copyDatabase` refuses a schema that has even one table, so the target must start without the
  // migrations.
  target = await testDatabase(dataDir, { migrated: false })
})
afterAll(async () => {
  if (!onPostgres()) return
  await source.destroy()
  await target.close()
  rmSync(dataDir, { recursive: true, force: true })
})

it.runIf(onPostgres())('copies the seeded database whole: every table and count equal, the lists the same, new ids after the copied', async () => {
  const checks = await copyDatabase(source, target.db)
  expect(checks.filter((check) => check.source !== check.copied || check.differences.length > 0)).toEqual([])
  // Two empty tables compare as equal too, so this makes sure there was something to copy.
  expect(checks.find((check) => check.table === 'comments')?.copied).toBeGreaterThan(100)

  // The table checks leave out `book_search`, which is rebuilt rather than copied, so lists are
  // compared as well, a keyword search among them.
  for (const query of [{ page: 1, page_size: 20, sort: 1 }, { page: 2, page_size: 10 }, { keyword: '心动' }, { tag_id: 2, sort: 2 }]) {
    const [from, to] = await Promise.all([source, target.db].map(async (db) => JSON.parse(await listBooks(db, query, 0)) as BookListData))
    expect({ ids: to.list.map((book) => book.id), count: to.count }).toEqual({ ids: from.list.map((book) => book.id), count: from.count })
  }
  // No id is given, so the identity sequence supplies it: with 40 as the highest copied id, the
  // new user must get 41. It adds a row the source lacks, so it has to follow the comparisons.
  const { id } = await target.db.insertInto('users').values({ nickname: '新人', phone: null, created_at: 0 }).returning('id').executeTakeFirstOrThrow()
  const { max } = await source.selectFrom('users').select((eb) => eb.fn.max('id').as('max')).executeTakeFirstOrThrow()
  expect(id).toBe(Number(max) + 1)
})

it.runIf(onPostgres())('refuses a database that is not empty', async () => {
  await expect(copyDatabase(source, target.db)).rejects.toThrow('not empty')
})
