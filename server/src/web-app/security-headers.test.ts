// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { openDatabase } from '../db/database'
import { migrateToLatest } from '../db/migrate'
import { loadSettings } from '../settings'
import { contentSecurityPolicy } from './security-headers'

/**
 * Parses the header back into a map from directive to its list of sources, so a test can look at
 * one directive alone: "style-src 'self' 'unsafe-inline'" becomes the key style-src with two
 * entries. It relies on contentSecurityPolicy joining directives with "; " and sources with single
 * spaces. Each call gets a new data folder, and env is spread last so a case can override it.
 */
const directives = (env: Record<string, string>) => {
  const settings = loadSettings({ MELLORA_DATA_DIR: mkdtempSync(join(tmpdir(), 'mellora-test-')), ...env })
  return Object.fromEntries(contentSecurityPolicy(settings).split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))
}

describe('content security policy', () => {
  it('keeps scripts to the app\'s own files and the page out of other sites\' frames', () => {
    const policy = directives({})
    expect(policy['script-src']).toEqual(["'self'"])
    expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"])
    expect(policy['object-src']).toEqual(["'none'"])
    expect(policy['base-uri']).toEqual(["'self'"])
    expect(policy['frame-ancestors']).toEqual(["'self'"])
    // Exactly one entry: addresses that are relative or empty turn into 'self' in sourceOf, and
    // the Set in sources folds the repeats into one.
    expect(policy['connect-src']).toEqual(["'self'"])
  })

  it('lets pictures and requests reach the service, collector and upload addresses the app is built with', () => {
    const policy = directives({
      VITE_API_BASE: 'https://api.example.com',
      VITE_TRACK_COLLECTOR: 'https://stats.example.net/sa.gif',
      VITE_UPLOAD_URL: 'https://up.example.org/storage/upload',
      VITE_LOGO_URL: 'https://cdn.example.com/logo.png',
    })
    for (const origin of ['https://api.example.com', 'https://stats.example.net', 'https://up.example.org']) {
      expect(policy['connect-src']).toContain(origin)
      expect(policy['img-src']).toContain(origin)
    }
    // The logo is only ever shown, never requested by the app's code, so its address is added to
    // img-src and kept out of connect-src.
    expect(policy['img-src']).toContain('https://cdn.example.com')
    expect(policy['connect-src']).not.toContain('https://cdn.example.com')
  })

  it.each([
    ['a compatible service', { MELLORA_S3_ENDPOINT: 'https://s3.example.io:9000' }, 'https://s3.example.io:9000'],
    ['AWS S3 itself', { MELLORA_S3_REGION: 'eu-west-1' }, 'https://pics.s3.eu-west-1.amazonaws.com'],
  ])('with a bucket on %s, the app may post its form and show its pictures', (_, env, formOrigin) => {
    // The form's address and the public address differ here, so each expectation pins its own
    // source. With an endpoint the form's origin is that endpoint, port 9000 included; without one
    // it is built from the bucket and region, pics and eu-west-1. The public address loses its
    // /pics path like any other.
    const policy = directives({ MELLORA_S3_BUCKET: 'pics', MELLORA_S3_PUBLIC_URL: 'https://img.example.cn/pics', ...env })
    expect(policy['connect-src']).toContain(formOrigin)
    expect(policy['img-src']).toContain('https://img.example.cn')
  })

  // The whole list is compared, so an extra source fails as well as a missing one. In the second
  // case "?v=2" is gone from the expected entry, since scriptAddress keeps only origin and path;
  // in the last, no app id means no address is added whatever the script's setting is.
  it.each([
    ['on', { MELLORA_WX_APP_ID: 'wx123' }, ["'self'", 'https://res.wx.qq.com/open/js/jweixin-1.6.0.js']],
    ['on, at another address', { MELLORA_WX_APP_ID: 'wx123', VITE_WECHAT_SDK_URL: 'https://res2.wx.qq.com/open/js/jweixin-1.6.0.js?v=2' },
      ["'self'", 'https://res2.wx.qq.com/open/js/jweixin-1.6.0.js']],
    ['off', {}, ["'self'"]],
  ])('allows the WeChat script only with WeChat %s', (_, env, scripts) => {
    expect(directives(env)['script-src']).toEqual(scripts)
  })
})

describe('headers of the served app', () => {
  it('every page and asset carries the policy, nosniff and the referrer policy', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'mellora-test-'))
    const webDir = join(dataDir, 'web')
    mkdirSync(join(webDir, 'assets'), { recursive: true })
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><html><body></body></html>')
    writeFileSync(join(webDir, 'assets', 'index.js'), 'export {}')
    const db = openDatabase(join(dataDir, 'mellora.db'))
    await migrateToLatest(db)
    const app = await buildApp({ settings: loadSettings({ MELLORA_DATA_DIR: dataDir }), db, staticDir: webDir })
    // A page, an asset, a file that does not exist and a path outside the build: the headers must
    // not depend on which part of the app answers, so the status is left unchecked. The url given
    // to expect names the failing address in the report.
    for (const url of ['/', '/assets/index.js', '/missing.png', '/captcha/send-now-time']) {
      const { headers } = await app.inject({ method: 'GET', url })
      expect(headers['content-security-policy'], url).toContain("script-src 'self'")
      expect(headers['x-content-type-options'], url).toBe('nosniff')
      expect(headers['referrer-policy'], url).toBe('strict-origin-when-cross-origin')
    }
    // The app was handed this database, so it closes before the database goes.
    await app.close()
    await db.destroy()
  })
})
