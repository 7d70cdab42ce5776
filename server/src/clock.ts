/** Milliseconds since the Unix epoch; injectable so tests can move time. */
export type Clock = () => number

export const systemClock: Clock = () => Date.now()

export function toSeconds(ms: number): number {
  return Math.floor(ms / 1000)
}
