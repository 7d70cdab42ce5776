/**
 * Counts events per key in windows of fixed length, each starting at a key's first event. Kept in memory:
 * right for one service process (several share theirs in the database, see limit-counter). Only keys whose
 * window is still open are held, so a flood of keys is forgotten a window later.
 */
export class WindowCounter {
  private readonly windows = new Map<string, { start: number; count: number }>()
  private nextSweep = 0

  constructor(readonly max: number, readonly windowMs: number) {}

  /** Whether the key may have one more event now. */
  allows(key: string, now: number): boolean {
    return this.current(key, now).count < this.max
  }

  /** Counts one event; false (and nothing counted) when the key has had its `max` in this window. */
  take(key: string, now: number): boolean {
    const window = this.current(key, now)
    if (window.count >= this.max) return false
    window.count += 1
    this.windows.set(key, window)
    return true
  }

  private current(key: string, now: number): { start: number; count: number } {
    if (now >= this.nextSweep) this.sweep(now)
    const window = this.windows.get(key)
    return window && now - window.start < this.windowMs ? window : { start: now, count: 0 }
  }

  private sweep(now: number): void {
    for (const [key, window] of this.windows) if (now - window.start >= this.windowMs) this.windows.delete(key)
    this.nextSweep = now + this.windowMs
  }
}
