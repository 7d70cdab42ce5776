import { timingSafeEqual } from 'node:crypto'

/** Compares a client's digest with the expected one in constant time (hex is compared case-insensitively). */
export function sameDigest(given: string, expected: string): boolean {
  const a = Buffer.from(given.toLowerCase())
  const b = Buffer.from(expected.toLowerCase())
  return a.length === b.length && timingSafeEqual(a, b)
}
