const voidElements = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr'])
const emptyParagraphs = /<p><br><\/p>|<p>&nbsp;<\/p>/g

const isChinese = (character: string) => character >= '\u4e00' && character <= '\u9fa5'

/** Name of an element this tag opens and leaves open, if any. */
function openedName(tag: string): string | undefined {
  const name = /^<(\w+)/.exec(tag)?.[1]
  if (!name || tag.endsWith('/>') || voidElements.has(name.toLowerCase())) return undefined
  return name
}

/**
 * The first `limit` Chinese characters of an HTML text (other characters are kept without counting),
 * with every element left open closed again.
 */
export function truncateHtml(html: string, limit = 20): string {
  const open: string[] = []
  let output = ''
  let counted = 0
  walk: for (const token of html.split(/(<[^>]*>)/)) {
    if (counted >= limit) break
    if (token.startsWith('<') && token.endsWith('>')) {
      output += token
      const closing = /^<\/(\w+)/.exec(token)?.[1]
      if (closing) {
        const at = open.lastIndexOf(closing)
        if (at >= 0) open.length = at
      } else {
        const name = openedName(token)
        if (name) open.push(name)
      }
      continue
    }
    for (const character of token) {
      if (isChinese(character)) {
        if (counted >= limit) break walk
        counted += 1
      }
      output += character
      if (counted >= limit) break walk
    }
  }
  for (const name of open.reverse()) output += `</${name}>`
  return output.replace(emptyParagraphs, '')
}
