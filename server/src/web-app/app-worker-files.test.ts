// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { openDatabase, type Db } from '../db/database'
import { migrateToLatest } from '../db/migrate'
import { loadSettings } from '../settings'

// Starts the whole app once on a throwaway data folder and a hand-written web build, then asks for
// files through inject, so no port is opened. The tests read the headers that decide how long a
// browser keeps each file. They share one app and one database and change neither, so their order
// does not matter.
describe('the installed app\'s files', () => {
  let app: FastifyInstance
  let db: Db
  beforeAll(async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'mellora-test-'))
    const webDir = join(dataDir, 'web')
    mkdirSync(join(webDir, 'assets'), { recursive: true })
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><html><body></body></html>')
    const worker = 'self.addEventListener("fetch", () => {})\n'.repeat(100)
    writeFileSync(join(webDir, 'sw.js'), worker)
    // the build's precompressed copy, sent as it is to a browser that takes brotli
    writeFileSync(join(webDir, 'sw.js.br'), brotliCompressSync(worker))
    writeFileSync(join(webDir, 'manifest.webmanifest'), '{"name":"Mellora"}')
    writeFileSync(join(webDir, 'assets', 'index-abc123.js'), 'export {}')
    // a folder of the build that happens to hold a file of the same name is no worker
    mkdirSync(join(webDir, 'static'))
    writeFileSync(join(webDir, 'static', 'sw.js'), '')
    // The tables must exist before the app is built on this database, so the migration is awaited
    // first.
    db = openDatabase(join(dataDir, 'mellora.db'))
    await migrateToLatest(db)
    app = await buildApp({ settings: loadSettings({ MELLORA_DATA_DIR: dataDir }), db, staticDir: webDir })
  })
  afterAll(async () => {
    // The app goes first because it still holds the database.
    await app.close()
    await db.destroy()
  })

  it.each([
    ['/sw.js', /javascript/, 'no-cache'],
    ['/manifest.webmanifest', /^application\/manifest\+json/, 'no-cache'],
    ['/assets/index-abc123.js', /javascript/, 'public, max-age=31536000, immutable'],
  ])('%s is served as %s, kept as %s', async (url, type, cache) => {
    const answer = await app.inject({ method: 'GET', url })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toMatch(type)
    expect(answer.headers['cache-control']).toBe(cache)
  })

  it('the worker\'s precompressed copy is asked again every time too', async () => {
    // The file sent is sw.js.br, whose path is not in the list of unhashed files; cache-policy.ts
    // cuts the .br ending before it compares.
    const answer = await app.inject({ method: 'GET', url: '/sw.js', headers: { 'accept-encoding': 'br' } })
    expect(answer.headers['content-encoding']).toBe('br')
    expect(answer.headers['cache-control']).toBe('no-cache')
  })

  it('only the root\'s worker and manifest are asked again every time', async () => {
    const nested = await app.inject({ method: 'GET', url: '/static/sw.js' })
    // Whole paths are compared, not file names, so static/sw.js does not match. Any other value
    // passes here, a missing header too.
    expect(nested.headers['cache-control']).not.toBe('no-cache')
  })

  it('the policy lets the page register its worker and read its manifest, from its own origin only', async () => {
    const { headers } = await app.inject({ method: 'GET', url: '/' })
    // Split into directives, each expectation must match a whole one: "script-src 'self' https:"
    // would fail.
    const policy = String(headers['content-security-policy']).split('; ')
    expect(policy).toContain("worker-src 'self'")
    expect(policy).toContain("manifest-src 'self'")
    expect(policy).toContain("script-src 'self'")
  })
})
