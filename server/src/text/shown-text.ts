/**
 * Characters that hide or reorder what a reader sees: control characters, the direction marks, overrides
 * and isolates (U+200E, U+200F, U+061C, U+202A-U+202E, U+2066-U+2069), and zero-width characters. A text
 * others see loses them, so it cannot pass as someone else's or turn the text around it backwards.
 */
const HIDDEN = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\u200b-\u200d\u2060\ufeff]/gu
/** The same, less the line break, for texts of several lines. */
const HIDDEN_IN_LINES = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\u200b-\u200d\u2060\ufeff]/gu
/** With the u flag only an unpaired half of a surrogate pair matches. */
const LONE_SURROGATE = /[\ud800-\udfff]/u

/** Whether a text is whole: no half of a surrogate pair without its other half. */
export function isWellFormedText(text: string): boolean {
  return !LONE_SURROGATE.test(text)
}

export type CleanedName =
  | { ok: true; text: string }
  | { ok: false; fault: 'empty' | 'lone-surrogate' }

/**
 * Cleans a name a user typed for others to see (nicknames, role names, comment and work titles): hidden
 * characters are removed and the ends trimmed. A text holding a lone surrogate is no text and is refused
 * outright; a name with nothing left is refused as empty. Callers answer each fault with their own words.
 */
export function cleanName(text: string): CleanedName {
  if (!isWellFormedText(text)) return { ok: false, fault: 'lone-surrogate' }
  const cleaned = text.replace(HIDDEN, '').trim()
  return cleaned === '' ? { ok: false, fault: 'empty' } : { ok: true, text: cleaned }
}

/**
 * Cleans a text of several lines that others see (an introduction, a comment's text, a work's text): the
 * same hidden characters go, line breaks stay ("\r\n" and "\r" become "\n"). Not trimmed: the text may be
 * one piece of several. Null for a text holding a lone surrogate, which callers refuse.
 */
export function cleanLines(text: string): string | null {
  if (!isWellFormedText(text)) return null
  return text.replace(/\r\n?/g, '\n').replace(HIDDEN_IN_LINES, '')
}
