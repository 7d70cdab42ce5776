/*
 * A masonry with a 5 px gap is taken through placing, growing and dropping cards, with positions
 * checked after each change.
 */
import { describe, expect, it } from 'vitest'
import { createMasonry } from './masonry'

describe('masonry', () => {
  it('puts each card in the shorter column in the order they are laid out', () => {
    const masonry = createMasonry(5)
    masonry.place(1, 300)
    masonry.place(2, 100)
    masonry.place(3, 100)
    masonry.place(4, 50)
    expect([1, 2, 3, 4].map(masonry.position)).toEqual([
      { column: 0, top: 0 },
      { column: 1, top: 0 },
      { column: 1, top: 105 },
      { column: 1, top: 210 },
    ])
    // The left column ends at 305 and the right at 265 with their gaps; the height drops the last
    // gap, giving 300.
    expect(masonry.height).toBe(300)
  })

  it('keeps columns when a card grows or goes, and moves the cards below it', () => {
    const masonry = createMasonry(5)
    ;[[1, 100], [2, 100], [3, 100]].forEach(([id, height]) => masonry.place(id, height))
    expect(masonry.resize(1, 200)).toBe(true)
    // Card 3 stood at 105 under card 1, whose growth by 100 moves it to 205.
    expect(masonry.position(3)).toEqual({ column: 0, top: 205 })
    expect(masonry.keepOnly(new Set([2, 3]))).toBe(true)
    expect(masonry.position(3)).toEqual({ column: 0, top: 0 })
    expect(masonry.position(1)).toBeUndefined()
  })
})
