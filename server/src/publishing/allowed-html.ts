import { cleanLines } from '../text/shown-text'

/**
 * The markup a work's body may keep: what the publish editor writes. Everything is rebuilt from tokens, so
 * nothing outside this list (scripts, event handlers, links, frames, styles other than a colour) survives.
 */
const KEPT = new Set(['p', 'br', 'span', 'strong', 'em'])
const EMPTY = new Set(['br'])
/** Elements whose content is never text a reader should see. */
const DROPPED_WITH_CONTENT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript', 'template', 'object'])
const COLOUR = /^(#[0-9a-f]{3,8}|rgba?\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*(,\s*(0|1|0?\.\d+)\s*)?\))$/i

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' }

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]{1,6}|#\d{1,7}|[a-z]+);/gi, (entity, body: string) => {
    if (body[0] !== '#') return NAMED[body.toLowerCase()] ?? entity
    const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10)
    return code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff) ? String.fromCodePoint(code) : ''
  })
}

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** The colour of a style attribute, when it names one the body may show. */
function colourOf(attributes: string): string | undefined {
  const style = /(?:^|\s)style\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(attributes)
  if (!style) return undefined
  const declarations = decodeEntities(style[1] ?? style[2] ?? style[3]).split(';')
  for (const declaration of declarations) {
    const [property, ...rest] = declaration.split(':')
    const value = rest.join(':').trim()
    if (property.trim().toLowerCase() === 'color' && COLOUR.test(value)) return value
  }
  return undefined
}

type Token = { text: string } | { markup: string }

const TAG = /<(\/?)([a-zA-Z][a-zA-Z0-9-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/y

function tokenize(html: string): Token[] {
  const tokens: Token[] = []
  const open: string[] = []
  const close = (name: string) => {
    const at = open.lastIndexOf(name)
    if (at === -1) return
    while (open.length > at) tokens.push({ markup: `</${open.pop()}>` })
  }
  let at = 0
  while (at < html.length) {
    const lt = html.indexOf('<', at)
    if (lt === -1) {
      tokens.push({ text: decodeEntities(html.slice(at)) })
      break
    }
    if (lt > at) tokens.push({ text: decodeEntities(html.slice(at, lt)) })
    if (html.startsWith('<!--', lt)) {
      const end = html.indexOf('-->', lt + 4)
      at = end === -1 ? html.length : end + 3
      continue
    }
    if (html[lt + 1] === '!' || html[lt + 1] === '?') {
      const end = html.indexOf('>', lt)
      at = end === -1 ? html.length : end + 1
      continue
    }
    TAG.lastIndex = lt
    const tag = TAG.exec(html)
    if (!tag) {
      // a "<" that opens no tag is text; an unterminated tag is dropped with the rest
      if (/^<\/?[a-zA-Z]/.test(html.slice(lt, lt + 3))) break
      tokens.push({ text: '<' })
      at = lt + 1
      continue
    }
    at = lt + tag[0].length
    const [, closing, rawName, attributes] = tag
    const name = rawName.toLowerCase()
    if (DROPPED_WITH_CONTENT.has(name)) {
      if (!closing) {
        const closer = new RegExp(`</${name}`, 'gi')
        closer.lastIndex = at
        const end = closer.exec(html)?.index ?? -1
        const after = end === -1 ? -1 : html.indexOf('>', end)
        at = after === -1 ? html.length : after + 1
      }
      continue
    }
    if (!KEPT.has(name)) continue
    if (closing) {
      close(name)
      continue
    }
    if (EMPTY.has(name)) {
      tokens.push({ markup: `<${name}>` })
      continue
    }
    if (name === 'span') {
      const colour = colourOf(attributes)
      if (!colour) continue
      tokens.push({ markup: `<span style="color: ${colour};">` })
    } else {
      tokens.push({ markup: `<${name}>` })
    }
    open.push(name)
  }
  while (open.length) tokens.push({ markup: `</${open.pop()}>` })
  return tokens
}

/**
 * The body with only the kept markup and cleaned text; `maskText`, when given, is applied to the visible text as a whole (so a
 * phrase split by markup is still found) and must keep its length.
 */
export function cleanWorkHtml(html: string, maskText?: (text: string) => string): string {
  const tokens = tokenize(html)
  const texts = tokens.filter((token): token is { text: string } => 'text' in token)
  // the text loses what would hide or reorder it, as every text others see (a lone surrogate with it)
  for (const token of texts) token.text = cleanLines(token.text.replace(/[\ud800-\udfff]/gu, '')) ?? ''
  if (maskText) {
    const masked = maskText(texts.map((token) => token.text).join(''))
    let from = 0
    for (const token of texts) {
      token.text = masked.slice(from, from + token.text.length)
      from += token.text.length
    }
  }
  return tokens.map((token) => ('text' in token ? escapeText(token.text) : token.markup)).join('')
}

/** Whether a body shows no character at all (the editor's empty "<p><br></p>" included). */
export function isBlankHtml(html: string): boolean {
  return tokenize(html).every((token) => !('text' in token) || token.text.trim() === '')
}
