/** A whole number drawn uniformly from low to high, both included. */
export function randomInt(low: number, high: number): number {
  return low + Math.floor(Math.random() * (high - low + 1))
}
