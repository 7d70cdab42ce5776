// @vitest-environment node
import { mkdtempSync, readFileSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadSettings } from './settings'

/**
 * Each call makes a new folder, so no case picks up secrets that another one stored.
 */
const freshDir = () => mkdtempSync(join(tmpdir(), 'mellora-settings-'))

describe('settings', () => {
  it('has the documented defaults', () => {
    // The object passed in replaces process.env, so variables set on the machine cannot change the
    // result.
    const settings = loadSettings({ MELLORA_DATA_DIR: freshDir() })
    expect(settings).toMatchObject({ host: '127.0.0.1', port: 8080, seed: true, autoApprove: false, devProviders: false, appVersion: '1.0.6' })
  })

  it('generates the secrets once, keeps them private in the data folder and reuses them', () => {
    const dir = freshDir()
    const first = loadSettings({ MELLORA_DATA_DIR: dir })
    expect(first.jwtKey).toMatch(/^[0-9a-f]{64}$/)
    // Spreading counts whole characters rather than UTF-16 units, the same way loadSettings checks
    // the length.
    expect([...first.tempSignPrefix]).toHaveLength(2)
    expect([...first.tempSignSeparator]).toHaveLength(1)
    // The mask keeps the group and other permission bits: mode 0o600 gives 0, while 0o644 would
    // give 0o044.
    expect(statSync(join(dir, 'secrets.json')).mode & 0o077).toBe(0)
    // The second load reads the stored file, and comparing the whole settings covers the prefix
    // and separator as well as the key.
    expect(loadSettings({ MELLORA_DATA_DIR: dir })).toEqual(first)
    expect(loadSettings({ MELLORA_DATA_DIR: freshDir() }).jwtKey).not.toBe(first.jwtKey)
  })

  it('prefers secrets from the environment and does not write them to disk', () => {
    const dir = freshDir()
    // 40 characters, above the minimum of 32.
    const key = 'k'.repeat(40)
    const settings = loadSettings({ MELLORA_DATA_DIR: dir, MELLORA_JWT_KEY: key, MELLORA_TEMP_SIGN_PREFIX: 'ab', MELLORA_TEMP_SIGN_SEPARATOR: '-' })
    expect(settings).toMatchObject({ jwtKey: key, tempSignPrefix: 'ab', tempSignSeparator: '-' })
    // The file exists even here, because loadSecrets runs before the environment values are
    // preferred; it holds generated secrets, not the given key.
    expect(readFileSync(join(dir, 'secrets.json'), 'utf8')).not.toContain(key)
  })

  it.each([
    ['a short signing key', { MELLORA_JWT_KEY: 'short' }],
    ['a 3-character prefix', { MELLORA_TEMP_SIGN_PREFIX: 'abc' }],
    ['a 2-character separator', { MELLORA_TEMP_SIGN_SEPARATOR: '--' }],
    ['a port that is not one', { PORT: 'eighty' }],
    ['a limit of 0', { MELLORA_CODES_PER_DAY: '0' }],
    ['a limit that is not a number', { MELLORA_MAX_CONNECTIONS: 'many' }],
    ['events kept longer than 90 days', { MELLORA_EVENT_RETENTION_DAYS: '91' }],
    ['a bucket without its public address', { MELLORA_S3_BUCKET: 'pics' }],
    ['a bucket public at no web address', { MELLORA_S3_BUCKET: 'pics', MELLORA_S3_PUBLIC_URL: 'pics.example.cn' }],
    ['a bucket with half its credentials', { MELLORA_S3_BUCKET: 'pics', MELLORA_S3_PUBLIC_URL: 'https://img.example.cn/', MELLORA_S3_ACCESS_KEY_ID: 'id' }],
    ['bucket settings without the bucket', { MELLORA_S3_ENDPOINT: 'http://127.0.0.1:9000' }],
  ])('refuses to start with %s', (_, env) => {
    // Any error satisfies toThrow(), so a row must be valid in everything except the flaw it
    // names, or it would pass for another reason. For example, "91" is accepted as a count and
    // fails only at the later 90-day check.
    expect(() => loadSettings({ MELLORA_DATA_DIR: freshDir(), ...env })).toThrow()
  })

  it('has the documented limits, each changed by its variable', () => {
    // An exact comparison, so adding a limit means adding it here too; the http check below names
    // just some fields.
    expect(loadSettings({ MELLORA_DATA_DIR: freshDir() }).limits).toEqual({
      codesPerDay: 10, wrongCodesPerDay: 20, wrongCodesPerAddress: 10, eventsPerMinute: 120, eventRetentionDays: 90, deviceAccountsPerHour: 10, readsPerMinute: 120,
    })
    expect(loadSettings({ MELLORA_DATA_DIR: freshDir(), MELLORA_EVENT_RETENTION_DAYS: '7' }).limits.eventRetentionDays).toBe(7)
    expect(loadSettings({ MELLORA_DATA_DIR: freshDir() }).http).toMatchObject({ requestTimeout: 30_000, headersTimeout: 10_000, maxConnections: 2_000, connectionsPerAddress: 50, trustProxy: false })
  })

  it('keeps pictures in the data folder unless a bucket is named, then in the bucket', () => {
    expect(loadSettings({ MELLORA_DATA_DIR: freshDir() }).bucket).toBeNull()
    const bucket = loadSettings({
      MELLORA_DATA_DIR: freshDir(), MELLORA_S3_BUCKET: 'pics', MELLORA_S3_PUBLIC_URL: 'https://img.example.cn/pics',
      MELLORA_S3_ACCESS_KEY_ID: 'id', MELLORA_S3_SECRET_ACCESS_KEY: 'secret',
    }).bucket
    // Shows the filled-in values: no endpoint becomes empty, no region becomes us-east-1, and the
    // public address gains the final "/" that lets a picture's key be appended directly.
    expect(bucket).toEqual({
      endpoint: '', name: 'pics', region: 'us-east-1', publicUrl: 'https://img.example.cn/pics/', accessKeyId: 'id', secretAccessKey: 'secret',
    })
  })

  // "0" has to be caught as off before the digits rule, which would turn it into the number 0. "1"
  // goes through that rule, "true" has its own, and anything else is split at commas and trimmed.
  it.each([
    ['', false],
    ['0', false],
    ['false', false],
    ['1', 1],
    ['true', 1],
    ['2', 2],
    ['10.0.0.1, 10.1.0.0/16', ['10.0.0.1', '10.1.0.0/16']],
  ])('reads MELLORA_TRUST_PROXY=%j as %j', (value, trusted) => {
    expect(loadSettings({ MELLORA_DATA_DIR: freshDir(), MELLORA_TRUST_PROXY: value }).http.trustProxy).toEqual(trusted)
  })
})
