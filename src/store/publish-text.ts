import { firstCharacters } from '@/utils/common/first-characters'

/** A work's title holds at most this many characters (code points, as the service counts them). */
export const TITLE_MAX = 20

/** The first `max` characters; a character outside the basic plane (an emoji) is never split. */
export function cutToCharacters(text: string, max = TITLE_MAX): string {
  return firstCharacters(text, max)
}

const LABEL = /#([\u4e00-\u9fa5A-Za-z0-9_]+)/g
/** Colour and emphasis tags: a word they split (a "#" typed, then a pink suggestion) is one word to the reader. */
const INLINE_TAG = /<\/?(?:span|strong|em)\b[^>]*>/gi

/** The "#" words of a text, in order and repeated as often as they occur. */
export function labelsOf(html: string): Array<{ name: string }> {
  return Array.from(html.replace(INLINE_TAG, '').matchAll(LABEL), (match) => ({ name: match[1] }))
}

/** Whether the editor's HTML shows no character (an empty editor is "<p><br></p>"). */
export function isBlankHtml(html: string): boolean {
  return html.replace(/<[^>]*>/g, '').replace(/&nbsp;|\u00a0/g, ' ').trim() === ''
}
