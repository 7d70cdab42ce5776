import { watch } from 'vue'

/**
 * The end of a list asks for the next page; after a page that did not come, only the reader's own
 * scroll to the end (or a retry control) asks again. The end the list finds by itself once the failure
 * is drawn (a short list is always at its end) would otherwise ask again at once, over and over, while
 * the network is away.
 */
export function useEndAfterFailure(failed: () => boolean, load: () => void) {
  let scrolledSinceFailure = false
  watch(failed, (now) => {
    if (now) scrolledSinceFailure = false
  })
  return {
    onEnd() {
      if (failed() && !scrolledSinceFailure) return
      scrolledSinceFailure = false
      load()
    },
    onScroll() {
      scrolledSinceFailure = true
    },
  }
}
