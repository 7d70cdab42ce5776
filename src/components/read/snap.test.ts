/*
 * Checks the limits of a snap swipe from both sides, and the offset that brings up the next card.
 */
import { describe, expect, it } from 'vitest'
import { isSnapSwipe, snapScrollTop } from './snap'

describe('snapping to the next card', () => {
  it.each([
    ['50 px up over 151 ms', 500, 450, 151, true],
    ['300 px up', 500, 200, 400, true],
    ['49 px up', 500, 451, 400, false],
    ['301 px up', 500, 199, 400, false],
    ['150 ms', 500, 400, 150, false],
    ['a downward swipe', 400, 500, 400, false],
  ])('%s → %s', (_name, start, end, ms, snaps) => {
    expect(isSnapSwipe(start, end, ms)).toBe(snaps)
  })

  it('aims at the first card whose top is below the screen top', () => {
    // A card exactly at 0 is passed over, so 240 is next: 1000 + 240 - 74 = 1166.
    expect(snapScrollTop(1000, [-300, 0, 240, 900], 74)).toBe(1166)
    expect(snapScrollTop(1000, [-300, -10], 74)).toBeUndefined()
  })
})
