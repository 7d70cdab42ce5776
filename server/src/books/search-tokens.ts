/**
 * The search index's view of a work. A keyword matches where it occurs in the title, in one of the work's tag
 * names or in the visible text of the content (markup removed, entities read as the characters they stand
 * for), Latin letters in either case, as LIKE would over that text; words separated by blanks must each occur,
 * anywhere and in any order. Each part is indexed as the sequence of its character pairs, so a keyword of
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

/**
 * The token text of a work for the index; `listed`: the work is shown in public lists; `tagJson`: its tags as
 * the work's `tag_json` holds them.
 */
export function searchTokens(title: string, content: string, listed: boolean, tagJson = '[]'): string {
  const singles = new Set<string>()
  const pairs: string[] = []
  for (const piece of [title, ...tagNames(tagJson), ...visibleText(content).split('\n')]) {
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

/** The words of a keyword: its blank-separated parts, each once. */
export const searchWords = (keyword: string) => [...new Set(foldCase(keyword).split(/\s+/u).filter(Boolean))]

/**
 * The MATCH expression for works containing every word of a keyword that is not blank: one phrase per word,
 * each token quoted.
 */
export function searchQuery(keyword: string): string {
  return searchWords(keyword).map((word) => `(${phrase(word)})`).join(' AND ')
}

function phrase(word: string): string {
  const codes = [...word].map(hex)
  const tokens = codes.length === 1 ? codes : codes.slice(1).map((code, i) => `${codes[i]}g${code}`)
  return tokens.map(quoted).join(' + ')
}

/** The MATCH expression for works in public lists containing the keyword. */
export const listedSearchQuery = (keyword: string) => `(${searchQuery(keyword)}) NOT ${quoted(UNLISTED)}`

const quoted = (token: string) => `"${token.replaceAll('"', '""')}"`

function tagNames(tagJson: string): string[] {
  try {
    const tags: unknown = JSON.parse(tagJson)
    return Array.isArray(tags) ? tags.map((tag) => String((tag as { name?: unknown })?.name ?? '')) : []
  } catch {
    return []
  }
}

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
