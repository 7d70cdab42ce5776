// @vitest-environment node
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { storeFile } from '../storage/files'
import { createTestApp, type TestApp } from '../testing/test-app'

/**
 * Asks the storage routes for files over in-process requests and calls storeFile directly, with a
 * new app before each test and a close after it.
 */
let t: TestApp
beforeEach(async () => { t = await createTestApp() })
afterEach(() => t.close())

it('serves a stored file at its address, unable to run scripts', async () => {
  const url = storeFile(t.dataDir, 'seed/books/1-1.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>')
  expect(url).toBe('/storage/seed/books/1-1.svg')
  const answer = await t.app.inject({ method: 'GET', url })
  expect(answer.statusCode).toBe(200)
  expect(answer.headers['content-type']).toContain('image/svg+xml')
  expect(answer.headers['content-security-policy']).toContain("default-src 'none'")
  expect(answer.headers['x-content-type-options']).toBe('nosniff')
})

it('answers 404 for a missing file', async () => {
  expect((await t.app.inject({ method: 'GET', url: '/storage/missing.png' })).statusCode).toBe(404)
})

it.each(['/storage/../outside.txt', '/storage/%2e%2e/outside.txt', '/storage/..%2foutside.txt', '/storage/%2e%2e%2foutside.txt'])(
  'serves nothing outside the storage folder for %s',
  async (url) => {
    // The file really exists in the data folder, so a path that climbed out would bring back its
    // text. The body is checked, not the status, as spellings may be refused in different ways.
    writeFileSync(join(t.dataDir, 'outside.txt'), 'not for the world')
    const answer = await t.app.inject({ method: 'GET', url })
    expect(answer.body).not.toContain('not for the world')
  },
)

// 'a/../../x' goes one folder down and two up, so a check of the first segment alone would miss
// it.
it.each(['../x', 'a/../../x', '/abs', 'a//b', ''])('refuses to store under the key %j', (key) => {
  expect(() => storeFile(t.dataDir, key, 'x')).toThrow()
})
