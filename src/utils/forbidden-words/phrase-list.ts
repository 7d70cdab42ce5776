/** The phrase list file as the service serves it; `white` is read with it and not used. */
export interface PhraseListFile {
  black?: unknown
  white?: unknown
}

function textsAt(entry: unknown, position: 1 | 2 | 3): string[] {
  if (!entry || typeof entry !== 'object') return []
  const list = (entry as Record<number, unknown>)[position]
  return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : []
}

/**
 * The phrases of the list: for each entry, every first part joined with every second part, then its whole
 * phrases. Entries come as an array or as the values of an object; so do their three lists (positions 1-3).
 */
export function expandPhraseList(black: unknown): string[] {
  if (!black || typeof black !== 'object') return []
  const entries = Array.isArray(black) ? black : Object.values(black)
  const phrases: string[] = []
  for (const entry of entries) {
    const seconds = textsAt(entry, 2)
    for (const first of textsAt(entry, 1)) for (const second of seconds) phrases.push(first + second)
    phrases.push(...textsAt(entry, 3))
  }
  return phrases
}
