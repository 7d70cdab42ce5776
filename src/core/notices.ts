type Listener<T> = (value: T) => void

function channel<T = void>() {
  const listeners: Listener<T>[] = []
  return {
    on(listener: Listener<T>): () => void {
      listeners.push(listener)
      return () => {
        const at = listeners.indexOf(listener)
        if (at >= 0) listeners.splice(at, 1)
      }
    },
    deliver(value: T): void {
      listeners.forEach((listener) => listener(value))
    },
  }
}

/** The app came to the foreground (also once right after launch). */
export const appShown = channel()
/** The app went to the background. */
export const appHidden = channel()
/** A screen came to the front; the value is its path with a leading "/". */
export const screenShown = channel<string>()
