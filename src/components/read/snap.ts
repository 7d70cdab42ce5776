/**
 * A short, deliberate upward swipe: the finger ended no lower than it started, moved 50 to 300 px
 * and stayed down longer than 150 ms.
 */
export function isSnapSwipe(startTop: number, endTop: number, durationMs: number): boolean {
  const moved = startTop - endTop
  return endTop <= startTop && moved >= 50 && moved <= 300 && durationMs > 150
}

/**
 * The scroll offset that puts the first card whose top is below the screen's top `gap` px under that top;
 * undefined when no card is.
 */
export function snapScrollTop(scrollTop: number, cardTops: number[], gap: number): number | undefined {
  const next = cardTops.find((top) => top > 0)
  return next === undefined ? undefined : scrollTop + next - gap
}
