export interface HighlightParts {
  before: string
  match: string
  after: string
}

/**
 * The text cut around the first occurrence of the keyword, or, for a keyword of several blank-separated words
 * (each of which the search finds anywhere), around the word that occurs first; undefined without a keyword
 * or an occurrence.
 */
export function highlightFirst(text: string, keyword: string): HighlightParts | undefined {
  if (!keyword) return undefined
  let found = { at: text.indexOf(keyword), match: keyword }
  if (found.at < 0) {
    for (const word of keyword.split(/\s+/u).filter(Boolean)) {
      const at = text.indexOf(word)
      if (at >= 0 && (found.at < 0 || at < found.at)) found = { at, match: word }
    }
  }
  if (found.at < 0) return undefined
  return { before: text.slice(0, found.at), match: found.match, after: text.slice(found.at + found.match.length) }
}
