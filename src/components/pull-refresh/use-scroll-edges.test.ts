/*
 * Feeds plain objects with three scroll measures to `recheck` and counts the reports of the end,
 * without any real layout.
 */
import { describe, expect, it, vi } from 'vitest'
import { useScrollEdges } from './use-scroll-edges'

const scroller = (scrollTop: number, clientHeight: number, scrollHeight: number) =>
  ({ scrollTop, clientHeight, scrollHeight }) as HTMLElement

describe('useScrollEdges after a content change', () => {
  // The end counts from 200 px before it: 2300 + 600 = 2900 reaches 3000 - 200 = 2800, while 0 +
  // 600 does not. A height of 0 reports nothing.
  it.each([
    { label: 'a hidden scroller (its screen covered)', element: scroller(0, 0, 0), reported: false },
    { label: 'a list shorter than the scroller', element: scroller(0, 600, 500), reported: true },
    { label: 'a long list at its top', element: scroller(0, 600, 3000), reported: false },
    { label: 'a long list scrolled near its end', element: scroller(2300, 600, 3000), reported: true },
  ])('$label: end reported $reported', ({ element, reported }) => {
    const onEnd = vi.fn()
    useScrollEdges({ onEnd }).recheck(element)
    expect(onEnd).toHaveBeenCalledTimes(reported ? 1 : 0)
  })
})
