/** Listeners of one notice; `add` returns the unsubscribe. */
export function createListenerSet<Args extends unknown[] = []>() {
  const listeners = new Set<(...args: Args) => void>()
  return {
    add(listener: (...args: Args) => void): () => void {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
    emit(...args: Args): void {
      // Loops over a copy, so a listener may subscribe or unsubscribe during a notice; one added
      // then waits for the next.
      for (const listener of [...listeners]) listener(...args)
    },
  }
}
