export interface HighlightParts {
  before: string
  match: string
  after: string
}

/** The text cut around the first occurrence of the keyword; undefined without a keyword or an occurrence. */
export function highlightFirst(text: string, keyword: string): HighlightParts | undefined {
  if (!keyword) return undefined
  const at = text.indexOf(keyword)
  if (at < 0) return undefined
  return { before: text.slice(0, at), match: keyword, after: text.slice(at + keyword.length) }
}
