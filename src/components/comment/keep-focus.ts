/**
 * Handlers for a control next to the editor that must not take its focus (the soft keyboard would
 * close): a touch acts on touch end with the default suppressed, a mouse press is kept from focusing,
 * and a click (mouse or keyboard) acts too.
 */
export function keepFocusTap(act: () => void) {
  return {
    onMousedown: (event: MouseEvent) => event.preventDefault(),
    onTouchend: (event: TouchEvent) => {
      event.preventDefault()
      act()
    },
    onClick: act,
  }
}
