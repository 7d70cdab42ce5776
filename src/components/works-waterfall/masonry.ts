/** Where a card stands in a two-column masonry, in px from the container's top. */
export interface CardPosition {
  column: 0 | 1
  top: number
}

/**
 * Two columns; each card goes to the shorter column (the left on a tie) when it is placed and keeps
 * that column, while tops follow the measured heights of the cards above it.
 */
export function createMasonry(gap: number) {
  const order: number[] = []
  const columns = new Map<number, 0 | 1>()
  const heights = new Map<number, number>()
  let positions = new Map<number, CardPosition>()
  let height = 0

  function layout() {
    const bottoms = [0, 0]
    positions = new Map()
    for (const id of order) {
      const column = columns.get(id)!
      positions.set(id, { column, top: bottoms[column] })
      bottoms[column] += (heights.get(id) ?? 0) + gap
    }
    height = Math.max(0, Math.max(...bottoms) - gap)
  }

  function shorterColumn(): 0 | 1 {
    const bottoms = [0, 0]
    for (const id of order) bottoms[columns.get(id)!] += (heights.get(id) ?? 0) + gap
    return bottoms[1] < bottoms[0] ? 1 : 0
  }

  return {
    /** Places a laid-out card; a card already placed only updates its height. */
    place(id: number, cardHeight: number) {
      if (!columns.has(id)) {
        columns.set(id, shorterColumn())
        order.push(id)
      }
      heights.set(id, cardHeight)
      layout()
    },
    resize(id: number, cardHeight: number) {
      if (!columns.has(id) || heights.get(id) === cardHeight) return false
      heights.set(id, cardHeight)
      layout()
      return true
    },
    /** Forgets every card not in `ids`; true when one went. */
    keepOnly(ids: Set<number>) {
      const before = order.length
      for (let at = order.length - 1; at >= 0; at -= 1) {
        const id = order[at]
        if (ids.has(id)) continue
        order.splice(at, 1)
        columns.delete(id)
        heights.delete(id)
      }
      if (order.length === before) return false
      layout()
      return true
    },
    isPlaced: (id: number) => columns.has(id),
    position: (id: number) => positions.get(id),
    get height() { return height },
    get count() { return order.length },
  }
}
