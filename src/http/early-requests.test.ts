/*
 * Checks the hand-out of answers started early through the real `post`: an answer is kept under
 * its call key, then the same call is made and the result shows whether it came from the store
 * ("early") or the fake platform ("sent").
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { EARLY_ANSWER_MS, callKey, keepEarly } from './early-requests'
import { post } from './request'

describe('answers started early', () => {
  let fakes: FakePlatform
  beforeEach(() => {
    // Set before any answer is kept, because its expiry is computed from `Date.now()`, which the
    // fake timers control.
    vi.useFakeTimers()
    fakes = installFakePlatform()
    fakes.http.handle(() => ({ data: { code: 1, msg: '', data: 'sent' } }))
  })
  afterEach(() => vi.useRealTimers())

  const early = { code: 1, msg: '', data: 'early' }
  const body = { page: 1, sort: 0, keyword: '' }

  it('go to the first identical call only, whatever the order of its fields; later ones are sent', async () => {
    keepEarly(callKey('POST', '/book/book-list', body), Promise.resolve(early))
    expect(await post('/book/book-list', { keyword: '', sort: 0, page: 1 })).toEqual(early)
    expect(await post('/book/book-list', body)).toMatchObject({ data: 'sent' })
    expect(await post('/book/book-list', { ...body, page: 2 })).toMatchObject({ data: 'sent' })
    // Three calls were made, but the first was served from the store.
    expect(fakes.http.requests).toHaveLength(2)
  })

  it.each([
    ['one that failed (offline at load)', () => Promise.reject(new Error('网络连接失败')), 0],
    ['one no call took in time (a refresh much later)', () => Promise.resolve(early), EARLY_ANSWER_MS],
  ])('never hand out %s', async (_name, answer, wait) => {
    keepEarly(callKey('POST', '/book/book-list', body), answer())
    // Waiting 0 ms still lets the rejection handler run and drop the entry; waiting the full 15000
    // ms reaches `until`, which already counts as expired.
    await vi.advanceTimersByTimeAsync(wait)
    expect(await post('/book/book-list', body)).toMatchObject({ data: 'sent' })
  })
})
