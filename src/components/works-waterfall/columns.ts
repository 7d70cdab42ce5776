import { BookType, type Book } from '@/http/types/book'

export type Column = 0 | 1

/**
 * A picture card stands about half as tall again as a story's: title, cover, chips and footer against
 * title, six lines of excerpt, chips and footer, at a phone's width.
 */
const PICTURE_WEIGHT = 1.5

/** How tall a card is likely to be, from its kind alone, in story cards. */
export function cardWeight(card: Pick<Book, 'type_id'>): number {
  return card.type_id === BookType.PICTURE ? PICTURE_WEIGHT : 1
}

/** What the two columns hold before new cards are dealt. */
export interface HeldColumns {
  /** the summed weights of the cards in each column */
  weights: [number, number]
  /** each column's height in px, once laid out */
  heights?: [number, number]
}

/**
 * Deals new cards, in order, each to the column that is shorter so far (the left on a tie). Until the
 * columns are laid out they are as tall as the weights of their cards, so the same data deals the
 * same columns on the service and in the browser; once laid out, their measured heights count, and a
 * new card adds its weight at the px a weight has come to in them.
 */
export function dealColumns(cards: Pick<Book, 'type_id'>[], held: HeldColumns): Column[] {
  const [leftWeight, rightWeight] = held.weights
  const measured = held.heights && held.heights[0] + held.heights[1] > 0 ? held.heights : undefined
  const unit = measured && leftWeight + rightWeight > 0 ? (measured[0] + measured[1]) / (leftWeight + rightWeight) : 1
  const bottoms = measured ? [...measured] : [leftWeight, rightWeight]
  return cards.map((card) => {
    const column: Column = bottoms[1] < bottoms[0] ? 1 : 0
    bottoms[column] += cardWeight(card) * unit
    return column
  })
}
