/**
 * The search index's view of a work. A keyword matches where it occurs in the title or in the visible text of
 * the content (markup removed, entities read as the characters they stand for), Latin letters in either case,
 * as LIKE would over that text. Each part is indexed as the sequence of its character pairs, so a keyword of
 * two or more characters is a phrase of consecutive pairs (exact, nothing to check afterwards), and each
 * distinct character once, for keywords of one character. Tokens are code points in hex, a pair joined by
 * "g", so the tokenizer keeps them whole and quoting can never break.
 */

/** Stands between pieces of text a keyword may not span: title and content, paragraphs. */
const BREAK = 'z'

/** Marks works not shown in public lists (few), so the others' matches can be counted from the index alone. */
const UNLISTED = 'unlisted'

/** Elements that start a new line of visible text; other tags (inline ones) leave the text running on. */
const BLOCK_TAG = /<\/?(?:p|div|br|li|ul|ol|h[1-6]|blockquote|pre|hr|table|tr|td|th|section|article|header|footer|figure|figcaption)\b[^>]*>/gi
const ANY_TAG = /<[^>]*>/g
const ENTITY = /&(?:#(\d+)|#x([0-9a-f]+)|([a-z]+));/gi
const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' }

/** The token text of a work for the index; `listed`: the work is shown in public lists. */
export function searchTokens(title: string, content: string, listed: boolean): string {
  const singles = new Set<string>()
  const pairs: string[] = []
  for (const piece of [title, ...visibleText(content).split('\n')]) {
    let previous = ''
    for (const char of foldCase(piece)) {
      const code = hex(char)
      singles.add(code)
      if (previous) pairs.push(`${previous}g${code}`)
      previous = code
    }
    if (previous) pairs.push(BREAK)
  }
  // Single characters first: positions under 128 take one byte in the index.
  return `${listed ? '' : UNLISTED} ${[...singles].join(' ')} ${BREAK} ${pairs.join(' ')}`
}

/** The MATCH expression for works containing a trimmed, non-empty keyword: one phrase, each token quoted. */
export function searchQuery(keyword: string): string {
  const codes = [...foldCase(keyword)].map(hex)
  const tokens = codes.length === 1 ? codes : codes.slice(1).map((code, i) => `${codes[i]}g${code}`)
  return tokens.map(quoted).join(' + ')
}

/** The MATCH expression for works in public lists containing the keyword. */
export const listedSearchQuery = (keyword: string) => `(${searchQuery(keyword)}) NOT ${quoted(UNLISTED)}`

const quoted = (token: string) => `"${token.replaceAll('"', '""')}"`

/** Content without markup, block elements as line breaks (text's own line breaks count the same). */
function visibleText(html: string): string {
  return html.replace(BLOCK_TAG, '\n').replace(ANY_TAG, '').replace(ENTITY, (entity, decimal, hexadecimal, name) => {
    if (name) return NAMED[name.toLowerCase()] ?? entity
    const code = decimal ? Number(decimal) : parseInt(hexadecimal, 16)
    return code <= 0x10ffff ? String.fromCodePoint(code) : entity
  })
}

/** LIKE's case folding: ASCII letters only. */
const foldCase = (text: string) => text.replace(/[A-Z]+/g, (letters) => letters.toLowerCase())

const hex = (char: string) => char.codePointAt(0)!.toString(16)
