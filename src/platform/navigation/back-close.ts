import { onScopeDispose, watch } from 'vue'
import { useScreen, type ScreenContext } from './screen-context'

/** Overlays open, last opened last: a back press closes only its screen's last one. */
const open: Array<{ id: symbol; screen: ScreenContext | undefined }> = []

/**
 * A sheet or popup that the back gesture (or the browser's back) closes while it is open, instead of
 * leaving the screen under it. Call in the overlay's setup.
 */
export function useBackClose(isOpen: () => boolean, close: () => void): void {
  const screen = useScreen()
  const id = Symbol('overlay')
  const forget = () => {
    const at = open.findIndex((overlay) => overlay.id === id)
    if (at >= 0) open.splice(at, 1)
  }
  watch(isOpen, (shown) => {
    forget()
    if (shown) open.push({ id, screen })
  }, { immediate: true })
  onScopeDispose(forget)
  screen?.on('backPress', () => {
    const last = open.filter((overlay) => overlay.screen === screen).pop()
    if (!isOpen() || last?.id !== id) return false
    close()
    return true
  })
}

/** Overlays outside any screen (the system action sheet, the modal), last opened last. */
const appWide: Array<() => void> = []

/** An overlay outside any screen, closed by `close` on the next back press. Returns its release. */
export function holdBackPress(close: () => void): () => void {
  appWide.push(close)
  return () => {
    const at = appWide.indexOf(close)
    if (at >= 0) appWide.splice(at, 1)
  }
}

/** Closes the last open overlay outside the screens; false when none is open. */
export function closeAppWideOverlay(): boolean {
  const close = appWide.pop()
  close?.()
  return close !== undefined
}
