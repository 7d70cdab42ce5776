/*
 * Checks `isRowInView` with rows 33 px high on a screen of 812 px.
 */
import { describe, expect, it } from 'vitest'
import { isRowInView } from './in-view'

const row = (top: number, height = 33) => ({ top, height, bottom: top + height })

describe('the floating footer steps aside for the work\'s own row', () => {
  // A row at 800 has 12 px showing, which already counts; one at -10 is cut at the top and does
  // not.
  it.each([
    ['above the screen', row(-100), true],
    ['whole on screen', row(400), true],
    ['at the very bottom edge, whole', row(812 - 33), true],
    ['peeking in at the bottom edge', row(800), true],
    ['below the screen', row(900), false],
    ['half above the top', row(-10), false],
  ])('%s → %s', (_name, rect, inView) => {
    expect(isRowInView(rect, 812)).toBe(inView)
  })
})
