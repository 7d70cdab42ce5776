/** The first `count` characters (code points: an emoji is never split). */
export function firstCharacters(text: string, count: number): string {
  return Array.from(text).slice(0, count).join('')
}

/** Length in characters (code points), as every text limit counts it. */
export function characterCount(text: string): number {
  return Array.from(text).length
}
