import { cleanHtmlTail } from '@/utils/common/clean-html-tail'
import { safeHtml } from '@/utils/common/safe-html'
import { truncateHtml } from '@/utils/common/truncate-html'

/** One entry of a work's body: a paragraph as HTML, or the place of an ad. */
export type BodyEntry = { kind: 'text'; html: string } | { kind: 'ad' }

/** Every 35th paragraph (never the first) gives its place to an ad. */
const AD_EVERY_PARAGRAPHS = 35

const lineBreaks = /<p><br><\/p>|<br\s*\/?>|<p>&nbsp;<\/p>/g
const blankParagraph = /<p>\s*<\/p>/g
// a <p> element only, not <pre> or <picture>
const paragraph = /<p[\s>][\s\S]*?<\/p>/g

const closedAtEnd = /<\/p>\s*$/

/**
 * The body of a work as `short-item` shows it. The service's HTML is sanitised first; a list answer's
 * excerpt may end inside a tag, so a body that does not end with a closed paragraph has its tail tidied
 * and the cut paragraph closed again.
 */
export function bodyEntries(content: string | null | undefined): BodyEntry[] {
  const whole = content ?? ''
  const html = safeHtml(closedAtEnd.test(whole) ? whole : truncateHtml(cleanHtmlTail(whole), Infinity))
    .replace(lineBreaks, '')
    .replace(blankParagraph, '<p data-empty="true">&nbsp;</p>')
  // each piece is sanitised again: a browser that writes "<" unescaped in attribute values lets the cut
  // start inside one, and what was an attribute's text would be markup
  return (html.match(paragraph) ?? []).map((text, at): BodyEntry =>
    at > 0 && at % AD_EVERY_PARAGRAPHS === 0 ? { kind: 'ad' } : { kind: 'text', html: safeHtml(text) })
}
