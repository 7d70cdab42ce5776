/*
 * Checks the worker's rules by tables: which addresses are stored pictures, which are the app's
 * page, and which messages let a waiting worker take over. The rules take plain URLs, sets and
 * strings, so no worker has to run.
 */
import { describe, expect, it } from 'vitest'
import { TAKE_OVER, asksTakeOver, isAppPage, isStoragePicture } from './rules'

const origin = 'https://mellora.example'

describe('what the app\'s worker keeps', () => {
  // Only the start of the path counts, so /assets/storage/x.png fails; the query in c.png?x=1
  // plays no part.
  it.each([
    ['/storage/covers/7.jpg', true],
    ['/storage/a/b/c.png?x=1', true],
    ['/storage/upload', false],
    ['/book/book-list', false],
    ['/user/user-info', false],
    ['/assets/storage/x.png', false],
  ])('a picture of the storage: %s → %s', (path, kept) => {
    expect(isStoragePicture(new URL(path, origin), origin)).toBe(kept)
  })

  it('not another origin\'s storage', () => {
    // The path alone would pass; the origin comparison turns it down.
    expect(isStoragePicture(new URL('https://cdn.example/storage/7.jpg'), origin)).toBe(false)
  })

  it.each([
    ['/', true],
    ['/?id=7', true],
    ['/index.html', true],
    ['/static/docs/privacy-policy.html', false],
    ['/storage/7.jpg', false],
    ['/weixin/wx-sign', false],
  ])('the app\'s page, with an offline stand-in: %s → %s', (path, page) => {
    expect(isAppPage(new URL(path, origin))).toBe(page)
  })

  // Full addresses, because the entry is resolved against the worker's address before the lookup;
  // that is why the relative '/assets/index-new.js' matches too.
  const kept = new Set([`${origin}/assets/index-new.js`, `${origin}/assets/search-new.js`])
  it.each([
    ['a page of its build', true, { type: TAKE_OVER, entry: `${origin}/assets/index-new.js` }],
    ['the same, by a relative address', true, { type: TAKE_OVER, entry: '/assets/index-new.js' }],
    ['a page of the old build, still open', false, { type: TAKE_OVER, entry: `${origin}/assets/index-old.js` }],
    ['another message', false, { type: 'SKIP_WAITING', entry: `${origin}/assets/index-new.js` }],
    ['no entry', false, { type: TAKE_OVER }],
    ['nothing', false, null],
  ])('asked by %s, a waiting worker takes over: %s', (_name, takes, message) => {
    expect(asksTakeOver(message, kept, `${origin}/sw.js`)).toBe(takes)
  })
})
