// Browser chrome (a collapsing address bar) moves the visual viewport by less than this.
const MIN_KEYBOARD_HEIGHT = 100

/** The soft keyboard's height, read from how much of the layout viewport the visual viewport hides. */
export function watchKeyboardHeight(listener: (height: number) => void): () => void {
  const viewport = window.visualViewport
  if (!viewport) return () => {}
  let last = 0
  const update = () => {
    const covered = Math.round(window.innerHeight - viewport.height - viewport.offsetTop)
    const height = covered >= MIN_KEYBOARD_HEIGHT ? covered : 0
    if (height === last) return
    last = height
    listener(height)
  }
  viewport.addEventListener('resize', update)
  return () => viewport.removeEventListener('resize', update)
}

export function hideKeyboard(): void {
  const focused = document.activeElement
  if (focused instanceof HTMLElement) focused.blur()
}
