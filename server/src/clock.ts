/** Milliseconds since the Unix epoch; injectable so tests can move time. */
export type Clock = () => number

export const systemClock: Clock = () => Date.now()

export function toSeconds(ms: number): number {
  return Math.floor(ms / 1000)
}

/** The service's local date of a moment: the day that per-day counts (a phone's codes, a reader's reads) belong to. */
export function serviceDay(ms: number): string {
  const date = new Date(ms)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}
