/*
 * Keeps listeners per event in registration order, and emit hands their results back for the
 * caller to judge.
 */
import type { ScreenEvents } from './screen-context'

type Listeners = { [K in keyof ScreenEvents]: ScreenEvents[K][] }

/** The listeners one open screen has registered for its lifecycle events. */
export class ScreenEventRegistry {
  private listeners: Partial<Listeners> = {}

  on<K extends keyof ScreenEvents>(event: K, listener: ScreenEvents[K]): void {
    const list = (this.listeners[event] ??= [] as Listeners[K])
    list.push(listener)
  }

  emit<K extends keyof ScreenEvents>(event: K, ...args: Parameters<ScreenEvents[K]>): unknown[] {
    const list = (this.listeners[event] ?? []) as ((...a: Parameters<ScreenEvents[K]>) => unknown)[]
    // Runs each listener even after one returned true; with none registered the result is an empty
    // array.
    return list.map((listener) => listener(...args))
  }

  clear(): void {
    this.listeners = {}
  }
}
