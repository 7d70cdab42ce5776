/*
 * Checks the in-memory window counter and the key clients are counted by, without a database or a
 * clock: every time is a plain number handed to the counter.
 */
import { describe, expect, it } from 'vitest'
import { clientKey } from './client-key'
import { WindowCounter } from './window-counter'

describe('WindowCounter', () => {
  it('takes up to max per key in a window, then again once the window has passed', () => {
    const counter = new WindowCounter(3, 60_000)
    const taken = [0, 1, 2, 3].map((i) => counter.take('a', i * 1000))
    expect(taken).toEqual([true, true, true, false])
    expect(counter.allows('a', 59_999)).toBe(false)
    expect(counter.take('b', 59_999)).toBe(true)
    // The window of 'a' opened at 0, and 60,000 - 0 is no longer less than its length.
    expect(counter.take('a', 60_000)).toBe(true)
  })

  it('refusals do not lengthen the wait', () => {
    const counter = new WindowCounter(1, 1000)
    counter.take('a', 0)
    // Nine refusals, from 100 to 900; if one restarted the window, the take at 1000 would fail.
    for (let t = 100; t < 1000; t += 100) expect(counter.take('a', t)).toBe(false)
    expect(counter.take('a', 1000)).toBe(true)
  })
})

describe('clientKey', () => {
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002::', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (ip, key) => {
    expect(clientKey(ip)).toBe(key)
  })
})
