/*
 * Pins the day text for both date-time separators and the empty text for absent times.
 */
import { describe, expect, it } from 'vitest'
import { monthDay } from './month-day'

describe('monthDay', () => {
  it.each([
    ['2026-03-07 09:05:00', '03月07日'],
    ['2026-12-25T23:59:59', '12月25日'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%s → %s', (time, text) => {
    expect(monthDay(time)).toBe(text)
  })
})
