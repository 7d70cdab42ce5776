import { ref } from 'vue'

/** Px before the end at which more is asked for, so the next page is there before the reader is. */
export const END_DISTANCE = 200

/**
 * Scroll bookkeeping of a list that is its own scroller: the pull gesture is allowed only at the very
 * top, and reaching the end (or the top) is reported once per arrival.
 */
export function useScrollEdges(handlers: { onEnd: () => void; onTop?: () => void; onScroll?: (top: number) => void }) {
  const enableToRefresh = ref(true)
  let atEnd = false
  let atTop = true

  function check(element: HTMLElement) {
    // A scroller that is not drawn (its screen covered by another) reaches nothing; otherwise
    // every change of its content would read as the end and load page after page unseen.
    if (element.clientHeight === 0) return
    const top = element.scrollTop
    enableToRefresh.value = top <= 0
    if (top <= 0 && !atTop) handlers.onTop?.()
    atTop = top <= 0
    const end = top + element.clientHeight >= element.scrollHeight - END_DISTANCE
    if (end && !atEnd) handlers.onEnd()
    atEnd = end
  }

  function onScroll(event: Event) {
    const element = event.currentTarget as HTMLElement
    handlers.onScroll?.(element.scrollTop)
    check(element)
  }

  /** After the content changed: a list too short to scroll has reached its end already. */
  function recheck(element: HTMLElement | undefined) {
    if (!element) return
    atEnd = false
    check(element)
  }

  return { enableToRefresh, onScroll, recheck }
}
