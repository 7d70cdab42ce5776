/** Characters a reader gets through in a minute of a short story. */
const CHARACTERS_PER_MINUTE = 300

/** Whole minutes to read a story of this length; at least 1. */
export function readingMinutes(wordNum: number): number {
  return Math.max(1, Math.ceil((Number(wordNum) || 0) / CHARACTERS_PER_MINUTE))
}
