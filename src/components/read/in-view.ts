export interface RowRect {
  top: number
  height: number
  bottom: number
}

/**
 * Whether a work's own comment-and-toolbar row stands for the floating footer: when it has scrolled
 * above the screen, or stands whole within a screen of height `screenHeight` (px).
 */
export function isRowInView(row: RowRect, screenHeight: number): boolean {
  if (row.bottom < 0) return true
  const top = Math.max(row.top, 0)
  const below = screenHeight - top
  return below >= 0 && below <= screenHeight - row.height
}
