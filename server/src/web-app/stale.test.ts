// @vitest-environment node
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { builtAppIsStale, recordBuild } from './stale'

/**
 * Builds a throwaway project from paths and their change times in seconds since 1970;
 * builtAppIsStale compares milliseconds, so 200 here is 200000 there. Creating files stamps their
 * folders with the present time, and newestChange counts a folder's own time too: without the
 * reset at the end, src would look newer than any build. That reset needs src, src/pages and dist
 * to exist, so every case must have a file in each.
 */
function project(files: Record<string, number>): string {
  const root = mkdtempSync(join(tmpdir(), 'mellora-stale-'))
  for (const [path, seconds] of Object.entries(files)) {
    const file = join(root, path)
    mkdirSync(join(file, '..'), { recursive: true })
    writeFileSync(file, '')
    utimesSync(file, seconds, seconds)
  }
  // folders count by their files, not by when they were made
  for (const folder of ['src', 'src/pages', 'dist']) utimesSync(join(root, folder), 1, 1)
  return root
}

describe('builtAppIsStale', () => {
  it.each([
    ['a build newer than every source', { 'src/pages/a.vue': 100, 'dist/index.html': 200 }, false],
    ['a source changed after the build', { 'src/pages/a.vue': 300, 'dist/index.html': 200 }, true],
    ['no build at all', { 'src/pages/a.vue': 100, 'dist/other.txt': 200 }, true],
  ])('%s', (_name, files, stale) => {
    // In the last case dist exists but holds no index.html, which alone makes the build stale; the
    // other two compare 100 or 300 with index.html's 200.
    const root = project(files)
    expect(builtAppIsStale(root, join(root, 'dist'))).toBe(stale)
  })
})

describe('a build made with other options', () => {
  it.each([
    ['no record (a plain build) for a start without dev logins', undefined, false, false],
    ['no record for a start with dev logins', undefined, true, true],
    ['a dev build for a start without dev logins', true, false, true],
    ['a dev build for a start with dev logins', true, true, false],
  ])('%s', (_name, recorded, wanted, stale) => {
    // The source is older than the build, so only the options can make it stale.
    const root = project({ 'src/pages/a.vue': 100, 'dist/index.html': 200 })
    if (recorded !== undefined) recordBuild(join(root, 'dist'), { devProviders: recorded })
    utimesSync(join(root, 'dist'), 1, 1)
    expect(builtAppIsStale(root, join(root, 'dist'), { devProviders: wanted })).toBe(stale)
  })
})
