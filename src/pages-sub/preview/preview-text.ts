/** Characters of a story the preview shows, about. */
const PREVIEW_LENGTH = 600
/** "<p></p>": the markup of a paragraph, not counted as its text. */
const PARAGRAPH_MARKUP = 7

const length = (text: string) => Array.from(text).length

/**
 * The beginning of a story for the preview: whole paragraphs ("<p" to the nearest "</p>"), taken while the text so
 * far, less 7 characters of markup per paragraph, is under 600; the paragraph that passes 600 is still taken.
 */
export function previewParagraphs(html: string): string[] {
  const paragraphs = html.match(/<p[\s\S]*?<\/p>/g) ?? []
  const taken: string[] = []
  let total = 0
  for (const paragraph of paragraphs) {
    if (total - PARAGRAPH_MARKUP * taken.length >= PREVIEW_LENGTH) break
    taken.push(paragraph)
    total += length(paragraph)
  }
  return taken
}

/** A paragraph holding only white space (line breaks and no-break spaces included) and no picture. */
export function isEmptyParagraph(paragraph: string): boolean {
  return !/<img\b/i.test(paragraph) && paragraph.replace(/<[^>]*>/g, '').replace(/&nbsp;|\u00a0/g, '').trim() === ''
}
