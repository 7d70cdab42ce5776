/*
 * Checks the size calculation alone, without decoding or drawing a picture.
 */
import { describe, expect, it } from 'vitest'
import { MAX_PICTURE_WIDTH, shrunkSize } from './shrink'

describe('shrunkSize', () => {
  // For the thin strip, 10 × 1600 / 100000 is 0.16, which rounds to 0 and is raised to 1.
  it.each([
    ['a phone photo', 4032, 3024, { width: MAX_PICTURE_WIDTH, height: 1200 }],
    ['a tall screenshot', 3200, 9000, { width: MAX_PICTURE_WIDTH, height: 4500 }],
    ['exactly the limit', 1600, 900, undefined],
    ['a small picture', 800, 600, undefined],
    ['a thin strip never reaches 0 px', 100000, 10, { width: MAX_PICTURE_WIDTH, height: 1 }],
  ])('%s', (_name, width, height, expected) => {
    expect(shrunkSize(width, height)).toEqual(expected)
  })
})
