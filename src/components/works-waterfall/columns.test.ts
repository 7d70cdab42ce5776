/*
 * Each row gives dealColumns some cards and what the columns already hold, and names the column, 0
 * for left and 1 for right, expected for each card in order.
 */
import { describe, expect, it } from 'vitest'
import { dealColumns, type HeldColumns } from './columns'

const STORY = { type_id: 1 }
const PICTURE = { type_id: 2 }
const EMPTY: HeldColumns = { weights: [0, 0] }

describe('dealing cards into two columns', () => {
  // In the second row the first picture puts 1.5 on the left and two stories bring the right to 2,
  // so the next picture goes left again, to 3.
  it.each([
    ['stories alternate, left first', [STORY, STORY, STORY], EMPTY, [0, 1, 0]],
    ['a picture counts half as tall again', [PICTURE, STORY, STORY, PICTURE, STORY, STORY, STORY, PICTURE, STORY, STORY], EMPTY, [0, 1, 1, 0, 1, 0, 1, 0, 1, 1]],
    ['columns not laid out go by the weights they hold', [STORY, STORY], { weights: [3, 1], heights: [0, 0] }, [1, 1]],
    // 1200 px over 4 weights: a story is 300 px, so the right column catches up after two
    ['laid-out columns go by their heights', [STORY, STORY, PICTURE], { weights: [3, 1], heights: [900, 300] }, [1, 1, 0]],
    ['measured heights outweigh the kinds', [STORY], { weights: [1, 3], heights: [800, 400] }, [1]],
  ] as Array<[string, { type_id: number }[], HeldColumns, number[]]>)('%s', (_name, cards, held, columns) => {
    expect(dealColumns(cards, held)).toEqual(columns)
  })
})
