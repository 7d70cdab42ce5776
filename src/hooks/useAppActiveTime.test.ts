/*
 * Runs the active-time counter on a fake clock and fake storage, and reads back what it saved
 * under the key of a day. Every case begins just after the debounced start has run, so the times
 * below count from the moment the save interval was set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { createAppActiveTime, type AppActiveTime } from './useAppActiveTime'

let fakes: FakePlatform
let counter: AppActiveTime

const stored = (day: string) => fakes.storage.getSync(`app-use-active-time-${day}`)

function startAt(time: Date) {
  // The clock must be faked before the counter is created, because creation already reads today's
  // date for the storage key.
  vi.useFakeTimers({ now: time })
  fakes = installFakePlatform()
  counter = createAppActiveTime()
  counter.startAppActiveTime()
  // Passes the 500 ms debounce, so that counting has begun when this returns.
  vi.advanceTimersByTime(500)
}

// Months count from 0 in `Date`, so 4 is May.
beforeEach(() => startAt(new Date(2025, 4, 1, 10, 0, 0)))
afterEach(() => vi.useRealTimers())

describe('active time', () => {
  it('saves the seconds of use every 5 s once the debounced start has run', () => {
    vi.advanceTimersByTime(4999)
    expect(stored('2025-05-01')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(stored('2025-05-01')).toBe(5)
    vi.advanceTimersByTime(5000)
    expect(stored('2025-05-01')).toBe(10)
  })

  it('skips the save during the 5 s cooling after an event and catches up after it', () => {
    vi.advanceTimersByTime(5000)
    counter.setCooling(true)
    // The save due at 10 s still falls within the cooling and is skipped; the one at 15 s writes
    // the whole total, not just the last 5 seconds.
    vi.advanceTimersByTime(5000)
    expect(stored('2025-05-01')).toBe(5)
    vi.advanceTimersByTime(5000)
    expect(stored('2025-05-01')).toBe(15)
  })

  it.each([
    ['outside cooling, saves the total', false, 7],
    ['during cooling, keeps the last saved value', true, 5],
  ])('going to the background %s', (_label, coolingOn, expected) => {
    vi.advanceTimersByTime(5000)
    if (coolingOn) counter.setCooling(true)
    vi.advanceTimersByTime(2000)
    counter.onAppHide()
    expect(stored('2025-05-01')).toBe(expected)
    // The interval keeps ticking in the background, but its saves do nothing while the counter is
    // inactive.
    vi.advanceTimersByTime(20000)
    expect(stored('2025-05-01')).toBe(expected)
  })

  it('coming back to the foreground carries on from the saved total', () => {
    vi.advanceTimersByTime(7000)
    counter.onAppHide()
    vi.advanceTimersByTime(60000)
    counter.onAppShow()
    // The first 500 ms are the debounce of the new start and are not counted; the minute in the
    // background is not either.
    vi.advanceTimersByTime(500 + 3000)
    expect(counter.getAppActiveTime()).toBe(7 + 3)
  })

  it('switches to the new day\'s key at midnight and starts it from 0', () => {
    // Replaces the counter made by `beforeEach`. Counting begins at 23:59:52.5, so the saves fall
    // at 23:59:57.5 and 00:00:02.5.
    startAt(new Date(2025, 4, 1, 23, 59, 52))
    vi.advanceTimersByTime(5000)
    expect(stored('2025-05-01')).toBe(5)
    vi.advanceTimersByTime(5000)
    // The second save is the first to notice the new date, so the new day's count starts at that
    // moment with 0.
    expect(stored('2025-05-02')).toBe(0)
    expect(counter.getAppActiveTime()).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(stored('2025-05-02')).toBe(5)
    expect(stored('2025-05-01')).toBe(5)
  })
})
