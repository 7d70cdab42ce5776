// @vitest-environment node
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { runAlone } from '../db/key-locks'
import { loadSettings } from '../settings'
import { onPostgres, testDatabase, type TestDatabase } from '../testing/test-database'
import { limitCounter } from './limit-counter'

let database: TestDatabase
/**
 * Each call loads settings over a new temporary folder, so two counters have only the test's
 * database in common.
 */
const limited = () => ({ db: database.db, settings: loadSettings({ MELLORA_DATA_DIR: mkdtempSync(join(tmpdir(), 'mellora-test-')) }) })
beforeEach(async () => { database = await testDatabase(mkdtempSync(join(tmpdir(), 'mellora-test-'))) })
afterEach(() => database.close())

describe('limitCounter', () => {
  it('takes up to max per key in a window, refusals not lengthening it, then again once it has passed', async () => {
    const counter = limitCounter(limited(), 'test', 3, 60_000)
    const taken = []
    // The first take opens the window at 0, so it ends at 60,000. Takes at 0, 1000 and 2000 use up
    // the 3; those at 3000 and 59,999 are refused without moving the end, so 60,000 opens a new
    // window.
    for (const at of [0, 1000, 2000, 3000, 59_999]) taken.push(await counter.take('a', at))
    expect(taken).toEqual([true, true, true, false, false])
    expect(await counter.allows('a', 59_999)).toBe(false)
    expect(await counter.take('b', 59_999)).toBe(true)
    expect(await counter.allows('a', 60_000)).toBe(true)
    expect(await counter.take('a', 60_000)).toBe(true)
  })

  it('never lets more than max through when takes arrive at once', async () => {
    const counter = limitCounter(limited(), 'test', 5, 60_000)
    // All thirty takes are started before one is awaited, at the same time 0, so they compete for
    // a single window.
    const taken = await Promise.all(Array.from({ length: 30 }, () => counter.take('a', 0)))
    expect(taken.filter(Boolean)).toHaveLength(5)
  })
})

describe('runAlone', () => {
  it('skips a task while another process runs one under the same key, and runs it after', async () => {
    let release!: () => void
    const first = runAlone(database.db, 'job', () => new Promise<void>((done) => { release = done }))
    // `release` is assigned only when the first task starts; the pause gives it time to take the
    // key and get there.
    await new Promise((wait) => setTimeout(wait, 50))
    const second = await runAlone(database.db, 'job', async () => {})
    // Released only after the second call has settled, so that call met the first task still
    // running.
    release()
    expect(await first).toBe(true)
    // a SQLite file has one process, which runs every task
    expect(second).toBe(!onPostgres())
    expect(await runAlone(database.db, 'job', async () => {})).toBe(true)
  })
})
