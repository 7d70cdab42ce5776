const escapedOnce: [RegExp, string][] = [
  [/\\u003c/gi, '<'],
  [/\\u003e/gi, '>'],
  [/\\u0026/gi, '&'],
]
const halfTagAtEnd = /<[^>]*$/
const tagAtEnd = /<\/?[a-zA-Z][^>]*>$/
const bracketsAtEnd = /[<>]+$/

/**
 * Tidies the end of a body the service cut to a length: every tag standing at the very end goes
 * (closing tags and a half-written tag included), so the excerpt ends in text.
 */
export function cleanHtmlTail(html: string | null | undefined): string {
  if (!html) return ''
  let text = escapedOnce.reduce((result, [pattern, character]) => result.replace(pattern, character), html)
  text = text.replace(halfTagAtEnd, '')
  while (tagAtEnd.test(text)) text = text.replace(tagAtEnd, '')
  return text.replace(bracketsAtEnd, '').trim()
}
