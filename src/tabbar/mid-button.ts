let action: (() => void) | undefined

/** The publishing flow decides what the middle button does; until then a tap does nothing. */
export function setMidButtonAction(next: (() => void) | undefined): void {
  action = next
}

export function runMidButtonAction(): void {
  action?.()
}
