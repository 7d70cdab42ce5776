/*
 * Runs one set of checks against both device stores, the one over localStorage and the one over a
 * Map, so a difference in what they give back fails here. Each opener returns its store with a
 * `writeRaw` that puts text underneath it, past the JSON encoding. The last check stands outside
 * the shared set and pins the exact text left in localStorage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakeStorage } from './fake'
import { createWebStorage } from './web'

function webStorage() {
  return { storage: createWebStorage(), writeRaw: (key: string, raw: string) => localStorage.setItem(key, raw) }
}

function fakeStorage() {
  const storage = createFakeStorage()
  return { storage, writeRaw: (key: string, raw: string) => void storage.raw.set(key, raw) }
}

describe.each([
  ['web', webStorage],
  ['fake', fakeStorage],
])('%s device storage', (_name, open) => {
  const create = () => open().storage
  // Web stores share the one localStorage, so it is emptied between tests; the fake gets a new Map
  // at each opening.
  beforeEach(() => localStorage.clear())

  it.each([
    ['a number', 1700000000.5],
    ['a text that looks like a number', '42'],
    ['an empty text', ''],
    ['a record', { uid: 3, jwt_token: 'abc', nested: [1, { a: null }] }],
    ['false', false],
    ['null', null],
  ])('gives back %s as it went in, sync and async', async (_label, value) => {
    const storage = create()
    storage.setSync('k', value)
    expect(storage.getSync('k')).toEqual(value)
    await storage.set('k2', value)
    expect(await storage.get('k2')).toEqual(value)
  })

  it('answers undefined for a missing or removed key, and storing undefined removes the key', async () => {
    const storage = create()
    expect(storage.getSync('missing')).toBeUndefined()
    storage.setSync('k', 'v')
    storage.setSync('k', undefined)
    expect(storage.getSync('k')).toBeUndefined()
    await storage.set('k', 1)
    await storage.remove('k')
    expect(await storage.get('k')).toBeUndefined()
  })

  it('gives back a stored text that is not JSON as it is', () => {
    // Uses `open` rather than `create` because the raw text must land in the same Map the store
    // reads. `share:wx` does not parse as JSON, so decoding falls back to the text itself.
    const { storage, writeRaw } = open()
    writeRaw('visit-from', 'share:wx')
    expect(storage.getSync('visit-from')).toBe('share:wx')
  })
})

it('web storage keeps values as JSON text in localStorage', () => {
  localStorage.clear()
  createWebStorage().setSync('jwt_expire', 1700000000)
  createWebStorage().setSync('token', { uid: 1 })
  expect(localStorage.getItem('jwt_expire')).toBe('1700000000')
  expect(localStorage.getItem('token')).toBe('{"uid":1}')
})
